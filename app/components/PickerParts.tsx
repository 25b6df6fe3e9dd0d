import { useEffect, useState, type ReactNode } from "react";
import { FitText } from "./FitText";
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { Picture, type PictureName } from "../assets";
import { colors, MIN_TOUCH, radius, size, space, type } from "../theme";
import { lookup } from "../i18n/TextCatalogue";
import { SearchField } from "./SearchField";
import { focusedElement, focusElement } from "../platform/focus";
import { selectionState, sheetSearchTakesFocus } from "../platform/ui";

/** The tile frame, the selection sheet and the pills that the pickers share. */
const NARROW_TILES_BELOW = 400;

/** Lines a tile's choice may take: two where three tiles share a narrow window. */
export function useTileValueLines(): number {
  return useWindowDimensions().width < NARROW_TILES_BELOW ? 2 : 1;
}

const PANEL_HEIGHT_SHARE = 0.8;

// ---------------------------------------------------------------------------------------------
// Pieces shared by the preference tiles and sheets.

interface TileFrameProps {
  label: string;
  background: string;
  onPress: () => void;
  accessibilityLabel: string;
  /** The row under the label: a flag and a name, or a title. */
  children?: ReactNode;
  /** "circle": a round arrow control; otherwise the arrow alone in this colour. */
  arrowTint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A rounded, tinted tile: a one-line label on top, the current choice and an arrow below. */
export function TileFrame({
  label,
  background,
  onPress,
  accessibilityLabel,
  children,
  arrowTint,
  style,
  testID,
}: TileFrameProps) {
  const arrow = size.tileArrow;
  const circle = size.arrowCircle;
  const narrow = useWindowDimensions().width < NARROW_TILES_BELOW;
  const arrowMark = arrowTint ? (
    <Picture name="ic_arrow_down" width={arrow + 4} height={arrow + 4} color={arrowTint} />
  ) : (
    <View style={[styles.arrowCircle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
      <Picture name="ic_arrow_down" width={arrow} height={arrow} color={colors.text} />
    </View>
  );
  const labelText = (
    <FitText style={[styles.tileLabel, type.caption]} numberOfLines={1}>
      {/* The space keeps label and value apart in the name read from the tile's text. */}
      {`${label} `}
    </FitText>
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [
        styles.tile,
        {
          backgroundColor: background,
          minHeight: size.tile,
          paddingVertical: space.sm,
          paddingHorizontal: space.xsWide,
        },
        pressed && styles.pressed,
        style,
      ]}
    >
      {narrow ? (
        // Narrow tiles: the arrow beside the label, so that the choice has the whole width.
        <>
          <View style={styles.tileRow}>
            <View style={styles.tileValue}>{labelText}</View>
            {arrowMark}
          </View>
          <View style={styles.tileValue}>{children}</View>
        </>
      ) : (
        <>
          {labelText}
          <View style={styles.tileRow}>
            <View style={styles.tileValue}>{children}</View>
            {arrowMark}
          </View>
        </>
      )}
    </Pressable>
  );
}

interface PickerSheetProps {
  visible: boolean;
  title: string;
  /** Backdrop, close button and the system back. */
  onClose: () => void;
  query: string;
  onChangeQuery: (query: string) => void;
  /** Empties the query; Cancel also hides the keyboard. */
  onClearQuery: () => void;
  children: ReactNode;
  testID: string;
}

/**
 * The control that had the focus when the sheet opened, which gets it back when the sheet closes.
 * Read while drawing the opening, before the sheet's search field takes the focus.
 */
function useSheetOpener(visible: boolean): void {
  const [opener, setOpener] = useState<unknown>(null);
  const [shown, setShown] = useState(visible);
  if (visible !== shown) {
    setShown(visible);
    if (visible) setOpener(focusedElement());
  }
  useEffect(() => {
    if (visible) return undefined;
    const target = opener;
    if (target === null) return undefined;
    // After the modal has gone, whose own restoring would otherwise come second.
    const timer = setTimeout(() => focusElement(target), 0);
    return () => clearTimeout(timer);
  }, [visible, opener]);
}

/** Full-screen sheet over a dimmed backdrop: title, close, the search row, then the caller's body. */
export function PickerSheet({
  visible,
  title,
  onClose,
  query,
  onChangeQuery,
  onClearQuery,
  children,
  testID,
}: PickerSheetProps) {
  const { height } = useWindowDimensions();
  useSheetOpener(visible);
  const closeSize = size.closeButton;
  const iconSize = size.closeIcon;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      supportedOrientations={["portrait", "landscape"]}
      // The web draws the modal as a dialog; this names it.
      {...{ "aria-label": title }}
    >
      <View style={styles.sheetRoot} testID={testID}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel={lookup("close")}
          // A pointer target only: keyboard and screen readers use the close button.
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
          testID={`${testID}-backdrop`}
        />
        <View
          style={[
            styles.panel,
            { height: height * PANEL_HEIGHT_SHARE, paddingHorizontal: space.gutter },
          ]}
          accessibilityViewIsModal
        >
          <View style={[styles.header, { minHeight: size.bar }]}>
            {/* Keeps the title centred against the close button. */}
            <View style={{ width: MIN_TOUCH, height: MIN_TOUCH }} />
            <FitText
              style={[styles.sheetTitle, type.sheetTitle]}
              numberOfLines={1}
              accessibilityRole="header"
              {...{ "aria-level": 2 }}
            >
              {title}
            </FitText>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={lookup("close")}
              testID={`${testID}-close`}
              style={styles.touchTarget}
            >
              <View
                style={[
                  styles.closeCircle,
                  { width: closeSize, height: closeSize, borderRadius: closeSize / 2 },
                ]}
              >
                <Picture name="ic_close" width={iconSize} height={iconSize} color={colors.text} />
              </View>
            </Pressable>
          </View>
          <SearchField
            value={query}
            onChangeText={onChangeQuery}
            onClear={onClearQuery}
            placeholder={lookup("search")}
            accessibilityLabel={lookup("search")}
            clearLabel={lookup("clearSearch")}
            autoFocus={sheetSearchTakesFocus}
            style={styles.searchRow}
            testID={`${testID}-search`}
          />
          <View style={styles.sheetBody}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

export function SheetHeading({ title }: { title: string }) {
  return (
    <Text
      style={[styles.sheetHeading, type.sheetHeading]}
      accessibilityRole="header"
      {...{ "aria-level": 3 }}
    >
      {title}
    </Text>
  );
}

// ---------------------------------------------------------------------------------------------
// The output-language tile and its sheet.

interface ChoicePillProps {
  label: string;
  image?: PictureName;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A rounded choice: filled in the primary colour when chosen. */
export function ChoicePill({ label, image, selected, onPress, style }: ChoicePillProps) {
  const flag = size.icon;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectionState(selected)}
      style={({ pressed }) => [
        styles.pill,
        { minHeight: size.slider, paddingHorizontal: space.xlSnug },
        selected ? styles.pillSelected : styles.pillPlain,
        pressed && styles.pressed,
        style,
      ]}
    >
      {image ? <Picture name={image} width={flag} height={flag} /> : null}
      <FitText
        style={[styles.pillText, type.action, selected && styles.pillTextSelected]}
        numberOfLines={1}
      >
        {label}
      </FitText>
    </Pressable>
  );
}

/** A pill of the top strip. */
const styles = StyleSheet.create({
  tile: {
    borderRadius: radius.tile,
    borderWidth: size.hairline,
    borderColor: colors.tileBorder,
    justifyContent: "space-between",
    gap: space.tileGap,
  },
  pressed: { opacity: 0.8 },
  tileLabel: { color: colors.textMuted },
  tileRow: { flexDirection: "row", alignItems: "center", gap: space.tileInnerGap },
  tileValue: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    gap: space.tileInnerGap,
    minHeight: size.tileValueLine,
  },
  arrowCircle: {
    backgroundColor: colors.surface,
    borderWidth: size.hairline,
    borderColor: colors.tileBorder,
    alignItems: "center",
    justifyContent: "center",
  },
  sheetRoot: { flex: 1, justifyContent: "flex-end" },
  backdrop: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.sheetScrim,
  },
  panel: {
    width: "100%",
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingBottom: space.sheetEnd,
  },
  header: { flexDirection: "row", alignItems: "center" },
  sheetTitle: {
    flex: 1,
    textAlign: "center",
    color: colors.text,
  },
  touchTarget: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: "center",
    justifyContent: "center",
  },
  closeCircle: {
    backgroundColor: colors.field,
    alignItems: "center",
    justifyContent: "center",
  },
  searchRow: { marginBottom: space.searchEnd },
  sheetBody: { flex: 1 },
  sheetHeading: {
    color: colors.text,
    marginTop: space.sheetHeadingTop,
    marginBottom: space.sheetHeadingEnd,
  },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: space.pillInnerGap,
    borderRadius: radius.pill,
  },
  pillPlain: { backgroundColor: colors.field },
  // The darker shade keeps the normal-size white label at 4.5:1 or more.
  pillSelected: { backgroundColor: colors.accentText },
  pillText: { flexShrink: 1, color: colors.text },
  pillTextSelected: { color: colors.onAccent },
});
