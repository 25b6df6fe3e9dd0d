import { ScrollView, Text, TextInput, StyleSheet } from "react-native";

import { lookup } from "../i18n/TextCatalogue";
import { splitBlanks } from "../services/blanks";
import { colors, space, type } from "../theme";
import type { PreviewEvent } from "./versions";

interface Props {
  /** The text shown. */
  text: string;
  /** The text under edit, or null. */
  editing: string | null;
  dispatch: (event: PreviewEvent) => void;
}

/** The mail: its text with the blanks as controls that fill them, or the box that edits it. */
export function PreviewText({ text, editing, dispatch }: Props) {
  if (editing !== null) {
    return (
      <TextInput
        value={editing}
        onChangeText={(next) => dispatch({ type: "editText", text: next })}
        multiline
        autoFocus
        textAlignVertical="top"
        accessibilityLabel={lookup("editText")}
        testID="preview-editor"
        style={[styles.editor, type.result, { padding: space.xlLoose }]}
      />
    );
  }
  const pieces = splitBlanks(text);
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ padding: space.xlLoose }}
      // A long mail is read by keyboard too: the panel is a Tab stop that arrows scroll.
      focusable
      accessibilityLabel={lookup("result")}
      testID="preview-scroll"
    >
      <Text style={[styles.resultText, type.result]} selectable testID="preview-text">
        {pieces.length === 1 && pieces[0].blank === undefined
          ? pieces[0].text
          : pieces.map((piece, index) =>
              piece.blank === undefined ? (
                piece.text
              ) : (
                <Text
                  key={index}
                  onPress={() => dispatch({ type: "startFill", blank: piece.blank ?? "" })}
                  accessibilityRole="button"
                  accessibilityHint={lookup("fillBlank")}
                  style={styles.blank}
                  testID="preview-blank"
                >
                  {piece.text}
                </Text>
              ),
            )}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  editor: { flex: 1, color: colors.text },
  blank: { color: colors.accentText, textDecorationLine: "underline", fontWeight: "600" },
  resultText: { color: colors.text },
});
