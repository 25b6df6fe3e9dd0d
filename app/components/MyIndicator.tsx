import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { typeface } from "./fonts";
import { palette } from "./palette";

interface Props {
  visible: boolean;
  style?: StyleProp<ViewStyle>;
  indicatorMessage?: string;
}

/** Covers its screen while a request runs and takes every touch aimed at it. */
export function MyIndicator({ visible, style, indicatorMessage = "Please Wait" }: Props) {
  if (!visible) return null;
  return (
    <View
      style={[styles.layer, style]}
      testID="busy-overlay"
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
      onStartShouldSetResponder={() => true}
    >
      <View
        style={styles.card}
        accessibilityRole="progressbar"
        accessibilityLabel={indicatorMessage}
      >
        <ActivityIndicator
          size="large"
          color={palette.primary}
          style={styles.spinner}
          accessibilityLabel={indicatorMessage}
        />
        <Text style={styles.message} allowFontScaling={false}>
          {indicatorMessage}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "rgba(0,0,0,0.5)",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1000,
    elevation: 1000,
  },
  card: {
    width: "50%",
    backgroundColor: palette.unselectedTopBarColor,
    borderRadius: 16,
    padding: 16,
    alignItems: "center",
  },
  spinner: { width: 60, height: 60 },
  message: {
    marginTop: 8,
    color: palette.black,
    fontSize: 18,
    ...typeface.textMedium,
    textAlign: "center",
  },
});
