import { replacePlatform } from "../platform";
import {
  callableError,
  installFakes,
  loggedLines,
  uninstallFakes,
  type Fakes,
} from "../testing/fakes";
import type { GenerationRequest } from "../services/generation";
import {
  generateAndStore,
  instructionProblem,
  MIN_INSTRUCTION_LENGTH,
  MIN_RECEIVED_MAIL_LENGTH,
  receivedMailProblem,
  replyMailRecord,
  templateInstruction,
  writeMailRecord,
} from "./mailInput";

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
const NEW_YEAR_EVE = Date.UTC(2025, 11, 31, 23, 30, 5, 120);
const LEAP_DAY = Date.UTC(2028, 1, 29, 7, 0, 0, 0);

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
    const written = writeMailRecord({ ...writeRequest, input: value, length: value }, "o", 0);
    expect([written.input, written.length, written.style]).toEqual(["", "", "Formal"]);
  });
});

describe("generating and storing a mail", () => {
  let fakes: Fakes;
  let busy: boolean[];
  const setBusy = (value: boolean) => busy.push(value);

  beforeEach(() => {
    fakes = installFakes();
    fakes.backend.signedIn = true;
    replacePlatform({ timers: { delay: () => new Promise(() => undefined), now: () => LEAP_DAY } });
    busy = [];
  });
  afterEach(() => uninstallFakes());

  it("sends the request, stores the record as the newest and answers it", async () => {
    fakes.backend.respond = () => ({ status: "success", output: "Liebe Sam, ..." });
    const record = await generateAndStore(writeRequest, writeMailRecord, setBusy);
    expect(fakes.backend.lastCall()?.data).toEqual(writeRequest);
    expect(record).toEqual(writeMailRecord(writeRequest, "Liebe Sam, ...", LEAP_DAY));
    expect(fakes.history.records("WriteMail")).toEqual([record]);
    expect(fakes.history.records("ReplyMail")).toEqual([]);
    expect(busy).toEqual([true, false]);
    expect(fakes.alerts.shown).toEqual([]);
  });

  it("stores a reply under its own kind", async () => {
    fakes.backend.respond = () => ({ status: "success", output: "Bonjour" });
    const record = await generateAndStore(replyRequest, replyMailRecord, setBusy);
    expect(record?.type).toBe("ReplyMail");
    expect(fakes.history.records("ReplyMail")).toEqual([record]);
    expect(fakes.history.records("WriteMail")).toEqual([]);
  });

  it("hands the live text to the listener as it arrives", async () => {
    fakes.backend.respond = () => ({ status: "success", output: "Dear Sam, thanks" });
    const seen: string[] = [];
    const record = await generateAndStore(writeRequest, writeMailRecord, setBusy, (text) =>
      seen.push(text),
    );
    expect(seen[seen.length - 1]).toBe("Dear Sam, thanks");
    expect(seen.length).toBeGreaterThan(1);
    expect(record?.output).toBe("Dear Sam, thanks");
  });

  it.each<[string, () => unknown, string, string]>([
    [
      "a failed answer",
      () => ({ status: "error" }),
      "Error",
      "Something went wrong, please try again",
    ],
    [
      "the daily limit",
      () => {
        throw callableError("functions/resource-exhausted", "limit");
      },
      "Limit Exceeded",
      "You have consumed all your daily credits. Please come back tomorrow.",
    ],
  ])("tells the user of %s and stores nothing", async (_case, respond, title, message) => {
    fakes.backend.respond = respond;
    await expect(generateAndStore(writeRequest, writeMailRecord, setBusy)).resolves.toBeNull();
    expect(fakes.history.records()).toEqual([]);
    expect(busy).toEqual([true, false]);
    expect(fakes.alerts.shown).toEqual([expect.objectContaining({ title, message })]);
  });

  it("tells the user when the record cannot be stored, and answers null", async () => {
    fakes.history.failWrites = true;
    await expect(generateAndStore(replyRequest, replyMailRecord, setBusy)).resolves.toBeNull();
    expect(busy[0]).toBe(true);
    expect(busy[busy.length - 1]).toBe(false);
    expect(fakes.alerts.shown).toEqual([
      expect.objectContaining({
        title: "Error",
        message: "Error while storing data. Please try again",
      }),
    ]);
    expect(loggedLines()).toContainEqual(
      expect.stringContaining("Could not store the new ReplyMail record:"),
    );
  });

  it("clears the busy layer just before the write", async () => {
    const states: [boolean, number][] = [];
    await generateAndStore(writeRequest, writeMailRecord, (value) =>
      states.push([value, fakes.history.rows.size]),
    );
    // Off once, with nothing stored yet: the write follows.
    expect(states).toEqual([
      [true, 0],
      [false, 0],
    ]);
    expect(fakes.history.rows.size).toBe(1);
  });
});
