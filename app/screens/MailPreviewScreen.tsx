import { PlaceholderScreen } from "../components/PlaceholderScreen";

export function MailPreviewScreen() {
  return <PlaceholderScreen title="MailPreview" />;
}
