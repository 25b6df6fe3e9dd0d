import { getFocusedRouteNameFromRoute } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import type { ComponentType } from "react";

import { useReducedMotion } from "../components/useReducedMotion";
import { lookup, type TextKey } from "../i18n/TextCatalogue";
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
import { withScreenFocus } from "./ScreenFocus";

const Stack = createNativeStackNavigator<RootStackParamList>();

type StackRoute = keyof RootStackParamList;

/**
 * Each screen of the stack, with the text that names it (the browser's page title): the heading
 * the screen shows, in the interface language. The tabs are named by their own labels.
 */
const screens: readonly {
  name: StackRoute;
  // Each screen takes its own route's props, which the navigator hands it.
  component: ComponentType<any>;
  title?: TextKey;
}[] = [
  { name: Routes.HomeTabs, component: HomeTabs },
  { name: Routes.ChooseLanguage, component: ChooseLanguageScreen, title: "chooseLanguage" },
  { name: Routes.WriteMail, component: WriteMailScreen, title: "writeMail" },
  { name: Routes.ReplyMail, component: ReplyMailScreen, title: "replyMail" },
  { name: Routes.FixGrammer, component: FixGrammerScreen, title: "fixGrammar" },
  { name: Routes.EmailSubjectline, component: EmailSubjectlineScreen, title: "emailSubjectLine" },
  { name: Routes.CreateSummary, component: CreateSummaryScreen, title: "createSummary" },
  { name: Routes.QuestionFromEmail, component: QuestionFromEmailScreen, title: "questionFromMail" },
  { name: Routes.ColdEmail, component: ColdEmailScreen, title: "coldEmail" },
  { name: Routes.MailPreview, component: MailPreviewScreen, title: "result" },
  { name: Routes.EmailTools, component: ToolsScreen, title: "tools" },
];

const focusedScreens = screens.map((screen) => ({
  ...screen,
  // The tab bar's frame leaves the focus to its tabs' screens.
  component: withScreenFocus(screen.component, screen.name, {
    takesFocus: screen.name !== Routes.HomeTabs,
    title: screen.title ? () => lookup(screen.title as TextKey) : undefined,
  }),
}));

export function AppNavigator() {
  const reducedMotion = useReducedMotion();
  return (
    <Stack.Navigator
      initialRouteName={Routes.HomeTabs}
      screenOptions={{ headerShown: false, animation: reducedMotion ? "none" : "slide_from_right" }}
    >
      {focusedScreens.map(({ name, component, title }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          // Read on every drawing, so that a new interface language names the screens anew; the
          // tab bar is named by the tab it shows, whose route name is its label.
          options={({ route }) => ({
            title: title ? lookup(title) : (getFocusedRouteNameFromRoute(route) ?? lookup("home")),
          })}
        />
      ))}
    </Stack.Navigator>
  );
}
