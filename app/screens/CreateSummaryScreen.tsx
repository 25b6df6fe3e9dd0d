import { PlaceholderScreen } from "../components/PlaceholderScreen";

export function CreateSummaryScreen() {
  return <PlaceholderScreen title="CreateSummary" />;
}
