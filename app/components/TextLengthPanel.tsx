import Slider from "@react-native-community/slider";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { lookup } from "../i18n/TextCatalogue";
import { colors, radius, size, space, type } from "../theme";
import { lengthAtStop } from "../services/preferences/textPreferences";
import type { TextLength } from "./useTextLength";

const MIN_STOP = 0;
const MAX_STOP = 2;

/** The stop a key moves the slider to, or null for keys that the slider leaves alone. */
export function nextStop(stop: number, key: string): number | null {
  const clamp = (value: number) => Math.min(MAX_STOP, Math.max(MIN_STOP, value));
  switch (key) {
    case "ArrowRight":
    case "ArrowUp":
      return clamp(stop + 1);
    case "ArrowLeft":
    case "ArrowDown":
      return clamp(stop - 1);
    case "Home":
      return MIN_STOP;
    case "End":
      return MAX_STOP;
    default:
      return null;
  }
}

interface PanelProps extends Pick<TextLength, "sliderPosition" | "handleSliderChange"> {
  style?: StyleProp<ViewStyle>;
}

/** The three-stop length slider with its heading and labels. */
export function TextLengthPanel({ sliderPosition, handleSliderChange, style }: PanelProps) {
  const stopTitle = lengthAtStop(sliderPosition)?.title ?? "";
  // The slider's web drawing takes no keys of its own: arrows, Home and End move it a stop.
  const onKeyDown = (event: unknown) => {
    const { key, preventDefault } = event as { key: string; preventDefault: () => void };
    const next = nextStop(sliderPosition, key);
    if (next === null) return;
    preventDefault.call(event);
    if (next !== sliderPosition) handleSliderChange(next);
  };
  return (
    <View style={[styles.panel, { padding: space.lg }, style]} testID="length-panel">
      <Text
        style={[styles.heading, type.cardTitle]}
        accessibilityRole="header"
        {...{ "aria-level": 2 }}
      >
        {lookup("mailLength")}
      </Text>
      <Slider
        minimumValue={MIN_STOP}
        maximumValue={MAX_STOP}
        step={1}
        value={sliderPosition}
        onValueChange={handleSliderChange}
        minimumTrackTintColor={colors.accent}
        // Darker than the input-box tint, so that the track shows on the white panel.
        maximumTrackTintColor={colors.dotIdle}
        thumbTintColor={colors.accent}
        style={[styles.slider, { height: size.slider, marginTop: space.sliderTop }]}
        accessibilityLabel={lookup("mailLength")}
        // Web-only attributes that the slider's types do not list; its web drawing passes them on.
        {...({
          role: "slider",
          focusable: true,
          "aria-valuemin": MIN_STOP,
          "aria-valuemax": MAX_STOP,
          "aria-valuenow": sliderPosition,
          "aria-valuetext": stopTitle,
          onKeyDown,
        } as object)}
        testID="length-slider"
      />
      <View style={styles.labels}>
        {(["short", "medium", "long"] as const).map((key) => (
          <Text key={key} style={[styles.label, type.label]}>
            {lookup(key)}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    // The same on tablets, so read once.
    borderRadius: radius.box,
    borderWidth: size.hairline,
    borderColor: colors.tileBorder,
    backgroundColor: colors.screen,
  },
  heading: { color: colors.text },
  slider: { width: "100%" },
  labels: { flexDirection: "row", justifyContent: "space-between" },
  label: { color: colors.textMuted },
});
