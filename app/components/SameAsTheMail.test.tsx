import { act, fireEvent, render, screen, within } from "@testing-library/react-native";

import { AppGlobals, resetAppGlobals } from "../AppGlobals";
import {
  currentChoices,
  givenTextLanguage,
  resetChoices,
  type Choices,
} from "../services/preferences/choices";
import { lookup, setLocale } from "../i18n/TextCatalogue";
import type { ResultRecord } from "../services/records";
import { previewRequest } from "../operations/previewActions";
import { OPERATIONS } from "../operations/table";
import { installFakes, uninstallFakes, type Fakes } from "../testing/fakes";
import { OutputLanguageComponent } from "./OutputLanguageComponent";

let fakes: Fakes;
const FOLLOWS = "outputLanguageFollowsText";

async function showTile(offersSameAsText: boolean, store: Record<string, string> = {}) {
  fakes = installFakes({ store });
  const view = render(<OutputLanguageComponent offersSameAsText={offersSameAsText} />);
  await act(async () => undefined);
  return view;
}

const tileLabel = () => screen.getByTestId("language-tile").props.accessibilityLabel as string;
const openSheet = () => fireEvent.press(screen.getByTestId("language-tile"));
const topLabels = () =>
  within(screen.getByTestId("language-top"))
    .getAllByRole("button")
    .map((button) => button.props.accessibilityLabel as string);

beforeEach(() => {
  resetAppGlobals();
  resetChoices();
  setLocale("en");
});
afterEach(() => {
  uninstallFakes();
  setLocale("en");
});

describe('"Same as the mail" on the output-language tile', () => {
  it("is the first top choice on a given-text tile and absent elsewhere", async () => {
    const view = await showTile(true, { selectedOutputLanguage: "German" });
    openSheet();
    expect(topLabels()).toEqual(["Same as the mail", "English", "Arabic"]);
    view.unmount();
    await showTile(false, { selectedOutputLanguage: "German" });
    openSheet();
    expect(topLabels()).toEqual(["English", "Arabic"]);
  });

  it("choosing it stores the choice under its own key, keeps the language and shows it on the tile", async () => {
    await showTile(true, { selectedOutputLanguage: "German" });
    expect(tileLabel()).toBe("Language: German");
    openSheet();
    fireEvent.press(screen.getByLabelText("Same as the mail"));
    await act(async () => undefined);
    expect(tileLabel()).toBe("Language: Same as the mail");
    expect(Object.fromEntries(fakes.store.data)).toEqual({
      selectedOutputLanguage: "German",
      [FOLLOWS]: "true",
    });
    expect(AppGlobals.selectedOutputLanguage).toBe("German");
    expect(AppGlobals.selectedOutputLanguageCode).toBe("de-DE");
    expect(givenTextLanguage(currentChoices())).toBe("");
    openSheet();
    expect(screen.getByLabelText("Same as the mail").props.accessibilityState?.selected).toBe(true);
    expect(screen.getByLabelText("German").props.accessibilityState?.selected).toBe(false);
  });

  it("a language picked on a given-text tile ends the choice; one picked on Write Mail's tile does not", async () => {
    const view = await showTile(true, { selectedOutputLanguage: "German", [FOLLOWS]: "true" });
    expect(tileLabel()).toBe("Language: Same as the mail");
    view.unmount();

    await showTile(false, { selectedOutputLanguage: "German", [FOLLOWS]: "true" });
    expect(tileLabel()).toBe("Language: German");
    openSheet();
    fireEvent.press(screen.getByLabelText("Arabic"));
    await act(async () => undefined);
    expect(fakes.store.data.get(FOLLOWS)).toBe("true");
    expect(fakes.store.data.get("selectedOutputLanguage")).toBe("Arabic");
    expect(AppGlobals.outputLanguageFollowsText).toBe(true);

    screen.unmount();
    await showTile(true, Object.fromEntries(fakes.store.data));
    openSheet();
    fireEvent.press(screen.getByLabelText("English"));
    await act(async () => undefined);
    expect(tileLabel()).toBe("Language: English");
    expect(fakes.store.data.get(FOLLOWS)).toBe("false");
    expect(givenTextLanguage(currentChoices())).toBe("English");
  });

  it.each([["TRUE"], ["1"], ["yes"], ['"true"'], [""], ["false"]])(
    "a stored %j is read as no",
    async (stored) => {
      await showTile(true, { selectedOutputLanguage: "French", [FOLLOWS]: stored });
      expect(tileLabel()).toBe("Language: French");
      expect(givenTextLanguage(currentChoices())).toBe("French");
    },
  );

  it("a failed read of the choice keeps the language", async () => {
    fakes = installFakes({ store: { selectedOutputLanguage: "Polish", [FOLLOWS]: "true" } });
    fakes.store.failReadsOf.add(FOLLOWS);
    render(<OutputLanguageComponent offersSameAsText />);
    await act(async () => undefined);
    expect(tileLabel()).toBe("Language: Polish");
    expect(fakes.store.data.get(FOLLOWS)).toBe("true");
  });

  it("has its label in every interface language", () => {
    const labels = new Set<string>();
    for (const locale of [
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
    ] as const) {
      setLocale(locale);
      labels.add(lookup("sameAsTheMail"));
    }
    // Spanish serves two codes; every other locale has its own words.
    expect(labels.size).toBe(9);
  });
});

describe("output_lang of the requests", () => {
  const RECORDS: Record<string, ResultRecord> = {
    WriteMail: {
      type: "WriteMail",
      input: "Ask for Friday off",
      output: "Dear Sam",
      output_lang: "German",
      length: "Short",
      style: "Formal",
      time: "2025-12-31 23:59:00",
    },
    ReplyMail: {
      type: "ReplyMail",
      input: "Can you come?",
      output: "Yes",
      output_lang: "",
      length: "Short",
      style: "Formal",
      response: "yes",
      time: "2026-01-01 00:00:01",
    },
    ColdEMail: {
      type: "ColdEMail",
      input: "",
      output: "Hi",
      output_lang: "German",
      length: "Long",
      style: "Persuasive",
      product_name: "P",
      product_details: "D",
      time: "2026-02-28 12:00:00",
    },
    SummaryEMail: {
      type: "SummaryEMail",
      input: "A long mail",
      output: "Sum",
      output_lang: "",
      length: "Short",
      summary_style: "Formal",
      time: "2026-02-28 12:00:00",
    },
    FixGrammerEMail: {
      type: "FixGrammerEMail",
      input: "i has",
      output: "I have",
      output_lang: "",
      time: "2026-03-01 08:00:00",
    },
  } as unknown as Record<string, ResultRecord>;

  const MAIL = "Hello, can you come on Friday?";
  const german = (followsText: boolean): Choices => ({
    outputLanguage: "German",
    outputLanguageCode: "de-DE",
    followsText,
    tone: "Formal",
    length: "Short",
  });

  it.each([
    [true, ""],
    [false, "German"],
  ])(
    "following the text %s: the given-text tools send %j, Write Mail sends German",
    (follows, sent) => {
      const choices = german(follows);
      expect(OPERATIONS.reply.request({ mail: MAIL, instructions: "" }, choices).output_lang).toBe(
        sent,
      );
      for (const name of ["createsummary", "subjectline", "createquestions"] as const)
        expect(OPERATIONS[name].request({ text: "Some text" }, choices).output_lang).toBe(sent);
      // A fix keeps the text's own language either way.
      expect(OPERATIONS.fixgrammer.request({ text: "Some text" }, choices).output_lang).toBe("");
      expect(OPERATIONS.email.request({ text: MAIL }, choices).output_lang).toBe("German");
    },
  );

  it.each([
    ["WriteMail", "rewrite", "German"],
    ["WriteMail", "short", "German"],
    ["ColdEMail", "rewrite", "German"],
    ["ReplyMail", "rewrite", ""],
    ["ReplyMail", "short", ""],
    ["ReplyMail", "expand", ""],
    ["SummaryEMail", "rewrite", ""],
    ["FixGrammerEMail", "rewrite", "", ""],
  ] as const)(
    "the preview's %s %s sends %j while following the text",
    (type, action, sent, chosen: string = "German") => {
      const shown = (follows: boolean) =>
        previewRequest(action, RECORDS[type], "Shown text", false, german(follows)).output_lang;
      expect(shown(true)).toBe(sent);
      expect(shown(false)).toBe(chosen);
    },
  );
});
