import { AppGlobals, resetAppGlobals } from "@/AppGlobals";
import { setLocale } from "@/i18n/TextCatalogue";
import { installFakes, uninstallFakes, type Fakes } from "@/testing/fakes";
import { choicesLoading, currentChoices, loadChoices, resetChoices, setChoices } from "./choices";
import { chooseOutputLanguage, LanguageDataSource, restoreOutputLanguage } from "./outputLanguage";
import { loadStoredChoices } from "./startupChoices";
import {
  applyTextLength,
  chooseTextPreference,
  readStoredTextLength,
  restoreTextPreference,
  TextPreferenceDataSource,
} from "./textPreferences";

const KEYS = {
  language: "selectedOutputLanguage",
  follows: "outputLanguageFollowsText",
  tone: "selectedTextPref",
  length: "selectedTextLength",
};

let fakes: Fakes;
let reads: string[];

function start(stored: Record<string, string>): void {
  fakes = installFakes({ store: stored });
  reads = [];
  const read = fakes.store.getItem;
  fakes.store.getItem = (key) => {
    reads.push(key);
    return read(key);
  };
}

const restoreAll = async () => ({
  language: (await restoreOutputLanguage()).language,
  tone: (await restoreTextPreference()).stringValue,
  length: (await readStoredTextLength()).stringValue,
});

afterEach(() => {
  uninstallFakes();
  resetAppGlobals();
  resetChoices();
  setLocale("en");
});

describe("the choices read at start-up", () => {
  it("reads each stored choice once and fills AppGlobals from it", async () => {
    start({
      [KEYS.language]: "German",
      [KEYS.follows]: "true",
      [KEYS.tone]: "3",
      [KEYS.length]: "1",
    });
    await loadStoredChoices();
    expect(reads.sort()).toEqual(Object.values(KEYS).sort());
    expect(currentChoices()).toEqual({
      outputLanguage: "German",
      outputLanguageCode: "de-DE",
      followsText: true,
      tone: TextPreferenceDataSource().textPreferencesArray[2].stringValue,
      length: "Short",
    });
    expect(AppGlobals.selectedOutputLanguage).toBe("German");
  });

  it("shares one read between every caller", async () => {
    start({});
    const first = loadStoredChoices();
    expect(loadStoredChoices()).toBe(first);
    expect(choicesLoading()).toBe(first);
    await first;
    expect(reads).toHaveLength(Object.keys(KEYS).length);
  });

  it("answers the owners from memory, even once the store says otherwise", async () => {
    start({ [KEYS.language]: "German", [KEYS.tone]: "2", [KEYS.length]: "3" });
    await loadStoredChoices();
    const afterStart = reads.length;
    fakes.store.data.set(KEYS.language, "French");
    fakes.store.data.set(KEYS.tone, "1");
    fakes.store.data.set(KEYS.length, "1");
    expect(await restoreAll()).toEqual({ language: "German", tone: "Friendly", length: "Long" });
    const german = await restoreOutputLanguage();
    expect(german).toEqual(LanguageDataSource().languagesArray.find((e) => e.code === "de-DE"));
    expect(reads).toHaveLength(afterStart);
  });

  it("answers a pick made since, though its store write failed", async () => {
    start({});
    await loadStoredChoices();
    fakes.store.failWrites = true;
    const [japanese] = LanguageDataSource().languagesArray.filter((e) => e.code === "ja-JP");
    await chooseOutputLanguage(japanese);
    chooseTextPreference(TextPreferenceDataSource().textPreferencesArray[3]);
    applyTextLength(TextPreferenceDataSource().textLengthArray[1]);
    expect(await restoreAll()).toEqual({
      language: "Japanese",
      tone: TextPreferenceDataSource().textPreferencesArray[3].stringValue,
      length: "Medium",
    });
  });

  it("gives the owners the first entries for a choice that holds none", async () => {
    start({});
    await loadChoices(async () => undefined);
    setChoices({ outputLanguage: "Klingon", tone: "Sly", length: "Huge" });
    expect(await restoreAll()).toEqual({ language: "English", tone: "Formal", length: "Short" });
    expect(reads).toEqual([]);
  });

  it("waits for a read still under way before answering", async () => {
    start({});
    let finish: () => void = () => undefined;
    void loadChoices(() => new Promise<void>((resolve) => (finish = resolve)));
    const answered = restoreAll();
    setChoices({ outputLanguage: "Polish", tone: "Brutal", length: "Medium" });
    finish();
    expect(await answered).toEqual({ language: "Polish", tone: "Brutal", length: "Medium" });
  });

  it("titles the tone in the interface language of the moment", async () => {
    start({ [KEYS.tone]: "1" });
    await loadStoredChoices();
    setLocale("de");
    expect((await restoreTextPreference()).title).toContain("Förmlich");
  });

  it("is read again on a fresh run", async () => {
    start({ [KEYS.language]: "German" });
    await loadStoredChoices();
    resetChoices();
    expect(choicesLoading()).toBeNull();
    fakes.store.data.set(KEYS.language, "French");
    expect((await restoreOutputLanguage()).language).toBe("French");
  });
});
