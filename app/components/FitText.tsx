import { StyleSheet, Text, type TextProps } from "react-native";
import { MIN_READABLE_SIZE } from "./fitFloor";

/**
 * A text that shrinks to fit on one line (or its `numberOfLines`), no smaller than a readable
 * size: the phones do that themselves. The browser's version, which measures itself, is
 * FitText.web.tsx.
 */
export function FitText({ children, style, ...rest }: TextProps) {
  const size = StyleSheet.flatten(style)?.fontSize ?? 14;
  return (
    <Text
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, MIN_READABLE_SIZE / size)}
      style={style}
      {...rest}
    >
      {children}
    </Text>
  );
}
