import { Text, type TextProps } from "react-native";

/**
 * A text that shrinks to fit on one line (or its `numberOfLines`): the phones do that themselves.
 * The browser's version, which measures itself, is FitText.web.tsx.
 */
export function FitText({ children, ...rest }: TextProps) {
  return (
    <Text adjustsFontSizeToFit {...rest}>
      {children}
    </Text>
  );
}
