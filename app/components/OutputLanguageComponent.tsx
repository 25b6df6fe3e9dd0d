import { useCallback, useEffect, useState, type ReactNode } from "react";
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { Picture, type PictureName } from "../assets";
import { lookup } from "../i18n/TextCatalogue";
import { log } from "../platform/log";
import { fonts } from "./fonts";
import {
  chooseOutputLanguage,
  defaultOtherLanguages,
  restoreOutputLanguage,
  searchLanguages,
  topLanguages,
  type LanguageEntry,
} from "./outputLanguage";
import { palette } from "./palette";
import { SearchField } from "./SearchField";
import { bySize, MIN_TOUCH } from "./sizes";

export const TILE_BORDER = "#C5C5C5";
const BACKDROP = "rgba(0,0,0,0.6)";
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
  const arrow = bySize(10, 16);
  const circle = bySize(18, 28);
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
          minHeight: bySize(64, 84),
          paddingVertical: bySize(10, 14),
          paddingHorizontal: bySize(8, 14),
        },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text
        style={[styles.tileLabel, { fontSize: bySize(12, 16) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {label}
      </Text>
      <View style={styles.tileRow}>
        <View style={styles.tileValue}>{children}</View>
        {arrowTint ? (
          <Picture name="ic_arrow_down" width={arrow + 4} height={arrow + 4} color={arrowTint} />
        ) : (
          <View
            style={[
              styles.arrowCircle,
              { width: circle, height: circle, borderRadius: circle / 2 },
            ]}
          >
            <Picture name="ic_arrow_down" width={arrow} height={arrow} color={palette.black} />
          </View>
        )}
      </View>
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
  const closeSize = bySize(32, 40);
  const iconSize = bySize(14, 18);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      supportedOrientations={["portrait", "landscape"]}
    >
      <View style={styles.sheetRoot} testID={testID}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={`${testID}-backdrop`}
        />
        <View
          style={[
            styles.panel,
            { height: height * PANEL_HEIGHT_SHARE, paddingHorizontal: bySize(16, 32) },
          ]}
          accessibilityViewIsModal
        >
          <View style={[styles.header, { minHeight: bySize(56, 72) }]}>
            {/* Keeps the title centred against the close button. */}
            <View style={{ width: MIN_TOUCH, height: MIN_TOUCH }} />
            <Text
              style={[styles.sheetTitle, { fontSize: bySize(18, 26) }]}
              numberOfLines={1}
              adjustsFontSizeToFit
              accessibilityRole="header"
            >
              {title}
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID={`${testID}-close`}
              style={styles.touchTarget}
            >
              <View
                style={[
                  styles.closeCircle,
                  { width: closeSize, height: closeSize, borderRadius: closeSize / 2 },
                ]}
              >
                <Picture name="ic_close" width={iconSize} height={iconSize} color={palette.black} />
              </View>
            </Pressable>
          </View>
          <SearchField
            value={query}
            onChangeText={onChangeQuery}
            onClear={onClearQuery}
            placeholder="Search"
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
    <Text style={[styles.sheetHeading, { fontSize: bySize(15, 20) }]} accessibilityRole="header">
      {title}
    </Text>
  );
}

// ---------------------------------------------------------------------------------------------
// The output-language tile and its sheet.

interface EntryProps {
  entry: LanguageEntry;
  selected: boolean;
  onPress: (entry: LanguageEntry) => void;
}

interface ChoicePillProps {
  label: string;
  image?: PictureName;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A rounded choice: filled in the primary colour when chosen. */
export function ChoicePill({ label, image, selected, onPress, style }: ChoicePillProps) {
  const flag = bySize(20, 28);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={({ pressed }) => [
        styles.pill,
        { minHeight: bySize(44, 56), paddingHorizontal: bySize(16, 22) },
        selected ? styles.pillSelected : styles.pillPlain,
        pressed && styles.pressed,
        style,
      ]}
    >
      {image ? <Picture name={image} width={flag} height={flag} /> : null}
      <Text
        style={[styles.pillText, { fontSize: bySize(15, 20) }, selected && styles.pillTextSelected]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A pill of the top strip. */
export function TopLanguageComponent({ entry, selected, onPress }: EntryProps) {
  return (
    <ChoicePill
      label={entry.language}
      image={entry.image}
      selected={selected}
      onPress={() => onPress(entry)}
    />
  );
}

/** A row of the others list; the chosen one carries the radio mark. */
export function OutputLanguageChildComponent({ entry, selected, onPress }: EntryProps) {
  const flag = bySize(24, 32);
  const ring = bySize(20, 26);
  return (
    <Pressable
      onPress={() => onPress(entry)}
      accessibilityRole="button"
      accessibilityLabel={entry.language}
      accessibilityState={{ selected }}
      style={({ pressed }) => [
        styles.row,
        { minHeight: bySize(52, 68) },
        pressed && styles.pressed,
      ]}
    >
      <Picture name={entry.image} width={flag} height={flag} />
      <Text style={[styles.rowText, { fontSize: bySize(16, 22) }]} numberOfLines={1}>
        {entry.language}
      </Text>
      {selected ? (
        <View
          style={[styles.radio, { width: ring, height: ring, borderRadius: ring / 2 }]}
          testID="language-radio"
        >
          <View
            style={[styles.radioDot, { width: ring / 2, height: ring / 2, borderRadius: ring / 4 }]}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The output-language tile; its effects are AppGlobals and the stored choice. */
export function OutputLanguageComponent({ style }: { style?: StyleProp<ViewStyle> }) {
  const [chosen, setChosen] = useState<LanguageEntry | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<LanguageEntry[]>([]);
  const [topShown, setTopShown] = useState(true);

  useEffect(() => {
    let live = true;
    restoreOutputLanguage()
      .then((entry) => {
        if (live) setChosen(entry);
      })
      .catch((error: unknown) => log("Could not restore the output language:", error));
    return () => {
      live = false;
    };
  }, []);

  const onPressDismiss = useCallback(() => {
    setQuery("");
    setResults([]);
    setTopShown(true);
    setSheetShown(false);
  }, []);

  const onChangeQuery = useCallback((text: string) => {
    setQuery(text);
    setTopShown(text === "");
    setResults(searchLanguages(text));
  }, []);

  const clearQuery = useCallback(() => onChangeQuery(""), [onChangeQuery]);

  const choose = (entry: LanguageEntry) => {
    onPressDismiss();
    setChosen(entry);
    void chooseOutputLanguage(entry);
  };

  const flag = bySize(16, 24);
  const others = results.length > 0 ? results : defaultOtherLanguages();

  return (
    <>
      <TileFrame
        label={lookup("language")}
        background="#EEFCF9"
        onPress={() => setSheetShown(true)}
        accessibilityLabel={`${lookup("language")}: ${chosen?.language ?? ""}`}
        style={style}
        testID="language-tile"
      >
        {chosen ? (
          <>
            <Picture name={chosen.image} width={flag} height={flag} />
            <Text
              style={[styles.tileText, { fontSize: bySize(13, 19) }]}
              numberOfLines={1}
              adjustsFontSizeToFit
            >
              {chosen.language}
            </Text>
          </>
        ) : null}
      </TileFrame>
      <PickerSheet
        visible={sheetShown}
        title={lookup("selectLanguage")}
        onClose={onPressDismiss}
        query={query}
        onChangeQuery={onChangeQuery}
        onClearQuery={clearQuery}
        testID="language-sheet"
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scrollBody}>
          {topShown ? (
            <>
              <SheetHeading title={lookup("topLanguages")} />
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                testID="language-top"
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={styles.strip}
              >
                {topLanguages().map((entry) => (
                  <TopLanguageComponent
                    key={entry.language}
                    entry={entry}
                    selected={entry.language === chosen?.language}
                    onPress={choose}
                  />
                ))}
              </ScrollView>
            </>
          ) : null}
          <SheetHeading title={lookup("others")} />
          <View testID="language-others">
            {others.map((entry, index) => (
              <View key={entry.language}>
                {index > 0 ? <View style={styles.separator} /> : null}
                <OutputLanguageChildComponent
                  entry={entry}
                  selected={entry.language === chosen?.language}
                  onPress={choose}
                />
              </View>
            ))}
          </View>
        </ScrollView>
      </PickerSheet>
    </>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: TILE_BORDER,
    justifyContent: "space-between",
    gap: 6,
  },
  pressed: { opacity: 0.8 },
  tileLabel: { fontFamily: fonts.textMedium, color: palette.lightGray },
  tileRow: { flexDirection: "row", alignItems: "center", gap: 4 },
  tileValue: { flex: 1, flexDirection: "row", alignItems: "center", gap: 4, minHeight: 22 },
  tileText: { flexShrink: 1, fontFamily: fonts.textSemibold, color: palette.black },
  arrowCircle: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: TILE_BORDER,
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
    backgroundColor: BACKDROP,
  },
  panel: {
    width: "100%",
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: 16,
  },
  header: { flexDirection: "row", alignItems: "center" },
  sheetTitle: {
    flex: 1,
    textAlign: "center",
    fontFamily: fonts.displaySemibold,
    color: palette.black,
  },
  touchTarget: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: "center",
    justifyContent: "center",
  },
  closeCircle: {
    backgroundColor: palette.searchBarBg,
    alignItems: "center",
    justifyContent: "center",
  },
  searchRow: { marginBottom: 8 },
  sheetBody: { flex: 1 },
  scrollBody: { paddingBottom: 24 },
  sheetHeading: {
    fontFamily: fonts.displaySemibold,
    color: palette.black,
    marginTop: 16,
    marginBottom: 10,
  },
  strip: { gap: 10, paddingRight: 8 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    borderRadius: 22,
  },
  pillPlain: { backgroundColor: palette.searchBarBg },
  pillSelected: { backgroundColor: palette.primary },
  pillText: { flexShrink: 1, fontFamily: fonts.textMedium, color: palette.black },
  pillTextSelected: { color: palette.white },
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 4 },
  rowText: { flex: 1, fontFamily: fonts.textMedium, color: palette.black },
  radio: {
    borderWidth: 2,
    borderColor: palette.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  radioDot: { backgroundColor: palette.primary },
  separator: {
    height: StyleSheet.hairlineWidth,
    width: "90%",
    alignSelf: "center",
    backgroundColor: palette.sepratorColor,
  },
});
