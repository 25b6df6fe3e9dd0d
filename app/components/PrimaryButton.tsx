import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";

import { Picture, type PictureName } from "../assets";
import { colors, MIN_TOUCH, radius, size, space, type } from "../theme";

interface Props {
  label: string;
  onPress: () => void;
  icon?: PictureName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The wide button in the primary colour, with an optional picture at its right end. */
export function PrimaryButton({ label, onPress, icon, style, testID }: Props) {
  const iconSize = size.icon;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        {
          minHeight: size.control,
          borderRadius: radius.button,
          paddingHorizontal: space.buttonInset,
          gap: space.buttonGap,
        },
        pressed && styles.pressed,
        style,
      ]}
    >
      {/* Two lines rather than smaller: the label must stay large text. */}
      <Text style={[styles.label, type.button]} numberOfLines={2}>
        {label}
      </Text>
      {icon ? (
        <Picture name={icon} width={iconSize} height={iconSize} color={colors.onAccent} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH,
    backgroundColor: colors.accent,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.85 },
  // Bold and at least 19 points: large text, which white on `primary` (4.3:1) may be.
  label: { color: colors.onAccent, flexShrink: 1, textAlign: "center" },
});
