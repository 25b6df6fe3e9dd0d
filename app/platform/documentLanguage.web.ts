import { languageTag } from "../i18n/dates";
import { applyDirection } from "./direction";

export { languageTag };

/** Lets screen readers pick the voice of the interface language. */
export function setDocumentLanguage(code: string): void {
  if (typeof document === "undefined") return;
  document.documentElement.lang = languageTag(code);
  applyDirection(code);
}
