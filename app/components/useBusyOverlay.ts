import { useCallback, useState } from "react";

/** The busy flag of a generating screen and the text that has arrived while it is up. */
export function useBusyOverlay() {
  const [busy, setBusyFlag] = useState(false);
  const [liveText, setLiveText] = useState("");
  // Every new wait starts without the previous wait's text.
  const setBusy = useCallback((on: boolean) => {
    if (on) setLiveText("");
    setBusyFlag(on);
  }, []);
  return { busy, liveText, setBusy, onText: setLiveText };
}
