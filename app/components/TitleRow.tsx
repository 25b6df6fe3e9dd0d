import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Picture } from "../assets";
import { fonts } from "./fonts";
import { palette } from "./palette";
import { bySize, MIN_TOUCH } from "./sizes";

interface Props {
  title: string;
  /** Shown as a back control at the left when given. */
  onBack?: () => void;
  /** A control at the right end, such as delete. */
  right?: ReactNode;
}

/** The title row each screen draws itself (no route shows a header bar). */
export function TitleRow({ title, onBack, right }: Props) {
  const iconSize = bySize(24, 32);
  return (
    <View style={[styles.row, { minHeight: bySize(56, 72) }]}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.iconButton}
          testID="back-button"
        >
          <Picture name="ic_back" width={iconSize} height={iconSize} color={palette.black} />
        </Pressable>
      ) : null}
      <Text
        style={[styles.title, { fontSize: bySize(22, 30) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        accessibilityRole="header"
      >
        {title}
      </Text>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
  },
  iconButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 4,
  },
  title: {
    flex: 1,
    fontFamily: fonts.displaySemibold,
    color: palette.black,
    marginLeft: 8,
  },
  right: { marginLeft: 8 },
});
