import { getFocusedRouteNameFromRoute } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import type { ComponentType } from "react";

import { useReducedMotion } from "../components/useReducedMotion";
import { lookup, type TextKey } from "../i18n/TextCatalogue";
import { HomeTabs, preloadTabs } from "./HomeTabs";
import { lazyScreen } from "./lazyScreen";
import { withPreviewAddress } from "./previewAddress";
import { loadLaterPictures } from "../assets/catalogue";
import { Routes, type RootStackParamList } from "./routes";
import { withScreenFocus } from "./ScreenFocus";

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screens behind the home tab, loaded after the first screen or on their first visit.
const lazy = {
  ChooseLanguage: lazyScreen(() => import("./laterScreens").then((m) => m.ChooseLanguageScreen)),
  ColdEmail: lazyScreen(() => import("./laterScreens").then((m) => m.ColdEmailScreen)),
  CreateSummary: lazyScreen(() => import("./laterScreens").then((m) => m.CreateSummaryScreen)),
  FixGrammer: lazyScreen(() => import("./laterScreens").then((m) => m.FixGrammerScreen)),
  EmailSubjectline: lazyScreen(() =>
    import("./laterScreens").then((m) => m.EmailSubjectlineScreen),
  ),
  QuestionFromEmail: lazyScreen(() =>
    import("./laterScreens").then((m) => m.QuestionFromEmailScreen),
  ),
  MailPreview: lazyScreen(() => import("./laterScreens").then((m) => m.MailPreviewScreen)),
  ReplyMail: lazyScreen(() => import("./laterScreens").then((m) => m.ReplyMailScreen)),
  EmailTools: lazyScreen(() => import("./laterScreens").then((m) => m.ToolsScreen)),
  WriteMail: lazyScreen(() => import("./laterScreens").then((m) => m.WriteMailScreen)),
};

/** Loads every screen behind the first one, so that a tap opens its screen at once. */
export function preloadScreens(): Promise<void> {
  return Promise.all([
    preloadTabs(),
    loadLaterPictures(),
    ...Object.values(lazy).map((screen) => screen.preload()),
  ]).then(() => undefined);
}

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
  { name: Routes.ChooseLanguage, component: lazy.ChooseLanguage.Screen, title: "chooseLanguage" },
  { name: Routes.WriteMail, component: lazy.WriteMail.Screen, title: "writeMail" },
  { name: Routes.ReplyMail, component: lazy.ReplyMail.Screen, title: "replyMail" },
  { name: Routes.FixGrammer, component: lazy.FixGrammer.Screen, title: "fixGrammar" },
  {
    name: Routes.EmailSubjectline,
    component: lazy.EmailSubjectline.Screen,
    title: "emailSubjectLine",
  },
  { name: Routes.CreateSummary, component: lazy.CreateSummary.Screen, title: "createSummary" },
  {
    name: Routes.QuestionFromEmail,
    component: lazy.QuestionFromEmail.Screen,
    title: "questionFromMail",
  },
  { name: Routes.ColdEmail, component: lazy.ColdEmail.Screen, title: "coldEmail" },
  {
    name: Routes.MailPreview,
    component: withPreviewAddress(lazy.MailPreview.Screen),
    title: "result",
  },
  { name: Routes.EmailTools, component: lazy.EmailTools.Screen, title: "tools" },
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
