import { useRef } from "react";
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { colors, type } from "../theme";

interface Props {
  visible: boolean;
  style?: StyleProp<ViewStyle>;
  indicatorMessage?: string;
  /** The text written so far, shown under the message as it arrives. */
  liveText?: string;
}

/** Covers its screen while a request runs and takes every touch aimed at it. */
export function MyIndicator({ visible, style, indicatorMessage = "Please Wait", liveText }: Props) {
  const scroller = useRef<ScrollViewInstance>(null);
  if (!visible) return null;
  const live = liveText ?? "";
  return (
    <View
      style={[styles.layer, style]}
      testID="busy-overlay"
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
      onStartShouldSetResponder={() => true}
    >
      <View
        style={[styles.card, live !== "" && styles.cardWithText]}
        accessibilityRole="progressbar"
        accessibilityLabel={indicatorMessage}
      >
        <ActivityIndicator
          size="large"
          color={colors.accent}
          style={styles.spinner}
          accessibilityLabel={indicatorMessage}
        />
        <Text style={styles.message} allowFontScaling={false}>
          {indicatorMessage}
        </Text>
        {live !== "" ? (
          <ScrollView
            ref={scroller}
            style={styles.liveBox}
            contentContainerStyle={styles.liveContent}
            onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: false })}
          >
            <Text style={styles.liveText} testID="live-text">
              {live}
            </Text>
          </ScrollView>
        ) : null}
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
    backgroundColor: colors.busyScrim,
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1000,
    elevation: 1000,
  },
  card: {
    width: "50%",
    backgroundColor: colors.overlayPanel,
    borderRadius: 16,
    padding: 16,
    alignItems: "center",
  },
  // Room for the text being written; until it comes the card keeps its usual size.
  cardWithText: { width: "85%", maxHeight: "80%" },
  spinner: { width: 60, height: 60 },
  liveBox: {
    alignSelf: "stretch",
    marginTop: 12,
    maxHeight: 320,
    backgroundColor: colors.field,
    borderRadius: 12,
  },
  liveContent: { padding: 12 },
  liveText: { color: colors.text, ...type.liveText },
  message: {
    marginTop: 8,
    color: colors.text,
    ...type.busyMessage,
    textAlign: "center",
  },
});
