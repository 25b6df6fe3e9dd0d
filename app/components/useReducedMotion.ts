import { useSyncExternalStore } from "react";

import { onReducedMotionChange, prefersReducedMotion } from "../platform/motion";

/** True while the system asks for less motion: no springs, slides, smooth scrolls or fades. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, prefersReducedMotion, prefersReducedMotion);
}
