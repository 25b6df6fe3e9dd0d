import { AccessibilityInfo } from "react-native";

import { log } from "./log";

// The system's "reduce motion" setting, read once and then followed.
let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function update(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener();
}

function watch(): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then(update)
    .catch((error: unknown) => log("Could not read the reduce-motion setting:", error));
  AccessibilityInfo.addEventListener("reduceMotionChanged", update);
}

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  watch();
  return reduced;
}

export function onReducedMotionChange(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
