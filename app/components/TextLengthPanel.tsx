import Slider from "@react-native-community/slider";
import { useCallback, useEffect, useState } from "react";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { lookup } from "../i18n/TextCatalogue";
import { log } from "../platform/log";
import { fonts } from "./fonts";
import { TILE_BORDER } from "./PickerParts";
import { palette } from "./palette";
import { bySize } from "./sizes";
import {
  applyTextLength,
  lengthAtStop,
  readStoredTextLength,
  sliderStopOf,
  type PreferenceEntry,
} from "./textPreferences";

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

interface PanelProps extends Pick<TextLength, "sliderPosition" | "handleSliderChange"> {
  style?: StyleProp<ViewStyle>;
}

/** The three-stop length slider with its heading and labels. */
export function TextLengthPanel({ sliderPosition, handleSliderChange, style }: PanelProps) {
  const labelSize = bySize(13, 18);
  return (
    <View style={[styles.panel, { padding: bySize(14, 20) }, style]} testID="length-panel">
      <Text style={[styles.heading, { fontSize: bySize(16, 22) }]} accessibilityRole="header">
        {lookup("mailLength")}
      </Text>
      <Slider
        minimumValue={0}
        maximumValue={2}
        step={1}
        value={sliderPosition}
        onValueChange={handleSliderChange}
        minimumTrackTintColor={palette.primary}
        // Darker than the input-box tint, so that the track shows on the white panel.
        maximumTrackTintColor={palette.inactiveDotColor}
        thumbTintColor={palette.primary}
        style={[styles.slider, { height: bySize(44, 56) }]}
        accessibilityLabel={lookup("mailLength")}
        testID="length-slider"
      />
      <View style={styles.labels}>
        {(["short", "medium", "long"] as const).map((key) => (
          <Text key={key} style={[styles.label, { fontSize: labelSize }]}>
            {lookup(key)}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: TILE_BORDER,
    backgroundColor: palette.background,
  },
  heading: { fontFamily: fonts.displaySemibold, color: palette.black },
  slider: { width: "100%", marginTop: 6 },
  labels: { flexDirection: "row", justifyContent: "space-between" },
  label: { fontFamily: fonts.textMedium, color: palette.lightGray },
});
