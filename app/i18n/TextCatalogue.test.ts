import { ar } from "./ar";
import { de } from "./de";
import { en } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { frCA } from "./frCA";
import { ja } from "./ja";
import { ru } from "./ru";
import {
  LOCALE_CODES,
  TextCatalogue,
  getLocale,
  lookup,
  setLocale,
  type LocaleCode,
  type TextKey,
} from "./TextCatalogue";
import { zhCN } from "./zhCN";

const englishKeys = Object.keys(en) as TextKey[];
const productNames: TextKey[] = ["draftwell"];

// What each code must serve, and which keys its table leaves to English.
const locales: [LocaleCode, Partial<Record<TextKey, string>>, TextKey[]][] = [
  ["en", en, []],
  ["ar", ar, productNames],
  ["zhCN", zhCN, productNames],
  ["fr", fr, productNames],
  ["frCA", frCA, productNames],
  ["de", de, productNames],
  ["ja", ja, [...productNames, "pushPress"]],
  ["ru", ru, productNames],
  ["esES", es, productNames],
  ["esMX", es, productNames],
];

const toneKeys: TextKey[] = [
  "formal",
  "friendly",
  "brutal",
  "persuasive",
  "confident",
  "cautionary",
  "inspirational",
  "thoughtful",
  "joyful",
  "exciting",
  "grieved",
  "loving",
  "surprised",
  "informative",
  "expert",
];

const emojiOf = (title: string) => title.split(" ")[0];
const lineBreaks = (text: string) => text.split("\n").length - 1;

afterEach(() => setLocale("en"));

describe("TextCatalogue", () => {
  it("starts in English and lists the ten codes in order", () => {
    expect(getLocale()).toBe("en");
    expect(LOCALE_CODES).toEqual(locales.map(([code]) => code));
    expect(TextCatalogue).toEqual({ lookup, setLocale, getLocale });
  });

  it.each(locales)("%s holds every key but the English-only ones", (code, table, omitted) => {
    expect(Object.keys(table).sort()).toEqual(
      englishKeys.filter((key) => !omitted.includes(key)).sort(),
    );

    setLocale(code);
    expect(getLocale()).toBe(code);
    for (const key of englishKeys) {
      expect(lookup(key)).toBe(omitted.includes(key) ? en[key] : table[key]);
    }
  });

  it.each<[string, TextKey, string]>([
    ["ja", "pushPress", "Pushpress"],
    ["de", "draftwell", "Draftwell"],
    ["frCA", "draftwell", "Draftwell"],
  ])("under %s shows %s in English", (code, key, text) => {
    setLocale(code);
    expect(lookup(key)).toBe(text);
  });

  it.each(["", "xx", "es", "fr-CA", "constructor", "__proto__"])(
    "shows English throughout for the unknown code %j",
    (code) => {
      setLocale(code);
      expect(getLocale()).toBe(code);
      for (const key of englishKeys) expect(lookup(key)).toBe(en[key]);
    },
  );

  it("shows the same texts for both Spanish codes", () => {
    const textsOf = (code: LocaleCode) => {
      setLocale(code);
      return englishKeys.map(lookup);
    };
    expect(textsOf("esMX")).toEqual(textsOf("esES"));
  });

  it.each(locales)("%s keeps the shape of every English text", (code, table) => {
    for (const key of englishKeys) {
      const text = table[key];
      if (text === undefined) continue;
      expect({ key, text: text.trim().length > 0 }).toEqual({ key, text: true });
      expect({ key, lines: lineBreaks(text) }).toEqual({ key, lines: lineBreaks(en[key]) });
    }
    for (const key of toneKeys) {
      const title = table[key] ?? "";
      expect(title).toMatch(/^\S+ \S/);
      expect({ key, emoji: emojiOf(title) }).toEqual({ key, emoji: emojiOf(en[key]) });
    }
    expect(table.paste).toMatch(/^\u{1F4E8} \S/u);
    expect(table.replyDraftwell).toContain("Draftwell");
  });
});

describe("the tables not in use", () => {
  type Catalogue = typeof import("./TextCatalogue");
  afterEach(() => jest.resetModules());

  /** A catalogue as the app starts with it, before any table but the English one has loaded. */
  const freshCatalogue = (run: (catalogue: Catalogue) => Promise<void>) =>
    jest.isolateModulesAsync(async () => {
      await run(await import("./TextCatalogue"));
    });

  it("switch only once their table has loaded, telling the listeners once", async () => {
    await freshCatalogue(async (catalogue) => {
      const heard: string[] = [];
      catalogue.onLocaleChange(() => heard.push(catalogue.getLocale()));
      const switching = catalogue.setLocale("de");
      // Nothing draws in a half-loaded language: until then the old one stays.
      expect(catalogue.getLocale()).toBe("en");
      expect(catalogue.lookup("settings")).toBe("Settings");
      await switching;
      expect(catalogue.getLocale()).toBe("de");
      expect(catalogue.lookup("settings")).toBe(de.settings);
      expect(heard).toEqual(["de"]);
    });
  });

  it.each([
    // English needs no load: a German table that arrives after must not take its place.
    ["de", "en", "en"],
    ["en", "de", "de"],
    ["ru", "de", "de"],
    ["ar", "frCA", "frCA"],
  ])("asked for %s and then %s, show the last one asked for: %s", async (first, second, shown) => {
    await freshCatalogue(async (catalogue) => {
      await Promise.all([catalogue.setLocale(first), catalogue.setLocale(second)]);
      expect(catalogue.getLocale()).toBe(shown);
    });
  });

  it("keep the current language when a table fails to load, and try again when asked again", async () => {
    let attempts = 0;
    await jest.isolateModulesAsync(async () => {
      jest.doMock("./fr", () => {
        attempts += 1;
        if (attempts === 1) throw new Error("chunk failed");
        return { fr: { settings: "Paramètres" } };
      });
      const catalogue = await import("./TextCatalogue");
      await expect(catalogue.setLocale("fr")).rejects.toThrow("chunk failed");
      expect(catalogue.getLocale()).toBe("en");
      await catalogue.setLocale("fr");
      expect(catalogue.lookup("settings")).toBe("Paramètres");
      expect(attempts).toBe(2);
    });
  });
});
