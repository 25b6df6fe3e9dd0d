import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { lookup } from "../i18n/TextCatalogue";
import { colors, MIN_TOUCH, size, space, type, useReflow } from "../theme";

interface Props {
  title: string;
  /** Shows the Clear link at the right end when given. */
  onClear?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A section's heading, with an optional Clear link. */
export function SectionHeading({ title, onClear, style }: Props) {
  // A zoomed phone wraps the heading rather than cutting it.
  const lines = useReflow() ? 2 : 1;
  return (
    <View style={[styles.row, { minHeight: MIN_TOUCH }, style]}>
      <Text
        style={[styles.title, type.sectionTitle]}
        numberOfLines={lines}
        accessibilityRole="header"
        {...{ "aria-level": 2 }}
      >
        {title}
      </Text>
      {onClear ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          hitSlop={size.touchSlop}
          style={styles.clear}
          testID="clear-button"
        >
          <Text style={[styles.clearText, type.action]}>{lookup("clear")}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  title: { flex: 1, color: colors.text },
  clear: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    alignItems: "flex-end",
    justifyContent: "center",
    paddingLeft: space.clearGap,
  },
  clearText: { color: colors.textMuted },
});
