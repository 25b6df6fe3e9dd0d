import { PlaceholderScreen } from "../components/PlaceholderScreen";

export function WriteMailContainerScreen() {
  return <PlaceholderScreen title="WriteMailContainer" back={false} />;
}
