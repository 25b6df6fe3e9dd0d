/** Interface languages written right to left. */
const RTL_LOCALES: ReadonlySet<string> = new Set(["ar"]);

export type Direction = "ltr" | "rtl";

export function localeDirection(code: string): Direction {
  return RTL_LOCALES.has(code) ? "rtl" : "ltr";
}

// Hebrew, Arabic, Syriac, Thaana, N'Ko and the Arabic presentation forms.
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const LTR_LETTER =
  /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF\u3040-\u30FF\u4E00-\u9FFF\uAC00-\uD7AF]/u;

/**
 * The direction of a text by its first strong letter (as a browser's dir="auto" reads it), so
 * that an English mail stays left to right inside the Arabic interface; null without letters.
 */
export function directionOfText(text: string): Direction | null {
  for (const char of text) {
    if (RTL_LETTER.test(char)) return "rtl";
    if (LTR_LETTER.test(char)) return "ltr";
  }
  return null;
}

/** Style that lays a user's or the model's text out in its own direction. */
export function textDirection(text: string): {
  writingDirection?: Direction;
  textAlign?: "left" | "right";
} {
  const direction = directionOfText(text);
  if (direction === null) return {};
  return { writingDirection: direction, textAlign: direction === "rtl" ? "right" : "left" };
}
