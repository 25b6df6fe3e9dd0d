import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { textDirection } from "../i18n/direction";
import { lookup } from "../i18n/TextCatalogue";
import { rowPreview, rowTime, rowTitle } from "../history/grouping";
import type { StoredRecord } from "../services/records";
import { colors, radius, space, type } from "../theme";

interface Props {
  record: StoredRecord;
  /** How many versions the mail went through, when more than one. */
  versions?: number | null;
  onPress: (record: StoredRecord) => void;
  testID?: string;
}

/** One history row: what the user asked for, when, and the start of what was written. */
export const MailPreviewComponent = memo(function MailPreviewComponent({
  record,
  versions,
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
          paddingHorizontal: space.xl,
          paddingVertical: space.md,
          borderRadius: radius.control,
          marginBottom: space.sm,
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.titleLine, { gap: space.xs }]}>
        <Text style={[styles.title, type.bodySemibold, textDirection(title)]} numberOfLines={1}>
          {title}
        </Text>
        {/* A reply's title is the mail it answers: the mark says so, in words, not by colour. */}
        {record.type === "ReplyMail" ? (
          <Text
            style={[
              styles.mark,
              type.chip,
              { borderRadius: radius.control, paddingHorizontal: space.xs },
            ]}
            testID="reply-mark"
          >
            {lookup("replyMark")}
          </Text>
        ) : null}
      </View>
      <View style={[styles.timeLine, { minHeight: space.hair }]}>
        {time ? (
          <Text style={[styles.time, type.caption]} numberOfLines={1}>
            {time}
          </Text>
        ) : null}
        {versions ? (
          <Text style={[styles.time, type.caption]} numberOfLines={1} testID="row-versions">
            {lookup("versionsCount").replace("{count}", String(versions))}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.preview, type.preview, textDirection(record.output)]} numberOfLines={2}>
        {rowPreview(record.output)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card },
  pressed: { opacity: 0.7 },
  titleLine: { flexDirection: "row", alignItems: "center" },
  title: { color: colors.text, flexShrink: 1 },
  mark: { color: colors.onAccent, backgroundColor: colors.accent, overflow: "hidden" },
  timeLine: {
    flexDirection: "row",
    justifyContent: "space-between",
    marginTop: space.lineGapTight,
    marginBottom: space.lineGap,
  },
  time: { color: colors.accentText },
  preview: { color: colors.textMuted },
});
