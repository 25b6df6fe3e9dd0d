import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native";

import { Picture } from "../assets";
import { FitText } from "../components/FitText";
import { PrimaryButton } from "../components/PrimaryButton";
import { lookup } from "../i18n/TextCatalogue";
import { PREVIEW_ACTIONS, type PreviewAction } from "../operations/previewActions";
import { colors, MIN_TOUCH, radius, size, space, type, useReflow } from "../theme";
import { shared } from "./views";

interface Props {
  /** The actions offered for the result shown, in button order. */
  actions: readonly PreviewAction[];
  onAction: (action: PreviewAction) => void;
  onSend: () => void;
  onCopy: () => void;
}

/** Rewrite (and Expand and Short), then Send Email and Copy. */
export function PreviewButtons({ actions, onAction, onSend, onCopy }: Props) {
  const { width } = useWindowDimensions();
  const iconSize = size.iconLarge;
  // On narrow screens the label gets the button's whole width, under its picture.
  // A zoomed phone: the buttons one under another, each label beside its picture.
  const reflow = useReflow();
  // Below this a third of the row is narrower than a label such as "Переписать" at the
  // smallest text size: the actions go one under another as on a zoomed phone.
  const oneColumn = reflow || width < ACTIONS_IN_ONE_ROW_FROM;
  const stacked = width < size.actionsStackBelow && !oneColumn;
  return (
    <>
      <View
        style={[
          oneColumn ? null : styles.actions,
          { gap: space.smLoose, marginTop: space.lgLoose },
        ]}
      >
        {actions.map((action) => (
          <Pressable
            key={action}
            onPress={() => onAction(action)}
            // Named by its visible label alone.
            accessibilityRole="button"
            style={({ pressed }) => [
              styles.actionButton,
              stacked && styles.actionStacked,
              { minHeight: size.action, borderRadius: radius.control },
              pressed && shared.pressed,
            ]}
          >
            <Picture
              name={PREVIEW_ACTIONS[action].picture}
              width={iconSize}
              height={iconSize}
              color={colors.accent}
            />
            <FitText
              style={[styles.actionLabel, stacked && styles.actionLabelStacked, type.emphasis]}
              numberOfLines={stacked ? 2 : 1}
            >
              {lookup(PREVIEW_ACTIONS[action].labelKey)}
            </FitText>
          </Pressable>
        ))}
      </View>

      <View
        style={[
          styles.bottomRow,
          reflow && styles.bottomStacked,
          { gap: space.mdTight, marginTop: space.lgLoose },
        ]}
      >
        <PrimaryButton
          label={lookup("sendEmail")}
          icon="ic_submit"
          onPress={onSend}
          style={reflow ? styles.sendStacked : styles.sendButton}
        />
        <Pressable
          onPress={onCopy}
          accessibilityRole="button"
          accessibilityLabel={lookup("copy")}
          testID="copy-button"
          style={({ pressed }) => {
            const side = size.control;
            return [
              styles.copyButton,
              { width: side, height: side, borderRadius: side / 2 },
              pressed && shared.pressed,
            ];
          }}
        >
          <Picture name="ic_copy" width={iconSize} height={iconSize} color={colors.accent} />
        </Pressable>
      </View>
    </>
  );
}

/** The narrowest window with room for three actions in one row. */
const ACTIONS_IN_ONE_ROW_FROM = 360;

const styles = StyleSheet.create({
  actions: { flexDirection: "row" },
  actionButton: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.inlineGap,
    paddingHorizontal: space.actionInset,
    backgroundColor: colors.card,
  },
  actionStacked: {
    flexDirection: "column",
    gap: space.lineGap,
    paddingVertical: space.actionInsetStacked,
  },
  actionLabelStacked: { textAlign: "center" },
  actionLabel: { flexShrink: 1, color: colors.accentText },
  bottomRow: { flexDirection: "row", alignItems: "center" },
  sendButton: { flex: 1 },
  bottomStacked: { flexDirection: "column" },
  sendStacked: { alignSelf: "stretch" },
  copyButton: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.card,
  },
});
