import { StyleSheet } from "react-native";

import { colors, MIN_TOUCH, space } from "../theme";

/** What the preview's parts share: the small text buttons and the pressed look. */
export const shared = StyleSheet.create({
  textButton: {
    flexShrink: 0,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: space.textButtonInset,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.card,
  },
  textButtonLabel: { color: colors.accentText },
  pressed: { opacity: 0.75 },
});
