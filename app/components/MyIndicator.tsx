import { useEffect, useRef, type ComponentRef, type ReactNode } from "react";
import {
  AccessibilityInfo,
  ActivityIndicator,
  Keyboard,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { colors, type } from "../theme";
import { isWeb } from "../platform/os";

interface Props {
  visible: boolean;
  style?: StyleProp<ViewStyle>;
  indicatorMessage?: string;
  /** The text written so far, shown under the message as it arrives. */
  liveText?: string;
}

/**
 * Covers its screen while a request runs: no touch, key or focus reaches what lies below it.
 * In a browser it sits in a modal layer, which keeps the keyboard's focus inside it while it is
 * up (Enter on the focused Submit would send the request again) and gives focus back to what had
 * it once it goes. On the phones it takes every touch and closes the keyboard, so that no
 * hardware key types into or submits the box below, and moves the screen reader onto itself.
 */
export function MyIndicator({ visible, style, indicatorMessage = "Please Wait", liveText }: Props) {
  if (!visible) return null;
  return (
    <BusyLayer label={indicatorMessage}>
      <BusyCard style={style} indicatorMessage={indicatorMessage} liveText={liveText ?? ""} />
    </BusyLayer>
  );
}

function BusyLayer({ label, children }: { label: string; children: ReactNode }) {
  if (!isWeb) return children;
  // No way out by Escape: the overlay ends with its request. The dialog is named by its message.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => undefined}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}

function BusyCard({
  style,
  indicatorMessage,
  liveText,
}: {
  style?: StyleProp<ViewStyle>;
  indicatorMessage: string;
  liveText: string;
}) {
  const card = useRef<ComponentRef<typeof View>>(null);
  const scroller = useRef<ScrollViewInstance>(null);
  useEffect(() => {
    if (isWeb) return;
    Keyboard.dismiss();
    if (card.current) AccessibilityInfo.sendAccessibilityEvent(card.current, "focus");
  }, []);
  return (
    <View
      style={[styles.layer, style]}
      testID="busy-overlay"
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
      onStartShouldSetResponder={() => true}
    >
      <View
        ref={card}
        style={[styles.card, liveText !== "" && styles.cardWithText]}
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
        {liveText !== "" ? (
          <ScrollView
            ref={scroller}
            style={styles.liveBox}
            contentContainerStyle={styles.liveContent}
            onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: false })}
          >
            <Text style={styles.liveText} testID="live-text">
              {liveText}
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
