import { PreferenceTiles } from "../components/PreferenceTiles";
import { useTextLength } from "../components/useTextLength";
import { TextToolScreen } from "./TextToolScreen";

/** Output language, tone and length; the length choice is restored each time the screen opens. */
function SummaryTiles() {
  return <PreferenceTiles length={useTextLength()} offersSameAsText />;
}

export function CreateSummaryScreen() {
  return <TextToolScreen operation="createsummary" tiles={<SummaryTiles />} />;
}
