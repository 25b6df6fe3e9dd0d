import { PlaceholderScreen } from "../components/PlaceholderScreen";

export function ColdEmailScreen() {
  return <PlaceholderScreen title="ColdEmail" />;
}
