import { AppGlobals, resetAppGlobals } from "@/AppGlobals";
import { currentChoices, givenTextLanguage, resetChoices, setChoices } from "./choices";
import { installFakes, loggedLines, uninstallFakes, type Fakes } from "@/testing/fakes";
import {
  chooseOutputLanguage,
  chooseSameAsText,
  defaultOtherLanguages,
  LanguageDataSource,
  restoreFollowsText,
  restoreOutputLanguage,
  searchLanguages,
  topLanguages,
  type LanguageEntry,
} from "./outputLanguage";

const LANGUAGE_KEY = "selectedOutputLanguage";
const FOLLOWS_KEY = "outputLanguageFollowsText";

// Name, dictation locale and flag of every output language, in the list's order.
const TABLE: [string, string, string][] = [
  ["English", "en-US", "english"],
  ["Arabic", "ar-KW", "arabic"],
  ["Chinese", "zh-CN", "chinese"],
  ["Dutch", "nl-NL", "dutch"],
  ["English (U.K)", "en-GB", "english_uk"],
  ["English (Australia)", "en-AU", "english_au"],
  ["English (Canada)", "en-CA", "english_ca"],
  ["French", "fr-FR", "french"],
  ["German", "de-DE", "german"],
  ["Italian", "it-IT", "italian"],
  ["Japanese", "ja-JP", "japanese"],
  ["Korean", "ko-KR", "korean"],
  ["Polish", "pl-PL", "polish"],
  ["Portuguese", "pt-PT", "portuguese"],
  ["Russian", "ru-RU", "russian"],
  ["Spanish", "es-ES", "spanish"],
];

const entryOf = (name: string): LanguageEntry => {
  const entry = LanguageDataSource().languagesArray.find((item) => item.language === name);
  if (!entry) throw new Error(`no entry ${name}`);
  return entry;
};
const names = (entries: LanguageEntry[]) => entries.map((entry) => entry.language);

describe("the output language table", () => {
  it("lists every language with its dictation locale and flag, in order", () => {
    expect(
      LanguageDataSource().languagesArray.map(({ language, code, image }) => [
        language,
        code,
        image,
      ]),
    ).toEqual(TABLE);
  });

  it("hands out copies, so a caller's change does not reach the next reader", () => {
    const first = LanguageDataSource().languagesArray;
    first[0].language = "Klingon";
    first[0].code = "tlh";
    first.splice(1, 3);
    const again = LanguageDataSource().languagesArray;
    expect(again[0]).toEqual({ language: "English", code: "en-US", image: "english" });
    expect(again).toHaveLength(TABLE.length);
  });

  it("shows the first two as the top choices and the rest below them", () => {
    expect(names(topLanguages())).toEqual(["English", "Arabic"]);
    expect(names(defaultOtherLanguages())).toEqual(TABLE.slice(2).map(([name]) => name));
  });
});

describe("searching the output languages", () => {
  it.each<[string, string[]]>([
    ["", []],
    ["ENG", ["English", "English (U.K)", "English (Australia)", "English (Canada)"]],
    ["english (", ["English (U.K)", "English (Australia)", "English (Canada)"]],
    ["an", ["English (Canada)", "German", "Italian", "Japanese", "Korean", "Russian", "Spanish"]],
    [
      "ish",
      ["English", "English (U.K)", "English (Australia)", "English (Canada)", "Polish", "Spanish"],
    ],
    ["u.k", ["English (U.K)"]],
    // Nothing is trimmed: a space the name does not hold finds nothing.
    [" french", []],
    ["french ", []],
    ["Esperanto", []],
  ])("%j finds %j", (query, expected) => {
    // Strict: an answer holding something other than entries must not pass for an empty one.
    expect(names(searchLanguages(query))).toStrictEqual(expected);
  });

  it("answers whole entries", () => {
    expect(searchLanguages("korean")).toEqual([
      { language: "Korean", code: "ko-KR", image: "korean" },
    ]);
  });
});

describe("restoring the output language", () => {
  let fakes: Fakes;
  afterEach(() => {
    uninstallFakes();
    resetAppGlobals();
    resetChoices();
  });

  it.each(TABLE)("takes a stored %j with locale %j", async (name, code) => {
    fakes = installFakes({ store: { [LANGUAGE_KEY]: name } });
    const entry = await restoreOutputLanguage();
    expect(entry.language).toBe(name);
    expect(entry.code).toBe(code);
    expect([AppGlobals.selectedOutputLanguage, AppGlobals.selectedOutputLanguageCode]).toEqual([
      name,
      code,
    ]);
    // A known choice is left as it is; only the follow choice it implies is written down.
    expect(fakes.store.writes).toEqual([[FOLLOWS_KEY, String(name === "English")]]);
  });

  it.each<[string, Record<string, string>]>([
    ["nothing stored", {}],
    ["another case", { [LANGUAGE_KEY]: "german" }],
    ["a name with a space", { [LANGUAGE_KEY]: "German " }],
    ["a locale code", { [LANGUAGE_KEY]: "de-DE" }],
    ["an empty text", { [LANGUAGE_KEY]: "" }],
    ["a JSON string", { [LANGUAGE_KEY]: '"German"' }],
    ["the name under another key", { selectedLanguage: "German" }],
  ])("chooses English and stores it for %s", async (_case, stored) => {
    fakes = installFakes({ store: stored });
    const entry = await restoreOutputLanguage();
    expect(entry).toEqual({ language: "English", code: "en-US", image: "english" });
    expect(AppGlobals.selectedOutputLanguage).toBe("English");
    expect(AppGlobals.selectedOutputLanguageCode).toBe("en-US");
    expect(fakes.store.writes).toEqual([
      [FOLLOWS_KEY, "true"],
      [LANGUAGE_KEY, "English"],
    ]);
  });

  it("keeps English for the run without overwriting a choice it could not read", async () => {
    fakes = installFakes({ store: { [LANGUAGE_KEY]: "German" } });
    fakes.store.failReadsOf.add(LANGUAGE_KEY);
    const entry = await restoreOutputLanguage();
    expect(entry.language).toBe("English");
    expect(AppGlobals.selectedOutputLanguage).toBe("English");
    expect(AppGlobals.selectedOutputLanguageCode).toBe("en-US");
    expect(fakes.store.writes).toEqual([]);
    expect(fakes.store.data.get(LANGUAGE_KEY)).toBe("German");
    expect(loggedLines()).toContainEqual(
      expect.stringContaining("Could not read the output language"),
    );
  });

  it("still answers English when storing the default fails", async () => {
    fakes = installFakes({ store: { [LANGUAGE_KEY]: "Deutsch" } });
    fakes.store.failWritesTo.add(LANGUAGE_KEY);
    await expect(restoreOutputLanguage()).resolves.toMatchObject({ language: "English" });
    expect(AppGlobals.selectedOutputLanguage).toBe("English");
    expect(loggedLines()).toContainEqual(
      expect.stringContaining("Could not store the output language"),
    );
  });

  it.each<[string | undefined, boolean]>([
    ["true", true],
    [undefined, false],
    ["false", false],
    ["TRUE", false],
    [" true", false],
    ["1", false],
    ['"true"', false],
  ])("reads the follow choice %j as %j along with the language", async (stored, follows) => {
    const initial: Record<string, string> = { [LANGUAGE_KEY]: "French" };
    if (stored !== undefined) initial[FOLLOWS_KEY] = stored;
    fakes = installFakes({ store: initial });
    setChoices({ followsText: !follows });
    await restoreOutputLanguage();
    expect(AppGlobals.outputLanguageFollowsText).toBe(follows);
    await expect(restoreFollowsText()).resolves.toBe(follows);
    expect(givenTextLanguage(currentChoices())).toBe(follows ? "" : "French");
  });

  // Stored values as older versions, a damaged store or a hand edit leave them.
  it.each<[string, Record<string, string>, boolean]>([
    ["a fresh install", {}, true],
    ["the default an older version wrote", { [LANGUAGE_KEY]: "English" }, true],
    ["an older version's pick", { [LANGUAGE_KEY]: "German" }, false],
    ["an older version's pick of another English", { [LANGUAGE_KEY]: "English (U.K)" }, false],
    ["a language no entry has", { [LANGUAGE_KEY]: "Klingon" }, true],
    ["a lower-cased name", { [LANGUAGE_KEY]: "german" }, true],
    ["an empty language", { [LANGUAGE_KEY]: "" }, true],
    [
      "a damaged follow key over the default",
      { [LANGUAGE_KEY]: "English", [FOLLOWS_KEY]: "yes" },
      true,
    ],
    ["a damaged follow key over a pick", { [LANGUAGE_KEY]: "Polish", [FOLLOWS_KEY]: "1" }, false],
    ["an empty follow key", { [LANGUAGE_KEY]: "English", [FOLLOWS_KEY]: "" }, true],
    ["a JSON follow key", { [LANGUAGE_KEY]: "English", [FOLLOWS_KEY]: '"false"' }, true],
    [
      "the user's no over the default",
      { [LANGUAGE_KEY]: "English", [FOLLOWS_KEY]: "false" },
      false,
    ],
    ["the user's yes over a pick", { [LANGUAGE_KEY]: "Polish", [FOLLOWS_KEY]: "true" }, true],
  ])("with %s, follows the text: %j", async (_case, initial, follows) => {
    fakes = installFakes({ store: initial });
    await restoreOutputLanguage();
    expect(AppGlobals.outputLanguageFollowsText).toBe(follows);
    // A language the store holds is never rewritten into another.
    if (initial[LANGUAGE_KEY] === "Polish" || initial[LANGUAGE_KEY] === "German") {
      expect(fakes.store.data.get(LANGUAGE_KEY)).toBe(initial[LANGUAGE_KEY]);
    }
    // The answer is kept in the key's own two forms, and the next start reads the same.
    expect(fakes.store.data.get(FOLLOWS_KEY)).toBe(String(follows));
    resetChoices();
    await restoreOutputLanguage();
    expect(currentChoices().followsText).toBe(follows);
  });

  it("keeps following the mail after a later pick on Write Mail", async () => {
    fakes = installFakes({ store: {} });
    await restoreOutputLanguage();
    await chooseOutputLanguage(entryOf("German"));
    resetChoices();
    await restoreOutputLanguage();
    expect(givenTextLanguage(currentChoices())).toBe("");
    expect(currentChoices().outputLanguage).toBe("German");
  });

  it("writes nothing when the language cannot be read", async () => {
    fakes = installFakes({ store: { [LANGUAGE_KEY]: "German" } });
    fakes.store.failReadsOf.add(LANGUAGE_KEY);
    setChoices({ followsText: false });
    await restoreFollowsText();
    expect(currentChoices().followsText).toBe(false);
    expect(fakes.store.writes).toEqual([]);
  });

  it("keeps the follow choice of the run when it cannot be read", async () => {
    fakes = installFakes({ store: { [FOLLOWS_KEY]: "false" } });
    fakes.store.failReadsOf.add(FOLLOWS_KEY);
    setChoices({ followsText: true });
    await expect(restoreFollowsText()).resolves.toBe(true);
    expect(AppGlobals.outputLanguageFollowsText).toBe(true);
    expect(loggedLines()).toContainEqual(
      expect.stringContaining("Could not read the output language choice"),
    );
  });
});

describe("choosing the output language", () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes({ store: { [LANGUAGE_KEY]: "English", [FOLLOWS_KEY]: "true" } });
    setChoices({ followsText: true });
  });
  afterEach(() => {
    uninstallFakes();
    resetAppGlobals();
    resetChoices();
  });

  it("shares the pick before the store answers, then stores its name", async () => {
    const pending = chooseOutputLanguage(entryOf("Japanese"));
    expect(AppGlobals.selectedOutputLanguage).toBe("Japanese");
    expect(AppGlobals.selectedOutputLanguageCode).toBe("ja-JP");
    await pending;
    expect(fakes.store.writes).toEqual([[LANGUAGE_KEY, "Japanese"]]);
  });

  it("leaves the follow choice as it is outside the given-text tiles", async () => {
    await chooseOutputLanguage(entryOf("Polish"));
    expect(AppGlobals.outputLanguageFollowsText).toBe(true);
    expect(fakes.store.data.get(FOLLOWS_KEY)).toBe("true");
    expect(givenTextLanguage(currentChoices())).toBe("");
  });

  it("ends the follow choice on a given-text tile, at once and in the store", async () => {
    const pending = chooseOutputLanguage(entryOf("English (Canada)"), true);
    expect(AppGlobals.outputLanguageFollowsText).toBe(false);
    await pending;
    expect(fakes.store.writes).toEqual([
      [LANGUAGE_KEY, "English (Canada)"],
      [FOLLOWS_KEY, "false"],
    ]);
    expect(givenTextLanguage(currentChoices())).toBe("English (Canada)");
    // The next start reads the same.
    resetAppGlobals();
    resetChoices();
    await restoreOutputLanguage();
    expect(givenTextLanguage(currentChoices())).toBe("English (Canada)");
  });

  it("keeps the pick for the run when the store refuses it", async () => {
    fakes.store.failWrites = true;
    await expect(chooseOutputLanguage(entryOf("Russian"), true)).resolves.toBeUndefined();
    expect(AppGlobals.selectedOutputLanguage).toBe("Russian");
    expect(AppGlobals.outputLanguageFollowsText).toBe(false);
    expect(loggedLines()).toEqual(
      expect.arrayContaining([
        expect.stringContaining("Could not store the output language:"),
        expect.stringContaining("Could not store the output language choice:"),
      ]),
    );
  });

  it("follows the text on 'Same as the mail' and keeps the language stored", async () => {
    await chooseOutputLanguage(entryOf("Dutch"), true);
    fakes.store.writes.length = 0;
    const pending = chooseSameAsText();
    expect(AppGlobals.outputLanguageFollowsText).toBe(true);
    await pending;
    expect(fakes.store.writes).toEqual([[FOLLOWS_KEY, "true"]]);
    expect(fakes.store.data.get(LANGUAGE_KEY)).toBe("Dutch");
    expect(givenTextLanguage(currentChoices())).toBe("");
    resetAppGlobals();
    resetChoices();
    await restoreOutputLanguage();
    expect(AppGlobals.selectedOutputLanguage).toBe("Dutch");
    expect(givenTextLanguage(currentChoices())).toBe("");
  });

  it("follows the text for the run when storing that fails", async () => {
    setChoices({ followsText: false });
    fakes.store.failWritesTo.add(FOLLOWS_KEY);
    await chooseSameAsText();
    expect(AppGlobals.outputLanguageFollowsText).toBe(true);
    expect(loggedLines()).toContainEqual(
      expect.stringContaining("Could not store the output language choice:"),
    );
  });
});
