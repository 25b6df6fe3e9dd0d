import { PlaceholderScreen } from "../components/PlaceholderScreen";

export function PromptsScreen() {
  return <PlaceholderScreen title="Prompts" back={false} />;
}
