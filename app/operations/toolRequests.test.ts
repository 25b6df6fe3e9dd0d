import { AppGlobals, resetAppGlobals } from "../AppGlobals";
import type { GenerationRequest } from "../services/generation";
import type { ResultRecord } from "../services/records";
import {
  coldEmailRecord,
  coldEmailRequest,
  singleTextRecord,
  singleTextRequest,
  singleTextValues,
  summaryRecord,
  summaryRequest,
} from "./toolRequests";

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
    request: () => singleTextRequest(singleTextValues.FixGrammer, TEXT),
    record: (sent) => singleTextRecord(singleTextValues.FixGrammer, TEXT, sent, "out", TIME),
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
    request: () => singleTextRequest(singleTextValues.EmailSubjectline, TEXT),
    record: (sent) => singleTextRecord(singleTextValues.EmailSubjectline, TEXT, sent, "out", TIME),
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
    request: () => singleTextRequest(singleTextValues.QuestionFromEmail, TEXT),
    record: (sent) => singleTextRecord(singleTextValues.QuestionFromEmail, TEXT, sent, "out", TIME),
    sent: { function: "createquestions", input: TEXT, output_lang: "French" },
    stored: { input: TEXT, output: "out", output_lang: "French", type: "QuestionEMail" },
  },
  {
    name: "Create Summary",
    request: () => summaryRequest(TEXT),
    record: (sent) => summaryRecord(sent, "out", TIME),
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
    request: () =>
      coldEmailRequest({ productDetails: "A gym app", productName: "Lift", context: "" }),
    record: (sent) => coldEmailRecord(sent, "out", TIME),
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
  beforeEach(() => {
    resetAppGlobals();
    AppGlobals.selectedOutputLanguage = "French";
    AppGlobals.selectedTextLength = "Long";
    AppGlobals.selectedTextPreference = "Friendly";
  });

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

  it("keeps the record to what was sent, even if a choice changes after sending", () => {
    const sent = coldEmailRequest({
      productDetails: "A gym app",
      productName: "Lift",
      context: "x",
    });
    AppGlobals.selectedOutputLanguage = "German";
    expect(coldEmailRecord(sent, "out", TIME).output_lang).toBe("French");
  });
});
