import { StyleSheet, Text, View } from "react-native";

import { lookup } from "../i18n/TextCatalogue";
import { colors, space, type } from "../theme";
import { Chip } from "./Chip";
import { useServerSupports } from "./useServerSupport";

interface Props {
  options: readonly string[];
  onChoose: (option: string) => void;
}

/** Three ready intents for the reply; a tap writes it. */
export function ReplyOptions({ options, onChoose }: Props) {
  const known = useServerSupports("replyoptions");
  if (!known) {
    return (
      <Text style={[styles.notice, type.description, { marginTop: space.smLoose }]}>
        {lookup("replyOptionsUnavailable")}
      </Text>
    );
  }
  if (options.length === 0) return null;
  return (
    <View style={{ marginTop: space.smLoose, gap: space.chipGap }} testID="reply-options">
      <Text style={[styles.title, type.label]}>{lookup("replyOptionsTitle")}</Text>
      <View style={[styles.chips, { gap: space.chipGap }]}>
        {options.map((option, i) => (
          <Chip
            key={option}
            label={option}
            onPress={() => onChoose(option)}
            testID={`reply-option-${i}`}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text },
  notice: { color: colors.textMuted },
  chips: { flexDirection: "row", flexWrap: "wrap" },
});
