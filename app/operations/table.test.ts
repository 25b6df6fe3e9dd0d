import type { GenerationRequest } from "../services/generation";
import type { Choices } from "../services/preferences/choices";
import type { ResultRecord } from "../services/records";
import { OPERATION_NAMES } from "../../functions/src/contract/requests";
import { PREVIEW_ACTIONS, previewRequest, type PreviewAction } from "./previewActions";
import { OPERATIONS, operationOf } from "./table";

const CHOICES: Choices = {
  outputLanguage: "French",
  outputLanguageCode: "fr-FR",
  followsText: false,
  tone: "Friendly",
  length: "Long",
};
const COLD = { productDetails: "A gym app", productName: "Lift", context: "" };
// Each builder takes the request its own entry built.
const sentAs = (sent: GenerationRequest) => sent as never;

// Operations the function serves before any screen offers them; an entry moves to the table
// when its screen arrives.
const SERVER_ONLY = ["refine", "replyoptions"];

const TIME = "2024-05-01T10:00:00.000Z";
const TEXT = 'He said "go home" now';

interface Case {
  name: string;
  request: () => GenerationRequest;
  record: (sent: GenerationRequest) => ResultRecord;
  sent: Record<string, unknown>;
  stored: Record<string, unknown>;
}

const cases: Case[] = [
  {
    name: "Fix Grammar",
    request: () => OPERATIONS.fixgrammer.request({ text: TEXT }, CHOICES),
    record: (sent) => OPERATIONS.fixgrammer.record({ text: TEXT }, sentAs(sent), "out", TIME),
    sent: {
      function: "fixgrammer",
      input: '"He said "go home" now" Fix Grammer',
      output_lang: "French",
    },
    stored: {
      input: TEXT,
      output: "out",
      output_lang: "French",
      type: "FixGrammerEMail",
      time: TIME,
    },
  },
  {
    name: "Subject line",
    request: () => OPERATIONS.subjectline.request({ text: TEXT }, CHOICES),
    record: (sent) => OPERATIONS.subjectline.record({ text: TEXT }, sentAs(sent), "out", TIME),
    sent: { function: "subjectline", input: TEXT, output_lang: "French" },
    stored: {
      input: TEXT,
      output: "out",
      output_lang: "French",
      type: "SubjectlineEMail",
      time: TIME,
    },
  },
  {
    name: "Questions",
    request: () => OPERATIONS.createquestions.request({ text: TEXT }, CHOICES),
    record: (sent) => OPERATIONS.createquestions.record({ text: TEXT }, sentAs(sent), "out", TIME),
    sent: { function: "createquestions", input: TEXT, output_lang: "French" },
    stored: { input: TEXT, output: "out", output_lang: "French", type: "QuestionEMail" },
  },
  {
    name: "Create Summary",
    request: () => OPERATIONS.createsummary.request({ text: TEXT }, CHOICES),
    record: (sent) => OPERATIONS.createsummary.record({ text: TEXT }, sentAs(sent), "out", TIME),
    sent: {
      function: "createsummary",
      input: TEXT,
      output_lang: "French",
      length: "Long",
      summary_style: "Friendly",
    },
    stored: {
      input: TEXT,
      output: "out",
      output_lang: "French",
      length: "Long",
      type: "SummaryEMail",
      summary_style: "Friendly",
      time: TIME,
    },
  },
  {
    name: "Cold Email",
    request: () => OPERATIONS.coldemail.request(COLD, CHOICES),
    record: (sent) => OPERATIONS.coldemail.record(COLD, sentAs(sent), "out", TIME),
    sent: {
      function: "coldemail",
      output_lang: "French",
      length: "Long",
      style: "Friendly",
      input: "",
      product_name: "Lift",
      product_details: "A gym app",
    },
    stored: {
      input: "",
      output: "out",
      output_lang: "French",
      length: "Long",
      style: "Friendly",
      product_name: "Lift",
      product_details: "A gym app",
      type: "ColdEMail",
      time: TIME,
    },
  },
];

describe("tool requests and records", () => {
  it.each(cases)(
    "$name: sends and records its fields in order",
    ({ request, record, sent, stored }) => {
      const payload = request();
      expect(payload).toEqual(sent);
      expect(Object.keys(payload)).toEqual(Object.keys(sent));
      const item = record(payload);
      expect(item).toEqual(stored);
      expect(Object.keys(item)).toEqual(Object.keys(stored));
    },
  );

  it("keeps the record to what was sent, not to the choices of a later moment", () => {
    const fields = { ...COLD, context: "x" };
    const sent = OPERATIONS.coldemail.request(fields, CHOICES);
    OPERATIONS.coldemail.request(fields, { ...CHOICES, outputLanguage: "German" });
    expect(OPERATIONS.coldemail.record(fields, sent, "out", TIME).output_lang).toBe("French");
  });
});

describe("the records of new mails and replies", () => {
  const MAIL = "Hello, could you send the figures for March by Friday? Thanks, Sam";

  it("keep what a new mail was sent with, in the stored order", () => {
    const input = { text: "Ask Sam for the March figures" };
    const sent = OPERATIONS.email.request(input, CHOICES);
    const record = OPERATIONS.email.record(input, sent, "Dear Sam, ...", TIME);
    expect(Object.entries(record)).toEqual([
      ["input", "Ask Sam for the March figures"],
      ["output", "Dear Sam, ..."],
      ["output_lang", "French"],
      ["length", "Long"],
      ["style", "Friendly"],
      ["type", "WriteMail"],
      ["time", TIME],
    ]);
  });

  it("keep what a reply was sent with, the response after the style", () => {
    const input = { mail: MAIL, instructions: "Say yes, by Thursday" };
    const sent = OPERATIONS.reply.request(input, { ...CHOICES, followsText: true });
    const record = OPERATIONS.reply.record(input, sent, "Bonjour Sam, ...", TIME);
    expect(Object.entries(record)).toEqual([
      ["input", MAIL],
      ["output", "Bonjour Sam, ..."],
      ["output_lang", ""],
      ["length", "Long"],
      ["style", "Friendly"],
      ["response", "Say yes, by Thursday"],
      ["type", "ReplyMail"],
      ["time", TIME],
    ]);
  });
});

describe("the table", () => {
  const record: ResultRecord = {
    type: "WriteMail",
    input: "Ask Sam",
    output: "Dear Sam",
    output_lang: "English",
    length: "Short",
    style: "Formal",
    time: TIME,
  };

  it("gives every operation of the contract one home in the app", () => {
    const started = Object.entries(OPERATIONS).map(([key, entry]) => {
      expect(entry.name).toBe(key);
      return entry.name;
    });
    const fromThePreview = (Object.keys(PREVIEW_ACTIONS) as PreviewAction[])
      .filter((action) => action !== "rewrite")
      .map((action) => previewRequest(action, record, "Dear Sam", false, CHOICES).function);
    expect([...started, ...fromThePreview, ...SERVER_ONLY].sort()).toEqual(
      [...OPERATION_NAMES].sort(),
    );
  });

  it("names each record type once, and finds a record's operation by it", () => {
    const types = Object.values(OPERATIONS).map((entry) => entry.recordType);
    expect(new Set(types).size).toBe(types.length);
    for (const entry of Object.values(OPERATIONS))
      expect(operationOf({ ...record, type: entry.recordType } as ResultRecord).name).toBe(
        entry.name,
      );
  });
});
