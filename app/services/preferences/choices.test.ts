import { AppGlobals, resetAppGlobals } from "@/AppGlobals";

import {
  currentChoices,
  givenTextLanguage,
  resetChoices,
  setChoices,
  subscribeChoices,
} from "./choices";

describe("the choices store", () => {
  beforeEach(() => {
    resetAppGlobals();
    resetChoices();
  });

  it("starts with nothing chosen", () => {
    expect(currentChoices()).toEqual({
      outputLanguage: "",
      outputLanguageCode: "",
      followsText: false,
      tone: "",
      length: "",
    });
  });

  it("copies every choice into AppGlobals under its own names", () => {
    setChoices({ outputLanguage: "German", outputLanguageCode: "de-DE", tone: "Formal" });
    setChoices({ length: "Long", followsText: true });
    expect(AppGlobals).toMatchObject({
      selectedOutputLanguage: "German",
      selectedOutputLanguageCode: "de-DE",
      outputLanguageFollowsText: true,
      selectedTextPreference: "Formal",
      selectedTextLength: "Long",
    });
  });

  it("tells its readers of a change, once, and of nothing else", () => {
    const heard: string[] = [];
    const stop = subscribeChoices(() => heard.push(currentChoices().tone));
    setChoices({ tone: "Friendly" });
    const before = currentChoices();
    setChoices({ tone: "Friendly" });
    // The same value keeps the same snapshot, so a hook does not draw again.
    expect(currentChoices()).toBe(before);
    setChoices({ tone: "Brutal" });
    stop();
    setChoices({ tone: "Joyful" });
    expect(heard).toEqual(["Friendly", "Brutal"]);
  });

  it("starts a fresh run from nothing and tells its readers", () => {
    setChoices({ outputLanguage: "French" });
    const heard = jest.fn();
    subscribeChoices(heard);
    resetChoices();
    expect(currentChoices().outputLanguage).toBe("");
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Dutch", false],
    ["", true],
  ])(
    "sends a given text's tools the language %j when following the text is %s",
    (sent, follows) => {
      setChoices({ outputLanguage: "Dutch", followsText: follows });
      expect(givenTextLanguage(currentChoices())).toBe(sent);
    },
  );
});
