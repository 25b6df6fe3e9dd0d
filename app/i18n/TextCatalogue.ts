import { ar } from "./ar";
import { de } from "./de";
import { en } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { frCA } from "./frCA";
import { ja } from "./ja";
import { ru } from "./ru";
import { zhCN } from "./zhCN";

export type TextKey = keyof typeof en;

/** The product name stays English in every locale, so only the English table has it. */
export type TranslatedTable = Omit<Record<TextKey, string>, "draftwell">;

/** Japanese shows the sample product name from the English table. */
export type JapaneseTable = Omit<TranslatedTable, "pushPress">;

export type LocaleCode =
  "en" | "ar" | "zhCN" | "fr" | "frCA" | "de" | "ja" | "ru" | "esES" | "esMX";

export const LOCALE_CODES: readonly LocaleCode[] = Object.freeze([
  "en",
  "ar",
  "zhCN",
  "fr",
  "frCA",
  "de",
  "ja",
  "ru",
  "esES",
  "esMX",
]);

type LocaleTable = Readonly<Partial<Record<TextKey, string>>>;

const tableByCode: Record<LocaleCode, LocaleTable> = {
  en,
  ar,
  zhCN,
  fr,
  frCA,
  de,
  ja,
  ru,
  esES: es,
  esMX: es,
};

// A Map, so that stored codes such as "constructor" cannot reach Object.prototype.
const tables: ReadonlyMap<string, LocaleTable> = new Map(
  LOCALE_CODES.map((code) => [code, tableByCode[code]]),
);

let currentLocale: string = "en";
const localeListeners = new Set<() => void>();

/** The text of `key` in the current locale, or the English text when that table lacks it. */
export function lookup(key: TextKey): string {
  return tables.get(currentLocale)?.[key] ?? en[key];
}

/** Any code is kept as given: one without a table shows English. */
export function setLocale(code: string): void {
  if (code === currentLocale) return;
  currentLocale = code;
  for (const listener of [...localeListeners]) listener();
}

/** Called after each change of the current locale; returns the way to stop. */
export function onLocaleChange(listener: () => void): () => void {
  localeListeners.add(listener);
  return () => {
    localeListeners.delete(listener);
  };
}

export function getLocale(): string {
  return currentLocale;
}

export const TextCatalogue = { lookup, setLocale, getLocale };
