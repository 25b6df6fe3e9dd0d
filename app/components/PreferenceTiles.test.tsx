import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Keyboard } from "react-native";

import { OUTPUT_LANGUAGES, TONES, type Tone } from "../../functions/src/contract/requests";
import { AppGlobals, resetAppGlobals } from "../AppGlobals";
import { lookup, setLocale } from "../i18n/TextCatalogue";
import { installFakes, uninstallFakes, type Fakes } from "../testing/fakes";
import { PreferenceTiles } from "./PreferenceTiles";
import { useTextLength } from "./useTextLength";

function Tiles() {
  return <PreferenceTiles length={useTextLength()} />;
}

let fakes: Fakes;

async function showTiles(options: { store?: Record<string, string>; tablet?: boolean } = {}) {
  fakes = installFakes(options);
  render(<Tiles />);
  // The three restores read and write the store.
  await act(async () => undefined);
}

/** The labels of the buttons inside an element, in order. */
function labelsIn(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .getAllByRole("button")
    .map((button) => button.props.accessibilityLabel as string);
}

function isSelected(label: string): boolean {
  return screen.getByLabelText(label).props.accessibilityState?.selected === true;
}

const sheetOpen = (testID: string) => screen.queryByTestId(testID) !== null;

// Below the two top choices, the others in the contract's order.
const DEFAULT_OTHER_LANGUAGES = OUTPUT_LANGUAGES.slice(2);
const ENGLISH_ENTRIES = ["English", "English (U.K)", "English (Australia)", "English (Canada)"];

const toneTitles = () => ({
  thoughtful: lookup("thoughtful"),
  joyful: lookup("joyful"),
  defaultGrid: TONES.slice(2).map((tone) => lookup(tone.toLowerCase() as Lowercase<Tone>)),
});

beforeEach(() => {
  resetAppGlobals();
  setLocale("en");
});
afterEach(() => {
  uninstallFakes();
  setLocale("en");
});

describe("preference tiles", () => {
  it("on a fresh install choose and store English, the first tone and Short", async () => {
    await showTiles();
    expect(screen.getByText("English")).toBeTruthy();
    expect(screen.getByText(lookup("formal"))).toBeTruthy();
    expect(screen.getByText("Short")).toBeTruthy();
    expect(Object.fromEntries(fakes.store.data)).toEqual({
      selectedOutputLanguage: "English",
      outputLanguageFollowsText: "true",
      selectedTextPref: "1",
      selectedTextLength: "1",
    });
    expect(AppGlobals).toMatchObject({
      selectedOutputLanguage: "English",
      selectedOutputLanguageCode: "en-US",
      selectedTextPreference: "Formal",
      selectedTextLength: "Short",
    });
  });

  it.each([
    [
      "known values",
      { selectedOutputLanguage: "English (U.K)", selectedTextPref: "8", selectedTextLength: "3" },
      ["English (U.K)", "en-GB", "Thoughtful", "Long"],
      false,
    ],
    [
      "unknown values",
      { selectedOutputLanguage: "english", selectedTextPref: "16", selectedTextLength: "0" },
      ["English", "en-US", "Formal", "Short"],
      true,
    ],
  ])("restore %s from the store", async (_case, store, expected, rewritten) => {
    await showTiles({ store });
    expect([
      AppGlobals.selectedOutputLanguage,
      AppGlobals.selectedOutputLanguageCode,
      AppGlobals.selectedTextPreference,
      AppGlobals.selectedTextLength,
    ]).toEqual(expected);
    expect(screen.getByText(expected[0])).toBeTruthy();
    expect(screen.getByText(expected[3])).toBeTruthy();
    // The follow choice is written down once either way; the values only when unknown.
    const rewrites = fakes.store.writes.filter(([key]) => key !== "outputLanguageFollowsText");
    expect(rewrites.length > 0).toBe(rewritten);
    expect(fakes.store.data.get("outputLanguageFollowsText")).toBe(String(rewritten));
  });

  it("keep the defaults in memory without overwriting the store when it cannot be read", async () => {
    fakes = installFakes({ store: { selectedOutputLanguage: "German" } });
    fakes.store.failReads = true;
    render(<Tiles />);
    await act(async () => undefined);
    expect(screen.getByText("English")).toBeTruthy();
    expect(AppGlobals.selectedTextLength).toBe("Short");
    expect(fakes.store.writes).toEqual([]);
  });
});

describe("output-language sheet", () => {
  const openSheet = () => fireEvent.press(screen.getByTestId("language-tile"));
  const search = (text: string) =>
    fireEvent.changeText(screen.getByTestId("language-sheet-search"), text);

  it("opens with the two top languages, the chosen one marked, and the others from Chinese to Spanish", async () => {
    await showTiles();
    openSheet();
    expect(labelsIn("language-top")).toEqual(["English", "Arabic"]);
    expect(isSelected("English")).toBe(true);
    expect(isSelected("Arabic")).toBe(false);
    expect(labelsIn("language-others")).toEqual(DEFAULT_OTHER_LANGUAGES);
  });

  it.each([
    ["ENG", ENGLISH_ENTRIES],
    ["eNg", ENGLISH_ENTRIES],
    ["U.K", ["English (U.K)"]],
    // The name has a full stop between the letters, and nothing is trimmed.
    ["UK", DEFAULT_OTHER_LANGUAGES],
    [" ENG", DEFAULT_OTHER_LANGUAGES],
  ])(
    "the query %j lists its matches, or the default list, with the top strip hidden",
    async (query, listed) => {
      await showTiles();
      openSheet();
      search(query);
      expect(labelsIn("language-others")).toEqual(listed);
      expect(screen.queryByTestId("language-top")).toBeNull();
    },
  );

  it("choosing from the results closes the sheet, shares and stores the choice; it reopens empty", async () => {
    await showTiles();
    openSheet();
    search("ger");
    fireEvent.press(screen.getByLabelText("German"));
    await act(async () => undefined);
    expect(sheetOpen("language-sheet")).toBe(false);
    expect(screen.getByText("German")).toBeTruthy();
    expect(AppGlobals.selectedOutputLanguage).toBe("German");
    expect(AppGlobals.selectedOutputLanguageCode).toBe("de-DE");
    expect(fakes.store.data.get("selectedOutputLanguage")).toBe("German");

    openSheet();
    expect(screen.getByTestId("language-sheet-search").props.value).toBe("");
    expect(labelsIn("language-top")).toEqual(["English", "Arabic"]);
    expect(isSelected("German")).toBe(true);
  });

  it.each(["language-sheet-close", "language-sheet-backdrop"])(
    "%s leaves without a choice and resets the search",
    async (control) => {
      await showTiles();
      openSheet();
      search("fr");
      // A screen reader reaches only the panel; the backdrop is for fingers.
      fireEvent.press(screen.getByTestId(control, { includeHiddenElements: true }));
      expect(sheetOpen("language-sheet")).toBe(false);
      expect(AppGlobals.selectedOutputLanguage).toBe("English");
      openSheet();
      expect(screen.getByTestId("language-sheet-search").props.value).toBe("");
      expect(screen.getByTestId("language-top")).toBeTruthy();
    },
  );

  it.each([
    ["the cross", "language-sheet-search-clear", false],
    ["Cancel", "language-sheet-search-cancel", true],
  ])(
    "%s empties the query and brings the top strip back",
    async (_name, control, hidesKeyboard) => {
      const dismiss = jest.spyOn(Keyboard, "dismiss");
      await showTiles();
      openSheet();
      search("ja");
      fireEvent.press(screen.getByTestId(control));
      expect(screen.getByTestId("language-sheet-search").props.value).toBe("");
      expect(screen.getByTestId("language-top")).toBeTruthy();
      expect(screen.queryByTestId("language-sheet-search-cancel")).toBeNull();
      expect(dismiss).toHaveBeenCalledTimes(hidesKeyboard ? 1 : 0);
      dismiss.mockRestore();
    },
  );
});

describe("tone sheet", () => {
  const openSheet = () => fireEvent.press(screen.getByTestId("tone-tile"));
  const search = (text: string) =>
    fireEvent.changeText(screen.getByTestId("tone-sheet-search"), text);

  it.each([
    ["FUL", () => [toneTitles().thoughtful, toneTitles().joyful]],
    ["fUl", () => [toneTitles().thoughtful, toneTitles().joyful]],
    // Only the English word is searched, not the title's emoji.
    ["\u{1F914}", () => toneTitles().defaultGrid],
    ["xyz", () => toneTitles().defaultGrid],
  ])(
    "the query %j lists its matches, or the default grid, with the top strip hidden",
    async (query, listed) => {
      await showTiles();
      openSheet();
      expect(labelsIn("tone-top")).toEqual([lookup("formal"), lookup("friendly")]);
      search(query);
      expect(labelsIn("tone-grid")).toEqual(listed());
      expect(screen.queryByTestId("tone-top")).toBeNull();
    },
  );

  it.each([
    ["phone, default grid", false, "", 2],
    ["tablet, default grid", true, "", 4],
    ["tablet, results", true, "e", 2],
  ])("lays the grid out in columns: %s", async (_case, tablet, query, columns) => {
    await showTiles({ tablet });
    openSheet();
    if (query) search(query);
    const [firstRow] = screen.getAllByTestId("tone-grid-row");
    expect(within(firstRow).getAllByRole("button")).toHaveLength(columns);
  });

  it("keeps its query and results after a choice and after closing", async () => {
    await showTiles();
    openSheet();
    search("ful");
    fireEvent.press(screen.getByLabelText(toneTitles().joyful));
    await act(async () => undefined);
    expect(sheetOpen("tone-sheet")).toBe(false);
    expect(screen.getByText(toneTitles().joyful)).toBeTruthy();
    expect(AppGlobals.selectedTextPreference).toBe("Joyful");
    expect(fakes.store.data.get("selectedTextPref")).toBe("9");

    openSheet();
    expect(screen.getByTestId("tone-sheet-search").props.value).toBe("ful");
    expect(labelsIn("tone-grid")).toEqual([toneTitles().thoughtful, toneTitles().joyful]);
    expect(isSelected(toneTitles().joyful)).toBe(true);
    fireEvent.press(screen.getByTestId("tone-sheet-close"));
    openSheet();
    expect(screen.getByTestId("tone-sheet-search").props.value).toBe("ful");
  });

  it("shows titles in the interface language while the stored id and the word sent stay English", async () => {
    setLocale("de");
    await showTiles({ store: { selectedTextPref: "2" } });
    expect(lookup("friendly")).not.toBe("\u{1F60A} Friendly");
    expect(screen.getByText(lookup("friendly"))).toBeTruthy();
    expect(AppGlobals.selectedTextPreference).toBe("Friendly");
    expect(fakes.store.writes).not.toContainEqual(["selectedTextPref", expect.anything()]);
  });
});

describe("length tile and panel", () => {
  const slider = () => screen.getByTestId("length-slider");

  it("opens on the stored length and applies each stop the slider reaches", async () => {
    await showTiles({ store: { selectedTextLength: "3" } });
    expect(screen.queryByTestId("length-panel")).toBeNull();
    fireEvent.press(screen.getByTestId("length-tile"));
    expect(screen.getByText(lookup("mailLength"))).toBeTruthy();
    expect(slider().props.value).toBe(2);
    expect(AppGlobals.selectedTextLength).toBe("Long");

    fireEvent(slider(), "valueChange", 1);
    await act(async () => undefined);
    expect(within(screen.getByTestId("length-tile")).getByText("Medium")).toBeTruthy();
    expect(slider().props.value).toBe(1);
    expect(AppGlobals.selectedTextLength).toBe("Medium");
    expect(fakes.store.data.get("selectedTextLength")).toBe("2");

    fireEvent(slider(), "valueChange", 0);
    await act(async () => undefined);
    expect(AppGlobals.selectedTextLength).toBe("Short");
    expect(fakes.store.data.get("selectedTextLength")).toBe("1");

    fireEvent.press(screen.getByTestId("length-tile"));
    expect(screen.queryByTestId("length-panel")).toBeNull();
  });
});
