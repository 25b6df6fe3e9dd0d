import { useEffect, useRef, type RefObject } from "react";

/** Whether the screen is still shown, for answers that arrive after the user has left it. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
