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
