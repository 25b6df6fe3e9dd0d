/** BCP 47 form of a locale code: "zhCN" becomes "zh-CN". */
export function languageTag(code: string): string {
  return code.replace(/^([a-z]{2})([A-Z]{2})$/, "$1-$2");
}

/** Lets screen readers pick the voice of the interface language. */
export function setDocumentLanguage(code: string): void {
  if (typeof document === "undefined") return;
  document.documentElement.lang = languageTag(code);
}
