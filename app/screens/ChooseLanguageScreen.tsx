import { PlaceholderScreen } from "../components/PlaceholderScreen";

export function ChooseLanguageScreen() {
  return <PlaceholderScreen title="ChooseLanguage" />;
}
