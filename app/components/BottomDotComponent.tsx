import { StyleSheet, View } from "react-native";

import { colors, size, space } from "../theme";

interface Props {
  count: number;
  current: number;
}

/** One dot per page, the current one in the primary colour; it only shows where the user is. */
export function BottomDotComponent({ count, current }: Props) {
  const dot = size.pagerDot;
  return (
    <View
      style={[styles.row, { gap: space.xs }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Page ${current + 1} of ${count}`}
    >
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={`page-dot-${index}`}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: index === current ? colors.accent : colors.dotIdle,
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "center",
    pointerEvents: "none",
  },
});
