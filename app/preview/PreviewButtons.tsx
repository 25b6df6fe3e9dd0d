import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native";

import { Picture, type PictureName } from "../assets";
import { FitText } from "../components/FitText";
import { PrimaryButton } from "../components/PrimaryButton";
import { lookup, type TextKey } from "../i18n/TextCatalogue";
import type { PreviewAction } from "../operations/previewActions";
import { colors, MIN_TOUCH, radius, size, space, type, useReflow } from "../theme";
import { shared } from "./styles";

const ACTION_BUTTONS: readonly { action: PreviewAction; label: TextKey; picture: PictureName }[] = [
  { action: "rewrite", label: "rewrite", picture: "ic_rewrite" },
  { action: "expand", label: "expand", picture: "ic_expand" },
  { action: "short", label: "short", picture: "ic_short" },
];

interface Props {
  /** A stored mail or reply may also be shortened and expanded. */
  resizable: boolean;
  onAction: (action: PreviewAction) => void;
  onSend: () => void;
  onCopy: () => void;
}

/** Rewrite (and Expand and Short), then Send Email and Copy. */
export function PreviewButtons({ resizable, onAction, onSend, onCopy }: Props) {
  const { width } = useWindowDimensions();
  const iconSize = size.iconLarge;
  // On narrow screens the label gets the button's whole width, under its picture.
  // A zoomed phone: the buttons one under another, each label beside its picture.
  const reflow = useReflow();
  const stacked = width < size.actionsStackBelow && !reflow;
  const actions = ACTION_BUTTONS.filter((button) => resizable || button.action === "rewrite");
  return (
    <>
      <View
        style={[reflow ? null : styles.actions, { gap: space.smLoose, marginTop: space.lgLoose }]}
      >
        {actions.map((button) => (
          <Pressable
            key={button.action}
            onPress={() => onAction(button.action)}
            accessibilityRole="button"
            accessibilityLabel={lookup(button.label)}
            style={({ pressed }) => [
              styles.actionButton,
              stacked && styles.actionStacked,
              { minHeight: size.action, borderRadius: radius.control },
              pressed && shared.pressed,
            ]}
          >
            <Picture
              name={button.picture}
              width={iconSize}
              height={iconSize}
              color={colors.accent}
            />
            <FitText
              style={[styles.actionLabel, stacked && styles.actionLabelStacked, type.emphasis]}
              numberOfLines={stacked ? 2 : 1}
            >
              {lookup(button.label)}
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
