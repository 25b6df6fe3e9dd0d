import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { FitText } from "./FitText";
import { lookup } from "../i18n/TextCatalogue";
import { colors, type } from "../theme";
import { TileFrame, useTileValueLines } from "./PickerParts";
import type { PreferenceEntry } from "../services/preferences/textPreferences";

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
      background={colors.lengthTile}
      onPress={onPress}
      accessibilityLabel={`${lookup("length")}: ${selectedTextLength?.title ?? ""}`}
      arrowTint={colors.lengthArrow}
      style={style}
      testID="length-tile"
    >
      {selectedTextLength ? (
        <FitText style={[styles.title, type.tileValue]} numberOfLines={valueLines}>
          {selectedTextLength.title}
        </FitText>
      ) : null}
    </TileFrame>
  );
}

const styles = StyleSheet.create({
  title: { flexShrink: 1, color: colors.text },
});
