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

/** The product names stay English in every locale, so only the English table has them. */
export type TranslatedTable = Omit<Record<TextKey, string>, "draftwell" | "emailTemplates">;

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

/** The text of `key` in the current locale, or the English text when that table lacks it. */
export function lookup(key: TextKey): string {
  return tables.get(currentLocale)?.[key] ?? en[key];
}

/** Any code is kept as given: one without a table shows English. */
export function setLocale(code: string): void {
  currentLocale = code;
}

export function getLocale(): string {
  return currentLocale;
}

export const TextCatalogue = { lookup, setLocale, getLocale };
