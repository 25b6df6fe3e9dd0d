/*
 * Fills the screen with the splash gradient and centres the app's mark on it; App shows it while
 * start-up or the fonts are pending.
 */
import { LinearGradient } from "expo-linear-gradient";
import { StyleSheet } from "react-native";

import { Picture } from "./assets";
import { colors, size } from "./theme";

export function Splash() {
  const side = size.splashIcon;
  return (
    <LinearGradient colors={colors.splash} style={styles.fill} testID="splash">
      <Picture name="ai_app_icon" width={side} height={side} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center" },
});
