import { PlaceholderScreen } from "../components/PlaceholderScreen";

export function FixGrammerScreen() {
  return <PlaceholderScreen title="FixGrammer" />;
}

export function EmailSubjectlineScreen() {
  return <PlaceholderScreen title="EmailSubjectline" />;
}

export function QuestionFromEmailScreen() {
  return <PlaceholderScreen title="QuestionFromEmail" />;
}
