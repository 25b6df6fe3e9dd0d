import { OUTPUT_LANGUAGES, type OutputLanguage } from "../../../functions/src/contract/requests";
import type { PictureName } from "@/assets";
import { platform } from "@/platform";
import { log } from "@/platform/log";
import { OUTPUT_LANGUAGE_FOLLOWS_TEXT_KEY, OUTPUT_LANGUAGE_KEY } from "../storageKeys";
import { choicesLoading, currentChoices, setChoices } from "./choices";

/** One output language: its English name is shown, stored and sent; the code drives dictation. */
export interface LanguageEntry {
  language: string;
  code: string;
  image: PictureName;
}

/** Each output language's dictation locale and flag. */
const DETAILS: Record<OutputLanguage, Omit<LanguageEntry, "language">> = {
  English: { code: "en-US", image: "english" },
  Arabic: { code: "ar-KW", image: "arabic" },
  Chinese: { code: "zh-CN", image: "chinese" },
  Dutch: { code: "nl-NL", image: "dutch" },
  "English (U.K)": { code: "en-GB", image: "english_uk" },
  "English (Australia)": { code: "en-AU", image: "english_au" },
  "English (Canada)": { code: "en-CA", image: "english_ca" },
  French: { code: "fr-FR", image: "french" },
  German: { code: "de-DE", image: "german" },
  Italian: { code: "it-IT", image: "italian" },
  Japanese: { code: "ja-JP", image: "japanese" },
  Korean: { code: "ko-KR", image: "korean" },
  Polish: { code: "pl-PL", image: "polish" },
  Portuguese: { code: "pt-PT", image: "portuguese" },
  Russian: { code: "ru-RU", image: "russian" },
  Spanish: { code: "es-ES", image: "spanish" },
};

// In the contract's order: the first two are the top choices, the first is the default.
const LANGUAGES: readonly LanguageEntry[] = OUTPUT_LANGUAGES.map((language) => ({
  language,
  ...DETAILS[language],
}));

export const TOP_LANGUAGE_COUNT = 2;

export function LanguageDataSource(): { languagesArray: LanguageEntry[] } {
  return { languagesArray: LANGUAGES.map((entry) => ({ ...entry })) };
}

/** The top choices, shown in the strip above the list. */
export function topLanguages(): LanguageEntry[] {
  return LanguageDataSource().languagesArray.slice(0, TOP_LANGUAGE_COUNT);
}

/** What the others list shows when a search gives nothing. */
export function defaultOtherLanguages(): LanguageEntry[] {
  return LanguageDataSource().languagesArray.slice(TOP_LANGUAGE_COUNT);
}

/** Entries whose name holds the query, case aside; nothing is trimmed. Empty query: none. */
export function searchLanguages(query: string): LanguageEntry[] {
  if (query === "") return [];
  const needle = query.toLowerCase();
  return LanguageDataSource().languagesArray.filter((entry) =>
    entry.language.toLowerCase().includes(needle),
  );
}

function applyToGlobals(entry: LanguageEntry): void {
  setChoices({ outputLanguage: entry.language, outputLanguageCode: entry.code });
}

/** The current choice, as read at start-up; the store is not read again. */
export async function restoreOutputLanguage(): Promise<LanguageEntry> {
  const loading = choicesLoading();
  if (!loading) return readOutputLanguage();
  await loading;
  const { outputLanguage } = currentChoices();
  const languages = LanguageDataSource().languagesArray;
  return languages.find((entry) => entry.language === outputLanguage) ?? languages[0];
}

/**
 * Makes the stored choice the current one and answers it. Nothing stored, or a name no entry has,
 * chooses English and stores it. A failed read keeps English for this run without overwriting
 * a choice the store may still hold.
 */
export async function readOutputLanguage(): Promise<LanguageEntry> {
  const [english] = LanguageDataSource().languagesArray;
  let stored: string | null;
  try {
    stored = await platform.store.getItem(OUTPUT_LANGUAGE_KEY);
  } catch (error) {
    log("Could not read the output language:", error);
    await restoreFollowsText();
    applyToGlobals(english);
    return english;
  }
  // The language as stored decides the default of "Same as the mail": one read serves both.
  await restoreFollowsText({ language: stored });
  const found = LanguageDataSource().languagesArray.find((entry) => entry.language === stored);
  if (found) {
    applyToGlobals(found);
    return found;
  }
  applyToGlobals(english);
  await storeLanguage(english);
  return english;
}

async function storeLanguage(entry: LanguageEntry): Promise<void> {
  try {
    await platform.store.setItem(OUTPUT_LANGUAGE_KEY, entry.language);
  } catch (error) {
    // The choice still holds in memory for the rest of the run.
    log("Could not store the output language:", error);
  }
}

/**
 * The user's pick: shared at once, then stored. A pick on a tile that offers "Same as the mail"
 * also ends that choice; a pick elsewhere (Write Mail) leaves it as it is.
 */
export async function chooseOutputLanguage(
  entry: LanguageEntry,
  onGivenTextTile = false,
): Promise<void> {
  applyToGlobals(entry);
  if (onGivenTextTile) setChoices({ followsText: false });
  await storeLanguage(entry);
  if (onGivenTextTile) await storeFollowsText(false);
}

// "Same as the mail" is kept under a key of its own: the language key always holds a language's
// name, which older versions of the app read (they would take any other text for none stored and
// write "English" over it), and which Write Mail and Cold Email go on using.

/**
 * Reads whether Reply Mail and the given-text tools follow the text's language. "true" and
 * "false" are the user's; anything else counts as never chosen: those follow the text unless
 * the language key holds a pick of an earlier version (a language other than the default),
 * which stays theirs. The answer is stored, so a later pick on Write Mail does not change it.
 */
export async function restoreFollowsText(known?: { language: string | null }): Promise<boolean> {
  let stored: string | null;
  let language: string | null;
  try {
    [stored, language] = await Promise.all([
      platform.store.getItem(OUTPUT_LANGUAGE_FOLLOWS_TEXT_KEY),
      known ? known.language : platform.store.getItem(OUTPUT_LANGUAGE_KEY),
    ]);
  } catch (error) {
    log("Could not read the output language choice:", error);
    return currentChoices().followsText;
  }
  if (stored === "true" || stored === "false") {
    setChoices({ followsText: stored === "true" });
    return stored === "true";
  }
  const [english, ...others] = LanguageDataSource().languagesArray;
  const follows =
    language === null ||
    language === english.language ||
    !others.some((entry) => entry.language === language);
  setChoices({ followsText: follows });
  await storeFollowsText(follows);
  return follows;
}

async function storeFollowsText(follows: boolean): Promise<void> {
  try {
    await platform.store.setItem(OUTPUT_LANGUAGE_FOLLOWS_TEXT_KEY, String(follows));
  } catch (error) {
    log("Could not store the output language choice:", error);
  }
}

/** The pick "Same as the mail": shared at once, then stored; the chosen language stays stored. */
export async function chooseSameAsText(): Promise<void> {
  setChoices({ followsText: true });
  await storeFollowsText(true);
}
