import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { OutputLanguageComponent } from "./OutputLanguageComponent";
import { space, useReflow } from "../theme";
import { TextLengthComponent } from "./TextLengthComponent";
import { TextLengthPanel } from "./TextLengthPanel";
import type { TextLength } from "./useTextLength";
import { TextPreferenceComponent } from "./TextPreferenceComponent";

interface Props {
  /** The screen's length choice, from useTextLength(). */
  length: TextLength;
  style?: StyleProp<ViewStyle>;
  /** The screen works on a text the user gives: its language is offered first. */
  offersSameAsText?: boolean;
}

/** Output language, tone and length side by side, and the length panel under them while open. */
export function PreferenceTiles({ length, style, offersSameAsText }: Props) {
  const gap = space.xsLoose;
  // A zoomed or narrow phone: one tile under another, each with the whole width for its value
  // (a word such as "Официальный" does not fit a third of 320 points at the smallest text size).
  const zoomed = useReflow();
  const narrow = useWindowDimensions().width < TILES_SIDE_BY_SIDE_FROM;
  const reflow = zoomed || narrow;
  return (
    <View style={[{ gap }, style]}>
      <View style={[reflow ? null : styles.row, { gap }]}>
        <OutputLanguageComponent style={styles.tile} offersSameAsText={offersSameAsText} />
        <TextPreferenceComponent style={styles.tile} />
        <TextLengthComponent
          selectedTextLength={length.selectedTextLength}
          onPress={length.togglePanel}
          style={styles.tile}
        />
      </View>
      {length.panelOpen ? (
        <TextLengthPanel
          sliderPosition={length.sliderPosition}
          handleSliderChange={length.handleSliderChange}
        />
      ) : null}
    </View>
  );
}

/** The narrowest window that has room for the three tiles in one row. */
const TILES_SIDE_BY_SIDE_FROM = 360;

const styles = StyleSheet.create({
  row: { flexDirection: "row" },
  tile: { flex: 1, flexBasis: 0 },
});
