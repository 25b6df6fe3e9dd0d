import { useEffect, useRef, type ComponentRef } from "react";
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { colors, MIN_TOUCH, radius, size, space, type } from "../theme";
import { lookup } from "../i18n/TextCatalogue";
import { announce } from "../platform/focus";
import { BusyLayer, useTakeOver } from "./MyIndicator.layer";

interface Props {
  visible: boolean;
  style?: StyleProp<ViewStyle>;
  indicatorMessage?: string;
  /** The text written so far, shown under the message as it arrives. */
  liveText?: string;
  /** Ends the wait's call: a Stop button, and Escape on the web. None: the wait cannot be stopped. */
  onStop?: () => void;
}

/**
 * Covers its screen while a request runs: no touch, key or focus reaches what lies below it (see
 * MyIndicator.layer for how each platform keeps them out). A screen reader hears the message once
 * when the wait starts and the finished text once when it ends, never the text token by token.
 */
export function MyIndicator({ visible, style, indicatorMessage, liveText, onStop }: Props) {
  const message = indicatorMessage ?? lookup("pleaseWait");
  useAnnouncedResult(visible, liveText ?? "");
  if (!visible) return null;
  return (
    <BusyLayer label={message} onClose={onStop}>
      <BusyCard
        style={style}
        indicatorMessage={message}
        liveText={liveText ?? ""}
        onStop={onStop}
      />
    </BusyLayer>
  );
}

/** Stop, and beside it what a Stop costs: the day's count stays spent, the writer had started. */
function StopControl({ onStop }: { onStop: () => void }) {
  return (
    <View style={styles.stopRow}>
      <Pressable
        onPress={onStop}
        accessibilityRole="button"
        accessibilityLabel={lookup("stopWriting")}
        accessibilityHint={lookup("stopKeepsCount")}
        testID="stop-button"
        style={({ pressed }) => [styles.stopButton, pressed && styles.stopPressed]}
      >
        <Text style={styles.stopLabel}>{lookup("stopWriting")}</Text>
      </Pressable>
      <Text style={styles.stopNote} testID="stop-note">
        {lookup("stopKeepsCount")}
      </Text>
    </View>
  );
}

/** Reads out the text that had arrived when the wait ends. */
function useAnnouncedResult(visible: boolean, liveText: string): void {
  const lastText = useRef("");
  const shown = useRef(false);
  useEffect(() => {
    if (visible) lastText.current = liveText;
  }, [visible, liveText]);
  useEffect(() => {
    if (shown.current && !visible && lastText.current !== "") announce(lastText.current);
    if (!visible) lastText.current = "";
    shown.current = visible;
  }, [visible]);
}

function BusyCard({
  style,
  indicatorMessage,
  liveText,
  onStop,
}: {
  style?: StyleProp<ViewStyle>;
  indicatorMessage: string;
  liveText: string;
  onStop?: () => void;
}) {
  const card = useRef<ComponentRef<typeof View>>(null);
  const scroller = useRef<ScrollViewInstance>(null);
  useTakeOver(card, indicatorMessage);
  return (
    <View
      style={[styles.layer, style]}
      testID="busy-overlay"
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
    >
      <View style={[styles.card, liveText !== "" && styles.cardWithText]}>
        {/* The progress takes the keyboard's focus first, so that a key still held from Submit
            does not press Stop; Tab reaches Stop next, beside it rather than inside it. */}
        <View
          ref={card}
          style={styles.progress}
          focusable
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
        {onStop ? <StopControl onStop={onStop} /> : null}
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
    borderRadius: radius.busyCard,
    padding: space.busyInset,
    alignItems: "center",
  },
  // Room for the text being written; until it comes the card keeps its usual size.
  cardWithText: { width: "85%", maxHeight: "80%" },
  spinner: { width: size.spinner, height: size.spinner },
  liveBox: {
    alignSelf: "stretch",
    marginTop: space.busyTextTop,
    maxHeight: size.liveBox,
    backgroundColor: colors.field,
    borderRadius: radius.busyText,
  },
  liveContent: { padding: space.busyTextInset },
  liveText: { color: colors.text, ...type.liveText },
  progress: { alignSelf: "stretch", alignItems: "center", flexShrink: 1 },
  stopRow: { alignSelf: "stretch", alignItems: "center", marginTop: space.busyTextTop },
  stopButton: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: space.busyTextInset,
    borderRadius: radius.busyText,
    backgroundColor: colors.accent,
    alignItems: "center",
    justifyContent: "center",
  },
  stopPressed: { opacity: 0.7 },
  stopLabel: { color: colors.onAccent, ...type.alertButton },
  stopNote: {
    marginTop: space.busyMessageTop,
    color: colors.text,
    ...type.alertMessage,
    textAlign: "center",
  },
  message: {
    marginTop: space.busyMessageTop,
    color: colors.text,
    ...type.busyMessage,
    textAlign: "center",
  },
});
