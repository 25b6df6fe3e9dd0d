import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { ChooseLanguageScreen } from "../screens/ChooseLanguageScreen";
import { ColdEmailScreen } from "../screens/ColdEmailScreen";
import { CreateSummaryScreen } from "../screens/CreateSummaryScreen";
import {
  EmailSubjectlineScreen,
  FixGrammerScreen,
  QuestionFromEmailScreen,
} from "../screens/TextToolScreen";
import { MailPreviewScreen } from "../screens/MailPreviewScreen";
import { ReplyMailScreen } from "../screens/ReplyMailScreen";
import { ToolsScreen } from "../screens/ToolsScreen";
import { WriteMailScreen } from "../screens/WriteMailScreen";
import { HomeTabs } from "./HomeTabs";
import { Routes, type RootStackParamList } from "./routes";

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={Routes.HomeTabs}
      screenOptions={{ headerShown: false, animation: "slide_from_right" }}
    >
      <Stack.Screen name={Routes.HomeTabs} component={HomeTabs} />
      <Stack.Screen name={Routes.ChooseLanguage} component={ChooseLanguageScreen} />
      <Stack.Screen name={Routes.WriteMail} component={WriteMailScreen} />
      <Stack.Screen name={Routes.ReplyMail} component={ReplyMailScreen} />
      <Stack.Screen name={Routes.FixGrammer} component={FixGrammerScreen} />
      <Stack.Screen name={Routes.EmailSubjectline} component={EmailSubjectlineScreen} />
      <Stack.Screen name={Routes.CreateSummary} component={CreateSummaryScreen} />
      <Stack.Screen name={Routes.QuestionFromEmail} component={QuestionFromEmailScreen} />
      <Stack.Screen name={Routes.ColdEmail} component={ColdEmailScreen} />
      <Stack.Screen name={Routes.MailPreview} component={MailPreviewScreen} />
      <Stack.Screen name={Routes.EmailTools} component={ToolsScreen} />
    </Stack.Navigator>
  );
}
