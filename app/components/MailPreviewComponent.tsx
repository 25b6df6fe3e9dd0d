import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { rowPreview, rowTime, rowTitle } from "../services/historyGrouping";
import type { StoredRecord } from "../services/records";
import { typeface } from "./fonts";
import { palette } from "./palette";
import { bySize } from "./sizes";

interface Props {
  record: StoredRecord;
  onPress: (record: StoredRecord) => void;
  testID?: string;
}

/** One history row: what the user asked for, when, and the start of what was written. */
export const MailPreviewComponent = memo(function MailPreviewComponent({
  record,
  onPress,
  testID,
}: Props) {
  const title = rowTitle(record.input);
  const time = rowTime(record);
  return (
    <Pressable
      onPress={() => onPress(record)}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [
        styles.card,
        {
          paddingHorizontal: bySize(16, 24),
          paddingVertical: bySize(12, 18),
          borderRadius: bySize(14, 18),
          marginBottom: bySize(10, 14),
        },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.title, { fontSize: bySize(16, 22) }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.timeLine, { minHeight: bySize(4, 6) }]}>
        {time ? (
          <Text style={[styles.time, { fontSize: bySize(12, 16) }]} numberOfLines={1}>
            {time}
          </Text>
        ) : null}
      </View>
      <Text
        style={[styles.preview, { fontSize: bySize(14, 19), lineHeight: bySize(19, 26) }]}
        numberOfLines={2}
      >
        {rowPreview(record.output)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: palette.cardBackground },
  pressed: { opacity: 0.7 },
  title: { ...typeface.textSemibold, color: palette.black },
  timeLine: { marginTop: 2, marginBottom: 4 },
  time: { ...typeface.textMedium, color: palette.primaryText },
  preview: { ...typeface.textRegular, color: palette.lightGray },
});
