import { useWindowDimensions } from "react-native";

/**
 * Below this window width (a phone zoomed to 200 %, the narrowest reflow the web must serve)
 * rows of controls stack into one column: the page scrolls instead of cutting the labels.
 */
export const REFLOW_BELOW_WIDTH = 320;

/** Whether the window is narrower than any phone: controls go one under another. */
export function useReflow(): boolean {
  return useWindowDimensions().width < REFLOW_BELOW_WIDTH;
}

/**
 * Below this window height (200 % zoom of a 1280 × 800 screen, a landscape phone) a screen's fixed
 * parts scroll with its list: the whole screen is one scrolling column above the tab bar.
 */
export const REFLOW_BELOW_HEIGHT = 480;

/** Whether the window is too short for fixed headers: everything scrolls. */
export function useShortWindow(): boolean {
  return useWindowDimensions().height < REFLOW_BELOW_HEIGHT;
}
