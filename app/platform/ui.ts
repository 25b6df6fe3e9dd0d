// How the phones' drawing differs from the browser's, for the few components where it does.
// The web twin is ui.web.ts; both export the same names.

/**
 * How a form makes room for the keyboard. Android draws edge to edge, so the window no longer
 * shrinks for the keyboard there either: both phones pad the form.
 */
export const keyboardAvoidance = "padding" as "padding" | undefined;

/** Whether a horizontal strip inside a button scrolls; the web clips it instead. */
export const stripInButtonScrolls: boolean = true;

/** Props that make a drawing one element for the phones' screen readers. */
export const readableAsOne: { accessible?: true } = { accessible: true };

/** Whether the splash waits for the bundled fonts: the phones load them at once. */
export const fontsHoldSplash: boolean = true;

/** The chosen state of a choice or toggle drawn as a button: the phones' readers say "selected". */
export function selectionState(selected: boolean): {
  accessibilityState?: { selected: boolean };
  "aria-pressed"?: boolean;
} {
  return { accessibilityState: { selected } };
}
