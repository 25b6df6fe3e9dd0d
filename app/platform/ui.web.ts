// The browser's side of ui.ts: the same names, the web's values.

// The page itself scrolls or resizes for the keyboard.
export const keyboardAvoidance = undefined as "padding" | undefined;

// A strip inside a button cannot take focus of its own, so the web clips it.
export const stripInButtonScrolls: boolean = false;

// The web build writes every prop to the DOM, where `accessible` is not an attribute.
export const readableAsOne: { accessible?: true } = {};

// A browser may still be downloading the fonts; it shows them as they arrive.
export const fontsHoldSplash: boolean = false;

// On the web a button may not carry aria-selected, so the chosen one is pressed.
export function selectionState(selected: boolean): {
  accessibilityState?: { selected: boolean };
  "aria-pressed"?: boolean;
} {
  return { "aria-pressed": selected };
}

// A sheet opened from the keyboard goes on with the keyboard, in its search field.
export const sheetSearchTakesFocus: boolean = true;

// The web has no native animation driver.
export const nativeAnimationDriver: boolean = false;

// The page has no status bar: the frame pads its sides only.
export const frameClearsStatusBar: boolean = false;
export const frameEdges: readonly ("top" | "left" | "right")[] = ["left", "right"];

// The browser's window shrinks for no keyboard of its own, and the page has no system bar behind
// the tabs: lists would show through, so the bar is painted and edged here.
export const tabBarHidesOnKeyboard: boolean = false;
export const tabBarTakesScreenColour: boolean = true;
export const tabBarOwnBackground: boolean = false;
// No edge layer over the bar: the browser draws no elevation, and a layer over the labels only
// hides their background from contrast checks.
export const tabBarEdgeLayer: boolean = false;

// Hidden tabs must leave the web's tab order too.
export const detachHiddenTabs: boolean = true;
