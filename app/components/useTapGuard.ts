import { useCallback, useRef } from "react";

import { platform } from "../platform";

/**
 * A tap guard: the first tap is accepted and further taps are ignored for `windowMs`.
 * Returns a function that answers whether the current tap may go on.
 */
export function useTapGuard(windowMs: number): () => boolean {
  const lastAccepted = useRef<number | null>(null);
  return useCallback(() => {
    const now = platform.timers.now();
    if (lastAccepted.current !== null && now - lastAccepted.current < windowMs) return false;
    lastAccepted.current = now;
    return true;
  }, [windowMs]);
}
