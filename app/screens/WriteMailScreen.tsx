import { PlaceholderScreen } from "../components/PlaceholderScreen";

export function WriteMailScreen() {
  return <PlaceholderScreen title="WriteMail" />;
}
