import { applyDirection } from "./direction";

/** The phones take the reading language from the system; only its direction follows the choice. */
export function setDocumentLanguage(code: string): void {
  applyDirection(code);
}
