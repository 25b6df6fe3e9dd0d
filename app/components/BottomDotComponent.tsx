import { StyleSheet, View } from "react-native";

import { palette } from "./palette";
import { bySize } from "./sizes";

interface Props {
  count: number;
  current: number;
}

/** One dot per page, the current one in the primary colour; it only shows where the user is. */
export function BottomDotComponent({ count, current }: Props) {
  const size = bySize(8, 12);
  return (
    <View
      style={[styles.row, { gap: bySize(8, 12) }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Page ${current + 1} of ${count}`}
    >
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={`page-dot-${index}`}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: index === current ? palette.primary : palette.inactiveDotColor,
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
