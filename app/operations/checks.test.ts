import type { GenerationRequest } from "../services/generation";
import {
  instructionProblem,
  MIN_INSTRUCTION_LENGTH,
  MIN_RECEIVED_MAIL_LENGTH,
  receivedMailProblem,
  replyMailRecord,
  templateInstruction,
  writeMailRecord,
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

// Two instants in different months and years, in the tests' zone away from UTC.
const NEW_YEAR_EVE = "2025-12-31T23:30:05.120Z";
const LEAP_DAY = "2028-02-29T07:00:00.000Z";

const writeRequest: GenerationRequest = {
  function: "email",
  input: "Ask Sam for the March figures",
  output_lang: "German",
  length: "Short",
  style: "Formal",
};
const replyRequest: GenerationRequest = {
  function: "reply",
  input: "Hello, could you send the figures for March by Friday? Thanks, Sam",
  output_lang: "French",
  length: "Long",
  style: "Friendly",
  response: "Say yes, by Thursday",
};

describe("the stored records", () => {
  it("keep what a new mail was sent with, in the stored order", () => {
    const record = writeMailRecord(writeRequest, "Dear Sam, ...", NEW_YEAR_EVE);
    expect(record).toEqual({
      input: "Ask Sam for the March figures",
      output: "Dear Sam, ...",
      output_lang: "German",
      length: "Short",
      style: "Formal",
      type: "WriteMail",
      time: "2025-12-31T23:30:05.120Z",
    });
    expect(Object.keys(record)).toEqual([
      "input",
      "output",
      "output_lang",
      "length",
      "style",
      "type",
      "time",
    ]);
  });

  it("keep what a reply was sent with, the response after the style", () => {
    const record = replyMailRecord(replyRequest, "Bonjour Sam, ...", LEAP_DAY);
    expect(record).toEqual({
      input: replyRequest.input,
      output: "Bonjour Sam, ...",
      output_lang: "French",
      length: "Long",
      style: "Friendly",
      response: "Say yes, by Thursday",
      type: "ReplyMail",
      time: "2028-02-29T07:00:00.000Z",
    });
    expect(Object.keys(record)).toEqual([
      "input",
      "output",
      "output_lang",
      "length",
      "style",
      "response",
      "type",
      "time",
    ]);
  });

  it.each<[string, unknown]>([
    ["left out", undefined],
    ["a number", 3],
    ["null", null],
    ["a list", ["German"]],
  ])("store an empty text for a field %s", (_case, value) => {
    const request = { ...replyRequest, output_lang: value, style: value, response: value };
    const record = replyMailRecord(request, "out", LEAP_DAY);
    expect([record.output_lang, record.style, record.response]).toEqual(["", "", ""]);
    expect([record.input, record.length]).toEqual([replyRequest.input, "Long"]);
    const written = writeMailRecord(
      { ...writeRequest, input: value, length: value },
      "o",
      LEAP_DAY,
    );
    expect([written.input, written.length, written.style]).toEqual(["", "", "Formal"]);
  });
});
