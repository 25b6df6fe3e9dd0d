import { filledValues, reapplyFilled } from "./filledBlanks";

const GENERATED =
  "Hi [Recipient name],\n\nCould we meet on [date] at [time]? I will bring the plan.\n\nBest regards,\n[Your name]";
const REWRITE =
  "Dear [recipient name],\n\nWould [date] at [time] suit you for a meeting? The plan comes with me.\n\nKind regards,\n[Your name]";

describe("filled blanks carried into a new text", () => {
  it.each([
    [
      "every blank filled",
      GENERATED.replace("[Recipient name]", "Sam")
        .replace("[date]", "Friday")
        .replace("[time]", "10 am")
        .replace("[Your name]", "Anna"),
      { "recipient name": "Sam", date: "Friday", time: "10 am", "your name": "Anna" },
    ],
    [
      "some left open",
      GENERATED.replace("[Recipient name]", "Sam").replace("[time]", "10 am"),
      { "recipient name": "Sam", time: "10 am" },
    ],
    [
      "filled and edited elsewhere",
      GENERATED.replace("[Recipient name]", "Sam")
        .replace("I will bring the plan.", "I'll bring the printed plan and the budget.")
        .replace("[Your name]", "Anna"),
      { "recipient name": "Sam", "your name": "Anna" },
    ],
    ["nothing filled", GENERATED, {}],
    [
      "a value that looks like a pattern",
      GENERATED.replace("[Recipient name]", "$1 (Sam) [sic"),
      { "recipient name": "$1 (Sam) [sic" },
    ],
    ["the place of a blank rewritten", "Hello team,\n\nSee you soon.", {}],
    [
      "lines added after the last blank",
      GENERATED.replace("[Recipient name]", "Sam").replace("[Your name]", "Anna\nP.S. Thanks!"),
      { "recipient name": "Sam", "your name": "Anna" },
    ],
    [
      "a blank's place turned into lines in the middle",
      GENERATED.replace("[date]", "Friday\nor Monday").replace("[Recipient name]", "Sam"),
      { "recipient name": "Sam" },
    ],
  ])("finds the values when %s", (_title, version, expected) => {
    expect(filledValues(GENERATED, version)).toEqual(expected);
  });

  it("takes only the last line of a first blank the user wrote a line above", () => {
    expect(
      filledValues("[Greeting] all,\n\nSee you.", "Note: late\nHello all,\n\nSee you."),
    ).toEqual({ greeting: "Hello" });
  });

  it("fills the rewrite's blanks of the same names, in any case, and leaves the open ones", () => {
    const version = GENERATED.replace("[Recipient name]", "Sam").replace("[Your name]", "Anna");
    expect(reapplyFilled(REWRITE, filledValues(GENERATED, version))).toBe(
      "Dear Sam,\n\nWould [date] at [time] suit you for a meeting? The plan comes with me.\n\nKind regards,\nAnna",
    );
  });

  it("leaves a new text without those blanks as it is", () => {
    const text = "Hello,\n\nSee you on Monday.\n\nCheers";
    expect(reapplyFilled(text, { "recipient name": "Sam" })).toBe(text);
  });

  it("takes nothing from a text where the words before a blank occur twice", () => {
    expect(filledValues("Thanks, [name]!", "Thanks, Sam! Thanks, Bo! And more.")).toEqual({});
  });

  it("fills a blank written in full-width brackets as well", () => {
    const generated = "［お名前］様\n\nよろしくお願いします。";
    expect(
      reapplyFilled(
        "［お名前］様、こんにちは。",
        filledValues(generated, "田中様\n\nよろしくお願いします。"),
      ),
    ).toBe("田中様、こんにちは。");
  });
});
