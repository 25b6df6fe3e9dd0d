import { useEffect, useRef, type ComponentRef } from "react";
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

import { colors, radius, size, space, type } from "../theme";
import { lookup } from "../i18n/TextCatalogue";
import { announce } from "../platform/focus";
import { BusyLayer, useTakeOver } from "./MyIndicator.layer";

interface Props {
  visible: boolean;
  style?: StyleProp<ViewStyle>;
  indicatorMessage?: string;
  /** The text written so far, shown under the message as it arrives. */
  liveText?: string;
}

/**
 * Covers its screen while a request runs: no touch, key or focus reaches what lies below it (see
 * MyIndicator.layer for how each platform keeps them out). A screen reader hears the message once
 * when the wait starts and the finished text once when it ends, never the text token by token.
 */
export function MyIndicator({ visible, style, indicatorMessage, liveText }: Props) {
  const message = indicatorMessage ?? lookup("pleaseWait");
  useAnnouncedResult(visible, liveText ?? "");
  if (!visible) return null;
  return (
    <BusyLayer label={message}>
      <BusyCard style={style} indicatorMessage={message} liveText={liveText ?? ""} />
    </BusyLayer>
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
}: {
  style?: StyleProp<ViewStyle>;
  indicatorMessage: string;
  liveText: string;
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
  message: {
    marginTop: space.busyMessageTop,
    color: colors.text,
    ...type.busyMessage,
    textAlign: "center",
  },
});
