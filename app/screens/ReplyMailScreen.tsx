import { PlaceholderScreen } from "../components/PlaceholderScreen";

export function ReplyMailScreen() {
  return <PlaceholderScreen title="ReplyMail" />;
}
