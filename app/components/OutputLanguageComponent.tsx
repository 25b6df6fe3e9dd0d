import { useCallback, useEffect, useState } from "react";
import { selectionState } from "../platform/ui";
import { FitText } from "./FitText";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { Picture } from "../assets";
import { lookup } from "../i18n/TextCatalogue";
import { log } from "../platform/log";
import { colors, size, space, type } from "../theme";
import { currentChoices } from "../services/preferences/choices";
import {
  chooseOutputLanguage,
  chooseSameAsText,
  defaultOtherLanguages,
  restoreOutputLanguage,
  searchLanguages,
  topLanguages,
  type LanguageEntry,
} from "../services/preferences/outputLanguage";
import { ChoicePill, PickerSheet, SheetHeading, TileFrame, useTileValueLines } from "./PickerParts";

interface EntryProps {
  entry: LanguageEntry;
  selected: boolean;
  onPress: (entry: LanguageEntry) => void;
}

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
  const flag = size.iconXL;
  const ring = size.ring;
  return (
    <Pressable
      onPress={() => onPress(entry)}
      accessibilityRole="button"
      accessibilityLabel={entry.language}
      {...selectionState(selected)}
      style={({ pressed }) => [styles.row, { minHeight: size.control }, pressed && styles.pressed]}
    >
      <Picture name={entry.image} width={flag} height={flag} />
      <Text style={[styles.rowText, type.bodyMedium]} numberOfLines={1}>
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

/** The choice to write in the language of the text the user gives. */
const SAME_AS_TEXT = "sameAsText";
type Choice = LanguageEntry | typeof SAME_AS_TEXT;

const isEntry = (choice: Choice | null, entry: LanguageEntry) =>
  choice !== SAME_AS_TEXT && choice?.language === entry.language;

/**
 * The output-language tile; its effects are the current choices and the stored choice. Screens that work
 * on a text the user gives set `offersSameAsText`: their first choice is that text's language.
 */
export function OutputLanguageComponent({
  style,
  offersSameAsText = false,
}: {
  style?: StyleProp<ViewStyle>;
  offersSameAsText?: boolean;
}) {
  const valueLines = useTileValueLines();
  const [chosen, setChosen] = useState<Choice | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<LanguageEntry[]>([]);
  const [topShown, setTopShown] = useState(true);

  useEffect(() => {
    let live = true;
    restoreOutputLanguage()
      .then((entry) => {
        if (!live) return;
        setChosen(offersSameAsText && currentChoices().followsText ? SAME_AS_TEXT : entry);
      })
      .catch((error: unknown) => log("Could not restore the output language:", error));
    return () => {
      live = false;
    };
  }, [offersSameAsText]);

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
    void chooseOutputLanguage(entry, offersSameAsText);
  };

  const chooseSame = () => {
    onPressDismiss();
    setChosen(SAME_AS_TEXT);
    void chooseSameAsText();
  };

  const sameLabel = lookup("sameAsTheMail");
  const shownName = chosen === SAME_AS_TEXT ? sameLabel : (chosen?.language ?? "");

  const flag = size.flagSmall;
  const others = results.length > 0 ? results : defaultOtherLanguages();

  return (
    <>
      <TileFrame
        label={lookup("language")}
        background={colors.languageTile}
        onPress={() => setSheetShown(true)}
        accessibilityLabel={`${lookup("language")}: ${shownName}`}
        style={style}
        testID="language-tile"
      >
        {chosen ? (
          <>
            {chosen === SAME_AS_TEXT ? null : (
              <Picture name={chosen.image} width={flag} height={flag} />
            )}
            <FitText style={[styles.tileText, type.tileValue]} numberOfLines={valueLines}>
              {shownName}
            </FitText>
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
                {offersSameAsText ? (
                  <ChoicePill
                    label={sameLabel}
                    selected={chosen === SAME_AS_TEXT}
                    onPress={chooseSame}
                  />
                ) : null}
                {topLanguages().map((entry) => (
                  <TopLanguageComponent
                    key={entry.language}
                    entry={entry}
                    selected={isEntry(chosen, entry)}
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
                  selected={isEntry(chosen, entry)}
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
  pressed: { opacity: 0.8 },
  tileText: { flexShrink: 1, color: colors.text },
  scrollBody: { paddingBottom: space.formEnd },
  strip: { gap: space.pillGap, paddingRight: space.stripEnd },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.itemGap,
    paddingHorizontal: space.nudge,
  },
  rowText: { flex: 1, color: colors.text },
  radio: {
    borderWidth: size.ringLine,
    borderColor: colors.accent,
    alignItems: "center",
    justifyContent: "center",
  },
  radioDot: { backgroundColor: colors.accent },
  separator: {
    height: StyleSheet.hairlineWidth,
    width: "90%",
    alignSelf: "center",
    backgroundColor: colors.separator,
  },
});
