import { act, fireEvent } from "@testing-library/react-native";

import { AppGlobals } from "@/AppGlobals";
import { Routes } from "@/navigation/routes";
import type { StoredRecord } from "@/services/records";
import { generationCalls, renderApp, useFakeClock, wait } from "@/testing/harness";
import {
  OUTPUT_LANGUAGE_FOLLOWS_TEXT_KEY,
  OUTPUT_LANGUAGE_KEY,
  TEXT_LENGTH_KEY,
  TEXT_PREFERENCE_KEY,
  WRITE_MAIL_KEY,
} from "../storageKeys";

const CHOICE_KEYS = [
  OUTPUT_LANGUAGE_KEY,
  OUTPUT_LANGUAGE_FOLLOWS_TEXT_KEY,
  TEXT_PREFERENCE_KEY,
  TEXT_LENGTH_KEY,
];

const kept: StoredRecord = {
  input: "Ask Ann for the report",
  output: "Dear Ann, ...",
  output_lang: "English",
  length: "Short",
  style: "Formal",
  type: "WriteMail",
  time: "2024-05-01T10:00:00.000Z",
};

/** A run whose store holds Japanese, the second tone and the third length; counts every read. */
async function startCounting() {
  const reads: string[] = [];
  const app = await renderApp({
    store: {
      [OUTPUT_LANGUAGE_KEY]: "Japanese",
      [TEXT_PREFERENCE_KEY]: "2",
      [TEXT_LENGTH_KEY]: "3",
      [WRITE_MAIL_KEY]: JSON.stringify([kept]),
    },
    before: (fakes) => {
      const read = fakes.store.getItem;
      fakes.store.getItem = (key) => {
        reads.push(key);
        return read(key);
      };
    },
  });
  const choiceReads = () => reads.filter((key) => CHOICE_KEYS.includes(key));
  return { app, choiceReads };
}

describe("the stored choices", () => {
  useFakeClock();

  it("are read once at start-up, before any screen that shows them", async () => {
    const { choiceReads } = await startCounting();
    // The home screen shows no picker, yet the choices are there.
    expect(AppGlobals).toMatchObject({
      selectedOutputLanguage: "Japanese",
      selectedOutputLanguageCode: "ja-JP",
      selectedTextPreference: "Friendly",
      selectedTextLength: "Long",
    });
    expect(choiceReads().sort()).toEqual([...CHOICE_KEYS].sort());
  });

  it("reach every screen's requests without another read", async () => {
    const { app, choiceReads } = await startCounting();
    const afterStart = choiceReads().length;

    fireEvent.press(app.screen.getByText(kept.input));
    await wait(0);
    fireEvent.press(app.screen.getByText("Rewrite"));
    await wait(0);
    act(() => app.navigationRef.navigate(Routes.WriteMail));
    await wait(0);
    fireEvent.changeText(app.screen.getByTestId("instructions-input"), "Write to Ann: hello.");
    fireEvent.press(app.screen.getByTestId("submit-button"));
    await wait(0);

    const [rewrite, written] = generationCalls(app.fakes).map((call) => call.data);
    expect(rewrite).toMatchObject({ function: "email", output_lang: "Japanese" });
    expect(written).toMatchObject({
      function: "email",
      output_lang: "Japanese",
      style: "Friendly",
      length: "Long",
    });
    expect(choiceReads()).toHaveLength(afterStart);
  });
});
