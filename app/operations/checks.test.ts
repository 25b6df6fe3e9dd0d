import {
  instructionProblem,
  MIN_INSTRUCTION_LENGTH,
  MIN_RECEIVED_MAIL_LENGTH,
  receivedMailProblem,
  templateInstruction,
} from "./checks";

const INSTRUCTION_MISSING = { kind: "missing", message: "Please enter some text to proceed" };
const MAIL_MISSING = { kind: "missing", message: "Please paste the email to continue" };
const TOO_SHORT = { kind: "tooShort" };

describe("the input checks", () => {
  it("keep the limits users know", () => {
    expect([MIN_INSTRUCTION_LENGTH, MIN_RECEIVED_MAIL_LENGTH]).toEqual([20, 40]);
  });

  it.each<[string, string, unknown]>([
    ["empty", "", INSTRUCTION_MISSING],
    ["one character", "a", TOO_SHORT],
    ["one short of the limit", "x".repeat(19), TOO_SHORT],
    ["at the limit", "x".repeat(20), null],
    ["over the limit", "x".repeat(21), null],
    // Spaces count: nothing is trimmed.
    ["only spaces, at the limit", " ".repeat(20), null],
    ["a space short of the limit", " ".repeat(19), TOO_SHORT],
    // UTF-16 units: 10 emoji are 20 units.
    ["ten emoji", "😀".repeat(10), null],
    ["nine emoji and one letter", `${"😀".repeat(9)}a`, TOO_SHORT],
  ])("an instruction %s", (_case, text, problem) => {
    expect(instructionProblem(text)).toEqual(problem);
  });

  it.each<[string, string, unknown]>([
    ["empty", "", MAIL_MISSING],
    ["one short of the limit", "y".repeat(39), TOO_SHORT],
    ["at the limit", "y".repeat(40), null],
    ["over the limit", "y".repeat(41), null],
    // Long enough for an instruction, not for a received mail.
    ["of 20 characters", "y".repeat(20), TOO_SHORT],
    ["of 20 emoji", "😀".repeat(20), null],
  ])("a received mail %s", (_case, text, problem) => {
    expect(receivedMailProblem(text)).toEqual(problem);
  });
});

describe("a template's text in the box", () => {
  it.each([
    ["Ask for a meeting", '"Ask for a meeting"'],
    ['Say "thanks"', '"Say \\"thanks\\""'],
    ["Line one\nLine two", '"Line one\\nLine two"'],
    ["", '""'],
  ])("%j shows as %j", (prompt, shown) => {
    expect(templateInstruction(prompt)).toBe(shown);
  });
});
