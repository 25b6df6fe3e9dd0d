import { en } from "./en";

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

// English is built in, the fallback for every key; the other tables load when first asked for,
// so that the first screen carries only the one it shows.
const loaders: Record<Exclude<LocaleCode, "en">, () => Promise<LocaleTable>> = {
  ar: () => import("./ar").then((table) => table.ar),
  zhCN: () => import("./zhCN").then((table) => table.zhCN),
  fr: () => import("./fr").then((table) => table.fr),
  frCA: () => import("./frCA").then((table) => table.frCA),
  de: () => import("./de").then((table) => table.de),
  ja: () => import("./ja").then((table) => table.ja),
  ru: () => import("./ru").then((table) => table.ru),
  esES: () => import("./es").then((table) => table.es),
  esMX: () => import("./es").then((table) => table.es),
};

// Maps, so that stored codes such as "constructor" cannot reach Object.prototype.
const tables = new Map<string, LocaleTable>([["en", en]]);
const loading = new Map<string, Promise<void>>();
const loaderByCode: ReadonlyMap<string, () => Promise<LocaleTable>> = new Map(
  Object.entries(loaders),
);

let currentLocale: string = "en";
// The last code asked for: a slower load of an earlier choice must not win over it.
let wantedLocale: string = "en";
const localeListeners = new Set<() => void>();

/** The text of `key` in the current locale, or the English text when that table lacks it. */
export function lookup(key: TextKey): string {
  return tables.get(currentLocale)?.[key] ?? en[key];
}

/** Loads a locale's table, once; resolves at once for English, a loaded table or an unknown code. */
export function loadLocale(code: string): Promise<void> {
  const load = loaderByCode.get(code);
  if (tables.has(code) || !load) return Promise.resolve();
  let pending = loading.get(code);
  if (!pending) {
    pending = load().then(
      (table) => {
        tables.set(code, table);
        loading.delete(code);
      },
      (error: unknown) => {
        // A later call tries again (a chunk that failed on a bad connection).
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

function switchTo(code: string): void {
  if (code === currentLocale) return;
  currentLocale = code;
  for (const listener of [...localeListeners]) listener();
}

/**
 * Switches once the locale's table is there, so that no screen draws in a half-loaded language.
 * Any code is kept as given: one without a table shows English. Rejects when the table cannot
 * load; the current locale then stays.
 */
export async function setLocale(code: string): Promise<void> {
  wantedLocale = code;
  if (tables.has(code) || !loaderByCode.has(code)) {
    switchTo(code);
    return;
  }
  await loadLocale(code);
  if (wantedLocale === code) switchTo(code);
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

/** Every table at once: for code that reads several languages side by side (tests, tools). */
export function loadAllLocales(): Promise<void> {
  return Promise.all(LOCALE_CODES.map(loadLocale)).then(() => undefined);
}

export const TextCatalogue = { lookup, setLocale, getLocale };
