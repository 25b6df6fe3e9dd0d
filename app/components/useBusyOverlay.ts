import { useCallback, useState } from "react";

/**
 * The busy flag of a generating screen, the text that has arrived while it is up, and the Stop
 * its wait offers (none where the wait cannot be stopped).
 */
export function useBusyOverlay() {
  const [busy, setBusyFlag] = useState(false);
  const [liveText, setLiveText] = useState("");
  const [stop, setStop] = useState<(() => void) | undefined>(undefined);
  // Every new wait starts without the previous wait's text.
  const setBusy = useCallback((on: boolean, onStop?: () => void) => {
    if (on) setLiveText("");
    // A function given to a state setter is taken as an updater: wrapped once more.
    setStop(() => (on ? onStop : undefined));
    setBusyFlag(on);
  }, []);
  return { busy, liveText, setBusy, onText: setLiveText, stop };
}
