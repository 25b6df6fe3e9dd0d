import { LENGTHS, TONES } from "../../../functions/src/contract/requests";
import { AppGlobals, resetAppGlobals } from "@/AppGlobals";
import { resetChoices } from "./choices";
import { de } from "@/i18n/de";
import { en } from "@/i18n/en";
import { setLocale } from "@/i18n/TextCatalogue";
import { installFakes, loggedLines, uninstallFakes, type Fakes } from "@/testing/fakes";
import {
  applyTextLength,
  chooseTextPreference,
  defaultOtherTones,
  lengthAtStop,
  readStoredTextLength,
  restoreTextPreference,
  searchTextPreferences,
  sliderStopOf,
  TextPreferenceDataSource,
  topTones,
  type PreferenceEntry,
} from "./textPreferences";

const TONE_KEY = "selectedTextPref";
const LENGTH_KEY = "selectedTextLength";

// The fire-and-forget writes settle on the next turn of the event loop.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const tone = (value: string): PreferenceEntry => {
  const entry = TextPreferenceDataSource().textPreferencesArray.find(
    (item) => item.stringValue === value,
  );
  if (!entry) throw new Error(`no tone ${value}`);
  return entry;
};
const values = (entries: PreferenceEntry[]) => entries.map((entry) => entry.stringValue);

describe("the tone and length tables", () => {
  afterEach(() => setLocale("en"));

  it("number the tones and lengths from 1 in the sent values' order", () => {
    const { textPreferencesArray, textLengthArray } = TextPreferenceDataSource();
    expect(textPreferencesArray.map(({ id, stringValue }) => [id, stringValue])).toEqual(
      TONES.map((value, index) => [index + 1, value]),
    );
    expect(textLengthArray.map(({ id, stringValue }) => [id, stringValue])).toEqual([
      [1, "Short"],
      [2, "Medium"],
      [3, "Long"],
    ]);
    expect(values(textLengthArray)).toEqual([...LENGTHS]);
  });

  it.each([
    ["en", en],
    ["de", de],
  ] as const)("titles follow the interface language of the moment (%s)", (code, table) => {
    setLocale(code);
    const { textPreferencesArray, textLengthArray } = TextPreferenceDataSource();
    expect(textPreferencesArray.find((entry) => entry.id === 1)?.title).toBe(table.formal);
    expect(textPreferencesArray.find((entry) => entry.id === 15)?.title).toBe(table.expert);
    expect(textLengthArray.map((entry) => entry.title)).toEqual([
      table.short,
      table.medium,
      table.long,
    ]);
    // The sent values stay English whatever the interface shows.
    expect(values(textPreferencesArray)).toEqual([...TONES]);
  });

  it("shows the first two tones on top and the others in the grid", () => {
    expect(values(topTones())).toEqual(["Formal", "Friendly"]);
    expect(values(defaultOtherTones())).toEqual(TONES.slice(2));
  });
});

describe("searching the tones", () => {
  afterEach(() => setLocale("en"));

  it.each<[string, string[]]>([
    ["", []],
    ["FRI", ["Friendly"]],
    ["ful", ["Thoughtful", "Joyful"]],
    ["ive", ["Persuasive", "Informative"]],
    ["in", ["Inspirational", "Exciting", "Loving", "Informative"]],
    // Nothing is trimmed.
    [" formal", []],
    ["Short", []],
  ])("%j finds %j", (query, expected) => {
    // Strict: an answer holding something other than entries must not pass for an empty one.
    expect(values(searchTextPreferences(query))).toStrictEqual(expected);
  });

  it("searches the English words, not the titles shown", () => {
    setLocale("de");
    expect(values(searchTextPreferences("förmlich"))).toEqual([]);
    expect(searchTextPreferences("formal")).toEqual([
      { id: 1, title: de.formal, stringValue: "Formal" },
    ]);
  });
});

describe("the length slider", () => {
  it.each<[number, string | undefined]>([
    [-1, undefined],
    [0, "Short"],
    [1, "Medium"],
    [2, "Long"],
    [3, undefined],
    [0.5, undefined],
  ])("stop %j holds %j", (position, value) => {
    expect(lengthAtStop(position)?.stringValue).toBe(value);
  });

  it("puts each length back at its own stop", () => {
    for (const entry of TextPreferenceDataSource().textLengthArray) {
      expect(lengthAtStop(sliderStopOf(entry))).toEqual(entry);
    }
    expect(TextPreferenceDataSource().textLengthArray.map(sliderStopOf)).toEqual([0, 1, 2]);
  });
});

describe("restoring the stored choices", () => {
  let fakes: Fakes;
  afterEach(() => {
    uninstallFakes();
    resetAppGlobals();
    resetChoices();
  });

  it.each<[string, string]>([
    ["1", "Formal"],
    ["2", "Friendly"],
    ["10", "Exciting"],
    ["15", "Expert"],
  ])("reads tone id %j as %j and leaves it stored", async (stored, value) => {
    fakes = installFakes({ store: { [TONE_KEY]: stored } });
    await expect(restoreTextPreference()).resolves.toMatchObject({ stringValue: value });
    expect(AppGlobals.selectedTextPreference).toBe(value);
    expect(fakes.store.writes).toEqual([]);
  });

  it.each<[string, string]>([
    ["1", "Short"],
    ["2", "Medium"],
    ["3", "Long"],
  ])("reads length id %j as %j and leaves it stored", async (stored, value) => {
    fakes = installFakes({ store: { [LENGTH_KEY]: stored } });
    await expect(readStoredTextLength()).resolves.toMatchObject({ stringValue: value });
    expect(AppGlobals.selectedTextLength).toBe(value);
    expect(fakes.store.writes).toEqual([]);
  });

  // Stored values that name no entry: out of range, not the decimal id, or another kind of value.
  const corrupt: [string, string | undefined][] = [
    ["nothing stored", undefined],
    ["id 0", "0"],
    ["one past the last tone", "16"],
    ["a leading zero", "02"],
    ["a space", " 2"],
    ["a decimal point", "2.0"],
    ["the English word", "Friendly"],
    ["a JSON number in quotes", '"2"'],
    ["an empty text", ""],
  ];

  it.each(corrupt)("takes the first tone for %s and stores its id", async (_case, stored) => {
    fakes = installFakes({ store: stored === undefined ? {} : { [TONE_KEY]: stored } });
    await expect(restoreTextPreference()).resolves.toMatchObject({ id: 1, stringValue: "Formal" });
    expect(AppGlobals.selectedTextPreference).toBe("Formal");
    expect(fakes.store.writes).toEqual([[TONE_KEY, "1"]]);
  });

  it.each([...corrupt, ["one past the last length", "4"]] as [string, string | undefined][])(
    "takes the first length for %s and stores its id",
    async (_case, stored) => {
      fakes = installFakes({ store: stored === undefined ? {} : { [LENGTH_KEY]: stored } });
      await expect(readStoredTextLength()).resolves.toMatchObject({ id: 1, stringValue: "Short" });
      expect(AppGlobals.selectedTextLength).toBe("Short");
      expect(fakes.store.writes).toEqual([[LENGTH_KEY, "1"]]);
    },
  );

  it("keeps each choice under its own key", async () => {
    fakes = installFakes({ store: { [TONE_KEY]: "3", [LENGTH_KEY]: "2" } });
    await restoreTextPreference();
    await readStoredTextLength();
    expect([AppGlobals.selectedTextPreference, AppGlobals.selectedTextLength]).toEqual([
      "Brutal",
      "Medium",
    ]);
  });

  it.each([
    ["tone", TONE_KEY, restoreTextPreference, "Formal"],
    ["length", LENGTH_KEY, readStoredTextLength, "Short"],
  ] as const)(
    "keeps the default %s for the run without overwriting what it could not read",
    async (_case, key, restore, value) => {
      fakes = installFakes({ store: { [key]: "2" } });
      fakes.store.failReadsOf.add(key);
      await expect(restore()).resolves.toMatchObject({ stringValue: value });
      expect(fakes.store.writes).toEqual([]);
      expect(fakes.store.data.get(key)).toBe("2");
      expect(loggedLines()).toContainEqual(expect.stringContaining(`Could not read ${key}`));
    },
  );

  it("answers the default even when storing it fails", async () => {
    fakes = installFakes({ store: { [TONE_KEY]: "99" } });
    fakes.store.failWrites = true;
    await expect(restoreTextPreference()).resolves.toMatchObject({ stringValue: "Formal" });
    expect(loggedLines()).toContainEqual(expect.stringContaining(`Could not store ${TONE_KEY}`));
  });
});

describe("choosing a tone and a length", () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
  });
  afterEach(() => {
    uninstallFakes();
    resetAppGlobals();
    resetChoices();
  });

  it("shares a tone at once and stores its id", async () => {
    chooseTextPreference(tone("Grieved"));
    expect(AppGlobals.selectedTextPreference).toBe("Grieved");
    await settle();
    expect(fakes.store.writes).toEqual([[TONE_KEY, "11"]]);
    resetAppGlobals();
    resetChoices();
    await restoreTextPreference();
    expect(AppGlobals.selectedTextPreference).toBe("Grieved");
  });

  it("shares a length at once and stores its id", async () => {
    const long = lengthAtStop(2) as PreferenceEntry;
    applyTextLength(long);
    expect(AppGlobals.selectedTextLength).toBe("Long");
    await settle();
    expect(fakes.store.writes).toEqual([[LENGTH_KEY, "3"]]);
    resetAppGlobals();
    resetChoices();
    await readStoredTextLength();
    expect(AppGlobals.selectedTextLength).toBe("Long");
  });

  it("keeps the picks for the run when the store refuses them", async () => {
    fakes.store.failWrites = true;
    chooseTextPreference(tone("Loving"));
    applyTextLength(lengthAtStop(1) as PreferenceEntry);
    await settle();
    expect([AppGlobals.selectedTextPreference, AppGlobals.selectedTextLength]).toEqual([
      "Loving",
      "Medium",
    ]);
    expect(loggedLines()).toEqual(
      expect.arrayContaining([
        expect.stringContaining(`Could not store ${TONE_KEY}`),
        expect.stringContaining(`Could not store ${LENGTH_KEY}`),
      ]),
    );
  });
});
