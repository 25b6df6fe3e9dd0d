import { I18nManager } from "react-native";

import { localeDirection, type Direction } from "../i18n/direction";

/**
 * The phones lay out right to left through the platform's own setting, which the system reads
 * when the app starts: a change of interface language turns it over from the next start on.
 */
export function applyDirection(code: string): void {
  const rtl = localeDirection(code) === "rtl";
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/** The direction the screens are laid out in now. */
export function layoutDirection(_code: string): Direction {
  return I18nManager.isRTL ? "rtl" : "ltr";
}

/** The phones mirror their layout themselves; the root needs no attribute. */
export function rootDirectionProps(_code: string): Record<string, string> {
  return {};
}

/**
 * Whether the screens take `code`'s direction only from the next start: the system reads the
 * setting once, when the app starts.
 */
export function directionWaitsForRestart(code: string): boolean {
  return (localeDirection(code) === "rtl") !== I18nManager.isRTL;
}
