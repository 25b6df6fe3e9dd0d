// How the phones' drawing differs from the browser's, for the few components where it does.
// The web twin is ui.web.ts; both export the same names.
import { isAndroid, isIos } from "./os";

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

/** Whether a picker's sheet opens with its search field focused: the phones open it with the
 * choices in view and the keyboard down. */
export const sheetSearchTakesFocus: boolean = false;

/** Whether animations run on the native driver. */
export const nativeAnimationDriver: boolean = true;

/** Whether a screen's frame leaves the status bar to the safe area (iOS) or clears it itself. */
export const frameClearsStatusBar: boolean = isIos;

/** The safe-area edges a screen's frame pads. */
export const frameEdges: readonly ("top" | "left" | "right")[] = frameClearsStatusBar
  ? ["top", "left", "right"]
  : ["left", "right"];

/** Whether the tab bar gives way to the keyboard: Android's window does not shrink for it. */
export const tabBarHidesOnKeyboard: boolean = isAndroid;

/** Whether the tab bar is painted in the screen's colour: only the web's bar has no system background. */
export const tabBarTakesScreenColour: boolean = false;

/** Whether the app draws the tab bar's background itself (Android); iOS and the web leave it to the navigator. */
export const tabBarOwnBackground: boolean = isAndroid;

/** Whether a layer marks the tab bar's edge: every system but iOS, whose bar draws its own. */
export const tabBarEdgeLayer: boolean = !isIos;

/** Whether hidden tabs are detached; on the web they must also leave the tab order. */
export const detachHiddenTabs: boolean = isIos;
