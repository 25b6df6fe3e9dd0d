import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { FitText } from "./FitText";
import { lookup } from "../i18n/TextCatalogue";
import { typeface } from "./fonts";
import { TileFrame, useTileValueLines } from "./PickerParts";
import { palette } from "./palette";
import { bySize } from "./sizes";
import type { PreferenceEntry } from "./textPreferences";

interface Props {
  /** The chosen length; none until the stored one has been read. */
  selectedTextLength: PreferenceEntry | null | undefined;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The length tile: shows the chosen length, and the screen decides what a tap does. */
export function TextLengthComponent({ selectedTextLength, onPress, style }: Props) {
  const valueLines = useTileValueLines();
  return (
    <TileFrame
      label={lookup("length")}
      background="#FEFDED"
      onPress={onPress}
      accessibilityLabel={`${lookup("length")}: ${selectedTextLength?.title ?? ""}`}
      arrowTint="#ECC30B"
      style={style}
      testID="length-tile"
    >
      {selectedTextLength ? (
        <FitText style={[styles.title, { fontSize: bySize(13, 19) }]} numberOfLines={valueLines}>
          {selectedTextLength.title}
        </FitText>
      ) : null}
    </TileFrame>
  );
}

const styles = StyleSheet.create({
  title: { flexShrink: 1, ...typeface.textSemibold, color: palette.black },
});
