import { Pressable, StyleSheet } from "react-native";

import { Picture, type PictureName } from "../assets";
import { colors, MIN_TOUCH, size } from "../theme";

interface Props {
  picture: PictureName;
  label: string;
  onPress: () => void;
  testID?: string;
}

/** A picture-only control of a title row (back, delete), with a full-size touch target. */
export function TitleRowButton({ picture, label, onPress, testID }: Props) {
  const iconSize = size.iconXL;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={size.touchSlop}
      style={styles.button}
      testID={testID}
    >
      <Picture name={picture} width={iconSize} height={iconSize} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: "center",
    justifyContent: "center",
  },
});
