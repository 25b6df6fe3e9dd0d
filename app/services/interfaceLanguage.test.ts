import { getLocale, LOCALE_CODES, setLocale, type LocaleCode } from "../i18n/TextCatalogue";
import { setDocumentLanguage } from "../platform/documentLanguage";
import { installFakes, loggedLines, uninstallFakes, type Fakes } from "../testing/fakes";
import {
  chooseInterfaceLanguage,
  InterfaceLanguageDataSource,
  readInterfaceLanguage,
} from "./interfaceLanguage";

// The web page's language cannot be read on the phone build the tests run; the adapter records it.
jest.mock("../platform/documentLanguage", () => ({ setDocumentLanguage: jest.fn() }));

const KEY = "@selected_language";

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the interface languages", () => {
  it("list every locale once, numbered from 1, named in English", () => {
    expect(InterfaceLanguageDataSource().map(({ id, name, code }) => [id, name, code])).toEqual([
      [1, "English", "en"],
      [2, "Arabic", "ar"],
      [3, "Chinese (Simplified)", "zhCN"],
      [4, "French", "fr"],
      [5, "French (Canada)", "frCA"],
      [6, "German", "de"],
      [7, "Japanese", "ja"],
      [8, "Russian", "ru"],
      [9, "Spanish (Spain)", "esES"],
      [10, "Spanish (Mexico)", "esMX"],
    ]);
    expect(InterfaceLanguageDataSource().map((language) => language.code)).toEqual([
      ...LOCALE_CODES,
    ]);
  });

  it("cannot be changed by a caller", () => {
    const list = InterfaceLanguageDataSource() as unknown as unknown[];
    expect(() => {
      list.push({ id: 11, name: "Klingon", code: "tlh" });
    }).toThrow();
    expect(InterfaceLanguageDataSource()).toHaveLength(10);
  });
});

describe("the stored interface language", () => {
  let fakes: Fakes;
  afterEach(() => {
    uninstallFakes();
    setLocale("en");
  });

  it.each([...LOCALE_CODES])("reads a stored %j", async (code) => {
    fakes = installFakes({ store: { [KEY]: code } });
    await expect(readInterfaceLanguage()).resolves.toBe(code);
  });

  it.each<[string, Record<string, string>]>([
    ["nothing stored", {}],
    ["a code in another case", { [KEY]: "EN" }],
    ["a code with a space", { [KEY]: "fr " }],
    ["a language tag", { [KEY]: "fr-CA" }],
    ["a name", { [KEY]: "French" }],
    ["a code in quotes", { [KEY]: '"de"' }],
    ["an empty text", { [KEY]: "" }],
    ["a name of Object.prototype", { [KEY]: "constructor" }],
    ["the code under another key", { selected_language: "de" }],
  ])("answers null for %s", async (_case, stored) => {
    fakes = installFakes({ store: stored });
    await expect(readInterfaceLanguage()).resolves.toBeNull();
  });

  it("rejects when the store cannot be read", async () => {
    fakes = installFakes({ store: { [KEY]: "de" } });
    fakes.store.failReads = true;
    await expect(readInterfaceLanguage()).rejects.toThrow(`read of ${KEY} failed`);
  });
});

describe("choosing the interface language", () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
  });
  afterEach(() => {
    uninstallFakes();
    setLocale("en");
  });

  it.each<LocaleCode>(["ja", "esMX", "frCA"])(
    "applies %j at once and stores it for the next start",
    async (code) => {
      jest.mocked(setDocumentLanguage).mockClear();
      await chooseInterfaceLanguage(code);
      expect(getLocale()).toBe(code);
      expect(jest.mocked(setDocumentLanguage).mock.calls).toEqual([[code]]);
      await settle();
      expect(fakes.store.writes).toEqual([[KEY, code]]);
      await expect(readInterfaceLanguage()).resolves.toBe(code);
    },
  );

  it("keeps the language for the run when the store refuses it", async () => {
    fakes.store.failWrites = true;
    await expect(chooseInterfaceLanguage("ru")).resolves.toBeUndefined();
    await settle();
    expect(getLocale()).toBe("ru");
    expect(loggedLines()).toContainEqual(
      expect.stringContaining("Could not store the interface language"),
    );
  });
});
