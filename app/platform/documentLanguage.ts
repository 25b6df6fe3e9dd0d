/** The phones take the reading language from the system; only the web page carries one. */
export function setDocumentLanguage(_code: string): void {}
