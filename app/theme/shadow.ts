import type { ViewStyle } from "react-native";

import { colors } from "./colors";

/** Shadows under raised controls, the same on phones and tablets. */
export const shadow = {
  // A round button lifted just off its field.
  raised: {
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  // The tab bar, lifted over the lists that scroll under it.
  tabBar: {
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: -1 },
    shadowRadius: 2,
  },
} as const satisfies Record<string, ViewStyle>;
