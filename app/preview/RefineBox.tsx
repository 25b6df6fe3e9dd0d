import { useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { Chip } from "../components/Chip";
import { useServerSupports } from "../components/useServerSupport";
import { lookup, type TextKey } from "../i18n/TextCatalogue";
import { colors, MIN_TOUCH, radius, space, type } from "../theme";
import { shared } from "./views";

const CHIPS: readonly TextKey[] = ["refineWarmer", "refineDirect", "refineShorter", "refineFormal"];

interface Props {
  /** Resolves true when the refined version came; the box empties then. */
  onRefine: (instruction: string) => Promise<boolean>;
  /** While the text is edited or a blank filled, the box waits. */
  off: boolean;
}

/** An instruction in the user's own words for the version shown, and ready ones that fill it. */
export function RefineBox({ onRefine, off }: Props) {
  const [instruction, setInstruction] = useState("");
  const known = useServerSupports("refine");
  if (!known) {
    return (
      <Text style={[styles.notice, type.description, { marginTop: space.lgLoose }]}>
        {lookup("refineUnavailable")}
      </Text>
    );
  }
  const label = lookup("refineLabel");
  const empty = instruction.trim() === "";
  const send = async () => {
    if (empty || off) return;
    // What the user typed stays in the box until a new version has come.
    if (await onRefine(instruction)) setInstruction("");
  };
  return (
    <View style={{ marginTop: space.lgLoose, gap: space.smLoose }}>
      <Text style={[styles.title, type.label]}>{label}</Text>
      <View style={[styles.row, { gap: space.smLoose }]}>
        <TextInput
          value={instruction}
          onChangeText={setInstruction}
          onSubmitEditing={() => void send()}
          accessibilityLabel={label}
          placeholder={lookup("refinePlaceholder")}
          placeholderTextColor={colors.textMuted}
          returnKeyType="send"
          testID="refine-input"
          style={[styles.input, type.body, { borderRadius: radius.control }]}
        />
        <Pressable
          onPress={() => void send()}
          disabled={empty || off}
          accessibilityRole="button"
          accessibilityLabel={lookup("refineSend")}
          accessibilityState={{ disabled: empty || off }}
          testID="refine-send"
          style={({ pressed }) => [
            shared.textButton,
            { borderRadius: radius.control },
            (empty || off) && styles.idle,
            pressed && shared.pressed,
          ]}
        >
          <Text style={[shared.textButtonLabel, type.emphasis]}>{lookup("refineSend")}</Text>
        </Pressable>
      </View>
      <View style={[styles.chips, { gap: space.chipGap }]}>
        {CHIPS.map((key) => (
          <Chip
            key={key}
            label={lookup(key)}
            onPress={() => setInstruction(lookup(key))}
            testID={`refine-chip-${key}`}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text },
  notice: { color: colors.textMuted },
  row: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  input: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 0,
    minHeight: MIN_TOUCH,
    paddingHorizontal: space.fieldInset,
    backgroundColor: colors.field,
    color: colors.text,
  },
  chips: { flexDirection: "row", flexWrap: "wrap" },
  idle: { opacity: 0.5 },
});
