import { LENGTHS, TONES, type Length, type Tone } from "../../../functions/src/contract/requests";
import { lookup, type TextKey } from "@/i18n/TextCatalogue";
import { platform } from "@/platform";
import { log } from "@/platform/log";
import { TEXT_LENGTH_KEY, TEXT_PREFERENCE_KEY } from "../storageKeys";
import { choicesLoading, currentChoices, setChoices } from "./choices";

/** A tone or a length: the title follows the interface language, the value sent stays English. */
export interface PreferenceEntry {
  id: number;
  title: string;
  stringValue: string;
}

type Row = readonly [id: number, titleKey: TextKey, stringValue: string];

// Ids count from 1 in the contract's order; each value's title key is the value in lower case.
const rows = (values: readonly (Tone | Length)[]): readonly Row[] =>
  values.map((value, index) => [index + 1, value.toLowerCase() as Lowercase<Tone | Length>, value]);

// The first two tones are the top trending ones, the first is the default.
const TONE_ROWS = rows(TONES);
// Length id n sits at slider stop n - 1.
const LENGTH_ROWS = rows(LENGTHS);

const produce = (rows: readonly Row[]): PreferenceEntry[] =>
  rows.map(([id, titleKey, stringValue]) => ({ id, title: lookup(titleKey), stringValue }));

/** Both tables, produced afresh so that titles are those of the interface language right now. */
export function TextPreferenceDataSource(): {
  textPreferencesArray: PreferenceEntry[];
  textLengthArray: PreferenceEntry[];
} {
  return { textPreferencesArray: produce(TONE_ROWS), textLengthArray: produce(LENGTH_ROWS) };
}

export const TOP_TONE_COUNT = 2;

export function topTones(): PreferenceEntry[] {
  return TextPreferenceDataSource().textPreferencesArray.slice(0, TOP_TONE_COUNT);
}

/** What the grid shows when a search gives nothing. */
export function defaultOtherTones(): PreferenceEntry[] {
  return TextPreferenceDataSource().textPreferencesArray.slice(TOP_TONE_COUNT);
}

/** Tones whose English word holds the query, case aside; titles and emoji are not searched. */
export function searchTextPreferences(query: string): PreferenceEntry[] {
  if (query === "") return [];
  const needle = query.toLowerCase();
  return TextPreferenceDataSource().textPreferencesArray.filter((entry) =>
    entry.stringValue.toLowerCase().includes(needle),
  );
}

function storeId(key: string, entry: PreferenceEntry): Promise<void> {
  return platform.store.setItem(key, String(entry.id)).catch((error: unknown) => {
    // The choice still holds in memory for the rest of the run.
    log(`Could not store ${key}:`, error);
  });
}

/** The entry whose id, in decimal, is the stored text; the first entry when there is none. */
async function restoreId(key: string, entries: PreferenceEntry[]): Promise<PreferenceEntry> {
  let stored: string | null;
  try {
    stored = await platform.store.getItem(key);
  } catch (error) {
    // Keep the default for this run without overwriting what the store may still hold.
    log(`Could not read ${key}:`, error);
    return entries[0];
  }
  const found = entries.find((entry) => String(entry.id) === stored);
  if (found) return found;
  await storeId(key, entries[0]);
  return entries[0];
}

/** The entry of the current choice once start-up has read the store; null before. */
async function loaded(
  choice: "tone" | "length",
  entries: PreferenceEntry[],
): Promise<PreferenceEntry | null> {
  const loading = choicesLoading();
  if (!loading) return null;
  await loading;
  const value = currentChoices()[choice];
  return entries.find((entry) => entry.stringValue === value) ?? entries[0];
}

/** The current tone: as read at start-up, or read from the store when start-up has not. */
export async function restoreTextPreference(): Promise<PreferenceEntry> {
  return (
    (await loaded("tone", TextPreferenceDataSource().textPreferencesArray)) ?? readTextPreference()
  );
}

/** Makes the stored tone the current one and answers it. */
export async function readTextPreference(): Promise<PreferenceEntry> {
  const entry = await restoreId(
    TEXT_PREFERENCE_KEY,
    TextPreferenceDataSource().textPreferencesArray,
  );
  setChoices({ tone: entry.stringValue });
  return entry;
}

/** The user's pick of a tone: stored without waiting, shared at once. */
export function chooseTextPreference(entry: PreferenceEntry): void {
  void storeId(TEXT_PREFERENCE_KEY, entry);
  setChoices({ tone: entry.stringValue });
}

export function sliderStopOf(entry: PreferenceEntry): number {
  return entry.id - 1;
}

/** The length at a slider stop, or undefined for a position that is no stop. */
export function lengthAtStop(position: number): PreferenceEntry | undefined {
  return TextPreferenceDataSource().textLengthArray.find(
    (entry) => sliderStopOf(entry) === position,
  );
}

/** The current length: as read at start-up, or read from the store when start-up has not. */
export async function readStoredTextLength(): Promise<PreferenceEntry> {
  return (await loaded("length", TextPreferenceDataSource().textLengthArray)) ?? readTextLength();
}

/** Makes the stored length the current one and answers it. */
export async function readTextLength(): Promise<PreferenceEntry> {
  const entry = await restoreId(TEXT_LENGTH_KEY, TextPreferenceDataSource().textLengthArray);
  setChoices({ length: entry.stringValue });
  return entry;
}

/** Applies one length: shared at once, stored without waiting. */
export function applyTextLength(entry: PreferenceEntry): void {
  setChoices({ length: entry.stringValue });
  void storeId(TEXT_LENGTH_KEY, entry);
}
