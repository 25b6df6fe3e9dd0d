import { StyleSheet, Text, View } from "react-native";

import { lookup } from "../i18n/TextCatalogue";
import { colors, radius, space, type } from "../theme";

/** Above a version the user stopped: it is not the whole answer, and it can still be finished. */
export function UnfinishedNote() {
  return (
    <View
      style={[styles.note, { borderRadius: radius.control, marginBottom: space.smLoose }]}
      testID="unfinished-note"
    >
      <Text style={[styles.text, type.description]}>{lookup("unfinishedNote")}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    backgroundColor: colors.overlayPanel,
    borderStartWidth: space.hair,
    borderStartColor: colors.accent,
    padding: space.busyTextInset,
  },
  text: { color: colors.text },
});
