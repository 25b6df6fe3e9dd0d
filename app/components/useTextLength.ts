import { useCallback, useEffect, useState } from "react";

import { log } from "../platform/log";
import {
  applyTextLength,
  lengthAtStop,
  readStoredTextLength,
  sliderStopOf,
  type PreferenceEntry,
} from "../services/preferences/textPreferences";

export interface TextLength {
  selectedTextLength: PreferenceEntry | null;
  sliderPosition: number;
  panelOpen: boolean;
  togglePanel: () => void;
  handleSliderChange: (value: number) => void;
  updateTextLength: (entry: PreferenceEntry) => void;
}

/** The length choice of a screen: restored each time the screen opens, panel closed at first. */
export function useTextLength(): TextLength {
  const [selectedTextLength, setSelectedTextLength] = useState<PreferenceEntry | null>(null);
  const [sliderPosition, setSliderPosition] = useState(1);
  const [panelOpen, setPanelOpen] = useState(false);

  useEffect(() => {
    let live = true;
    const restoreTextLength = async () => {
      const entry = await readStoredTextLength();
      if (!live) return;
      setSelectedTextLength(entry);
      setSliderPosition(sliderStopOf(entry));
    };
    restoreTextLength().catch((error: unknown) => log("Could not restore the length:", error));
    return () => {
      live = false;
    };
  }, []);

  const updateTextLength = useCallback((entry: PreferenceEntry) => {
    applyTextLength(entry);
    setSelectedTextLength(entry);
  }, []);

  const handleSliderChange = useCallback(
    (value: number) => {
      const stop = Math.round(value);
      const entry = lengthAtStop(stop);
      if (!entry) return;
      updateTextLength(entry);
      setSliderPosition(stop);
    },
    [updateTextLength],
  );

  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);

  return {
    selectedTextLength,
    sliderPosition,
    panelOpen,
    togglePanel,
    handleSliderChange,
    updateTextLength,
  };
}
