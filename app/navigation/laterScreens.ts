// Every screen that the first screen does not show, in one module: the bundler then makes one
// chunk of them (and nothing shared among several chunks that the start would have to load).
export { ChooseLanguageScreen } from "../screens/ChooseLanguageScreen";
export { ColdEmailScreen } from "../screens/ColdEmailScreen";
export { CreateSummaryScreen } from "../screens/CreateSummaryScreen";
export { MailPreviewScreen } from "../preview/MailPreviewScreen";
export { PromptsScreen } from "../screens/PromptsScreen";
export { ReplyMailScreen } from "../screens/ReplyMailScreen";
export { SettingsScreen } from "../screens/SettingsScreen";
export {
  EmailSubjectlineScreen,
  FixGrammerScreen,
  QuestionFromEmailScreen,
} from "../screens/TextToolScreen";
export { ToolsScreen } from "../screens/ToolsScreen";
export { WriteMailScreen } from "../screens/WriteMailScreen";
