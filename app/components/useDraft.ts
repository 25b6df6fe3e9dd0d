import { useEffect, useRef, useState } from "react";

import { endDraft, keepDraft, readDraft, type Draft } from "../services/drafts";
import type { DraftScreen } from "../services/storageKeys";

/**
 * Keeps a screen's unsent texts on the device as they change and brings them back when the
 * screen opens again, unless the user has started typing meanwhile or `restore` is off (a
 * template's text). Returns what ends the draft, after a successful generation.
 */
export function useDraft(
  screen: DraftScreen,
  fields: Draft,
  apply: (draft: Draft) => void,
  restore = true,
): () => void {
  const [ready, setReady] = useState(!restore);
  const latest = useRef(fields);
  const applyRef = useRef(apply);
  useEffect(() => {
    latest.current = fields;
    applyRef.current = apply;
  });

  useEffect(() => {
    if (!restore) return;
    let open = true;
    void readDraft(screen).then((draft) => {
      if (!open) return;
      const untouched = Object.values(latest.current).every((value) => value === "");
      if (draft && untouched) applyRef.current(draft);
      setReady(true);
    });
    return () => {
      open = false;
    };
  }, [screen, restore]);

  const text = JSON.stringify(fields);
  useEffect(() => {
    // Not before the kept draft was read: an empty screen would end it.
    if (ready) void keepDraft(screen, JSON.parse(text) as Draft);
  }, [ready, screen, text]);

  return () => void endDraft(screen);
}
