import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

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
  // A zoomed phone: one tile under another, each with the whole width for its label.
  const reflow = useReflow();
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

const styles = StyleSheet.create({
  row: { flexDirection: "row" },
  tile: { flex: 1, flexBasis: 0 },
});
