// The browser's prefers-reduced-motion, which follows the system's setting.
const QUERY = "(prefers-reduced-motion: reduce)";

function query(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(QUERY)
    : null;
}

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return query()?.matches ?? false;
}

export function onReducedMotionChange(listener: () => void): () => void {
  const list = query();
  if (!list) return () => undefined;
  list.addEventListener("change", listener);
  return () => list.removeEventListener("change", listener);
}
