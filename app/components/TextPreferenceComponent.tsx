import { useCallback, useEffect, useState } from "react";
import { FitText } from "./FitText";
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { lookup } from "../i18n/TextCatalogue";
import { log } from "../platform/log";
import { bySize, colors, space, type } from "../theme";
import { ChoicePill, PickerSheet, SheetHeading, TileFrame, useTileValueLines } from "./PickerParts";
import {
  chooseTextPreference,
  defaultOtherTones,
  restoreTextPreference,
  searchTextPreferences,
  topTones,
  type PreferenceEntry,
} from "../services/preferences/textPreferences";

const ONE_COLUMN_BELOW = 360;

/** Rows of `columns` entries; the last row is padded so that every pill keeps the same width. */
function rowsOf(entries: PreferenceEntry[], columns: number): (PreferenceEntry | null)[][] {
  const rows: (PreferenceEntry | null)[][] = [];
  for (let start = 0; start < entries.length; start += columns) {
    const row: (PreferenceEntry | null)[] = entries.slice(start, start + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** The tone tile; its effects are the current choices and the stored choice. */
export function TextPreferenceComponent({ style }: { style?: StyleProp<ViewStyle> }) {
  const valueLines = useTileValueLines();
  const [chosen, setChosen] = useState<PreferenceEntry | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<PreferenceEntry[]>([]);
  const [topShown, setTopShown] = useState(true);

  useEffect(() => {
    let live = true;
    restoreTextPreference()
      .then((entry) => {
        if (live) setChosen(entry);
      })
      .catch((error: unknown) => log("Could not restore the tone:", error));
    return () => {
      live = false;
    };
  }, []);

  const onChangeQuery = useCallback((text: string) => {
    setQuery(text);
    setTopShown(text === "");
    setResults(searchTextPreferences(text));
  }, []);

  const clearQuery = useCallback(() => onChangeQuery(""), [onChangeQuery]);

  // Closing keeps the query and its results for the next opening.
  const closeSheet = useCallback(() => setSheetShown(false), []);

  const choose = (entry: PreferenceEntry) => {
    setChosen(entry);
    chooseTextPreference(entry);
    setSheetShown(false);
  };

  const grid = results.length > 0 ? results : defaultOtherTones();
  // The narrowest windows (and a phone zoomed to 200 %) give each tone a whole row, so that the
  // longest names keep a readable size.
  const oneColumn = useWindowDimensions().width < ONE_COLUMN_BELOW;
  const columns = oneColumn ? 1 : results.length > 0 ? 2 : bySize(2, 4);

  return (
    <>
      <TileFrame
        label={lookup("tone")}
        background={colors.toneTile}
        onPress={() => setSheetShown(true)}
        accessibilityLabel={`${lookup("tone")}: ${chosen?.title ?? ""}`}
        style={style}
        testID="tone-tile"
      >
        {chosen ? (
          <FitText style={[styles.tileText, type.tileValue]} numberOfLines={valueLines}>
            {chosen.title}
          </FitText>
        ) : null}
      </TileFrame>
      <PickerSheet
        visible={sheetShown}
        title={lookup("selectTone")}
        onClose={closeSheet}
        query={query}
        onChangeQuery={onChangeQuery}
        onClearQuery={clearQuery}
        testID="tone-sheet"
      >
        {topShown ? (
          <>
            <SheetHeading title={lookup("topTrending")} />
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              testID="tone-top"
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.strip}
              style={styles.stripScroll}
            >
              {topTones().map((entry) => (
                <ChoicePill
                  key={entry.id}
                  label={entry.title}
                  selected={entry.id === chosen?.id}
                  onPress={() => choose(entry)}
                />
              ))}
            </ScrollView>
          </>
        ) : null}
        <SheetHeading title={lookup("others")} />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.grid}
          testID="tone-grid"
        >
          {rowsOf(grid, columns).map((row, rowIndex) => (
            <View key={rowIndex} style={styles.gridRow} testID="tone-grid-row">
              {row.map((entry, index) =>
                entry ? (
                  <ChoicePill
                    key={entry.id}
                    label={entry.title}
                    selected={entry.id === chosen?.id}
                    onPress={() => choose(entry)}
                    style={styles.cell}
                  />
                ) : (
                  <View key={`empty-${index}`} style={styles.cell} />
                ),
              )}
            </View>
          ))}
        </ScrollView>
      </PickerSheet>
    </>
  );
}

const styles = StyleSheet.create({
  tileText: { flexShrink: 1, color: colors.text },
  // The strip keeps its pills' full height on short screens; the grid below scrolls instead.
  stripScroll: { flexGrow: 0, flexShrink: 0 },
  strip: { gap: space.toneGap, paddingRight: space.toneStripEnd },
  grid: { gap: space.toneGap, paddingBottom: space.toneGridEnd },
  gridRow: { flexDirection: "row", gap: space.toneGap },
  cell: { flex: 1, flexBasis: 0 },
});
