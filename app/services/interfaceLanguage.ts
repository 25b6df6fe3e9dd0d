import { setLocale, type LocaleCode } from "../i18n/TextCatalogue";
import { setDocumentLanguage } from "../platform/documentLanguage";
import { platform } from "../platform";
import { log } from "../platform/log";
import { SELECTED_LANGUAGE_KEY } from "./storageKeys";

export interface InterfaceLanguage {
  id: number;
  /** English in every locale, so that a user lost in a foreign interface still finds theirs. */
  name: string;
  code: LocaleCode;
}

const LANGUAGES: readonly InterfaceLanguage[] = Object.freeze([
  { id: 1, name: "English", code: "en" },
  { id: 2, name: "Arabic", code: "ar" },
  { id: 3, name: "Chinese (Simplified)", code: "zhCN" },
  { id: 4, name: "French", code: "fr" },
  { id: 5, name: "French (Canada)", code: "frCA" },
  { id: 6, name: "German", code: "de" },
  { id: 7, name: "Japanese", code: "ja" },
  { id: 8, name: "Russian", code: "ru" },
  { id: 9, name: "Spanish (Spain)", code: "esES" },
  { id: 10, name: "Spanish (Mexico)", code: "esMX" },
]);

export function InterfaceLanguageDataSource(): readonly InterfaceLanguage[] {
  return LANGUAGES;
}

function isListed(code: string | null): code is LocaleCode {
  return LANGUAGES.some((language) => language.code === code);
}

/** The stored choice, or null when none of the listed codes is stored. Rejects when the store fails. */
export async function readInterfaceLanguage(): Promise<LocaleCode | null> {
  const stored = await platform.store.getItem(SELECTED_LANGUAGE_KEY);
  return isListed(stored) ? stored : null;
}

/**
 * Applies the choice as soon as its texts are there and stores it for the next start without
 * waiting for the write. Rejects, changing nothing, when the texts cannot load.
 */
export async function chooseInterfaceLanguage(code: LocaleCode): Promise<void> {
  await setLocale(code);
  setDocumentLanguage(code);
  platform.store
    .setItem(SELECTED_LANGUAGE_KEY, code)
    .catch((error: unknown) => log("Could not store the interface language:", error));
}
