import { LinearGradient } from "expo-linear-gradient";
import { StyleSheet } from "react-native";

import { Picture } from "./assets";
import { bySize } from "./components/sizes";

export function Splash() {
  const side = bySize(250, 350);
  return (
    <LinearGradient colors={["#43b7ff", "#007ecc"]} style={styles.fill} testID="splash">
      <Picture name="ai_app_icon" width={side} height={side} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center" },
});
