import { localeDirection, type Direction } from "../i18n/direction";

/** The page reads in the interface language's direction, at once. */
export function applyDirection(code: string): void {
  if (typeof document === "undefined") return;
  document.documentElement.dir = localeDirection(code);
}

export function layoutDirection(code: string): Direction {
  return localeDirection(code);
}

/**
 * dir on the root view: the browser mirrors rows and text alignment, and the view layer turns
 * left and right styles over for everything beneath.
 */
export function rootDirectionProps(code: string): Record<string, string> {
  return { dir: localeDirection(code) };
}

/** The page turns over at once. */
export function directionWaitsForRestart(_code: string): boolean {
  return false;
}
