import { Pressable, StyleSheet, Text } from "react-native";

import { colors, MIN_TOUCH, radius, space, type } from "../theme";

interface Props {
  label: string;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
}

/** A short choice the user taps: a full touch target however short its text. */
export function Chip({ label, onPress, testID, disabled }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled === true }}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        { borderRadius: radius.capsule, paddingHorizontal: space.textButtonInset },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, type.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.card,
  },
  label: { color: colors.accentText },
  pressed: { opacity: 0.75 },
});
