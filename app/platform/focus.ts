import { AccessibilityInfo } from "react-native";

/**
 * The phones move a screen reader's focus themselves and have no page-wide keyboard focus, so
 * these are no-ops there; the browser's versions are in focus.web.ts.
 */
export function focusedElement(): unknown {
  return null;
}

export function focusElement(_target: unknown): boolean {
  return false;
}

export function holdsFocus(_container: unknown): boolean {
  return false;
}

export function focusScreen(_container: unknown, _remembered: unknown): void {}

export function focusInside(_container: unknown): unknown {
  return null;
}

export function setHidden(_container: unknown, _hidden: boolean): void {}

export function onPageKeyDown(_listener: (event: KeyboardEvent) => void): () => void {
  return () => {};
}

/** Reads `text` out once to a screen reader. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
