import { Pressable, ScrollView, StyleSheet, Text } from "react-native";

import { textDirection } from "../i18n/direction";
import { lookup } from "../i18n/TextCatalogue";
import { diffText, type TextChange } from "../services/textDiff";
import { colors, radius, space, type } from "../theme";
import { shared } from "./views";

/** What a screen reader hears of the changes: each removal and insertion said in words. */
export function changesDescription(changes: readonly TextChange[]): string {
  return changes
    .map((change) =>
      change.kind === "same"
        ? change.text
        : ` ${lookup(change.kind === "removed" ? "removedWords" : "insertedWords").replace(
            "{text}",
            change.text.trim(),
          )} `,
    )
    .join("")
    .replace(/\s+/g, " ")
    .trim();
}

/**
 * The fixed text against the user's own: removals struck through, insertions underlined on a
 * tint. Copy and Send never take this view's text, only the clean one.
 */
export function GrammarChanges({ before, after }: { before: string; after: string }) {
  const changes = diffText(before, after);
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ padding: space.xlLoose }}
      focusable
      role="region"
      accessibilityLabel={lookup("showChanges")}
      testID="grammar-changes"
    >
      <Text
        style={[styles.text, type.result, textDirection(after)]}
        accessible
        accessibilityLabel={changesDescription(changes)}
      >
        {changes.map((change, index) =>
          change.kind === "same" ? (
            change.text
          ) : (
            <Text
              key={index}
              style={change.kind === "removed" ? styles.removed : styles.inserted}
              testID={change.kind === "removed" ? "change-removed" : "change-inserted"}
            >
              {change.text}
            </Text>
          ),
        )}
      </Text>
    </ScrollView>
  );
}

/** Switches between the changes and the clean text. */
export function ChangesSwitch({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const label = lookup(shown ? "showCleanText" : "showChanges");
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="changes-switch"
      style={({ pressed }) => [
        shared.textButton,
        styles.switch,
        { borderRadius: radius.control, marginBottom: space.smLoose },
        pressed && shared.pressed,
      ]}
    >
      <Text style={[shared.textButtonLabel, type.emphasis]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.text },
  removed: { color: colors.removedText, textDecorationLine: "line-through" },
  inserted: {
    color: colors.text,
    backgroundColor: colors.insertedText,
    textDecorationLine: "underline",
  },
  switch: { alignSelf: "flex-end" },
});
