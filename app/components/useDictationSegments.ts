import { placePiece, segmentPiece } from "../services/dictationText";

/**
 * What one recording has put in the box: the interim piece shown at its end, and whether the
 * recording has had a final segment yet (the next one is then set off by a space).
 */
export class DictationSegments {
  private interim = "";
  private hadFinal = false;

  /** A new recording, or the end of one: an interim piece stays in the box as last heard. */
  reset(): void {
    this.interim = "";
    this.hadFinal = false;
  }

  /** The box was emptied: the interim piece is no longer there to replace. */
  dropInterim(): void {
    this.interim = "";
  }

  /** The change a recogniser result makes to the box, or undefined when the box stays as it is. */
  update(values: string[], isFinal: boolean): ((box: string) => string) | undefined {
    const segment = values[0] ?? "";
    const shown = this.interim;
    if (isFinal && segment === "") {
      // Nothing better than the interim piece came: it stays.
      this.interim = "";
      if (shown !== "") this.hadFinal = true;
      return undefined;
    }
    const piece = segmentPiece(segment, this.hadFinal);
    this.interim = isFinal ? "" : piece;
    if (isFinal) this.hadFinal = true;
    if (shown === "" && piece === "") return undefined;
    return (box) => placePiece(box, shown, piece);
  }
}
