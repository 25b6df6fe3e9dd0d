import { AppGlobals, resetAppGlobals } from "../AppGlobals";
import { installFakes, uninstallFakes, type Fakes } from "../testing/fakes";
import { AnalyticsManager, resetAnalyticsClient } from "../services/analytics";
import type { Choices } from "../services/preferences/choices";
import { OPERATIONS } from "./table";
import { checkColdEmail, checkText, COLD_EMAIL_MIN_DETAILS, SUMMARY_MIN_LENGTH } from "./checks";

describe("the tools' input checks", () => {
  it.each([
    ["", 15, { kind: "missing", message: "Enter Text To continue" }],
    ["short", 15, { kind: "tooShort" }],
    ["x".repeat(14), 15, { kind: "tooShort" }],
    ["x".repeat(15), 15, null],
    // Lengths are counted as typed: blanks count.
    [" ".repeat(15), 15, null],
    ["a", 1, null],
  ])("finds %j with a minimum of %i: %j", (text, min, problem) => {
    expect(checkText(text, min)).toEqual(problem);
  });

  const details = "d".repeat(COLD_EMAIL_MIN_DETAILS);
  it.each([
    [
      "no details",
      { productDetails: "", productName: "Draftwell", context: "" },
      { kind: "missing", message: "Enter Text To continue" },
    ],
    [
      "details one short",
      { productDetails: details.slice(1), productName: "Draftwell", context: "" },
      { kind: "tooShort" },
    ],
    [
      "no product name",
      { productDetails: details, productName: "", context: "" },
      { kind: "missing", message: "Enter Product Name To continue" },
    ],
    [
      "both missing: the details first",
      { productDetails: "", productName: "", context: "" },
      { kind: "missing", message: "Enter Text To continue" },
    ],
    [
      "all there, context optional",
      { productDetails: details, productName: "D", context: "" },
      null,
    ],
  ])("a cold mail with %s", (_title, fields, problem) => {
    expect(checkColdEmail(fields)).toEqual(problem);
  });
});

describe("what a one-box tool screen knows of its tool", () => {
  it.each([
    ["fixgrammer", "fixGrammar", "fixGrammarReceived", "fixingGrammerPleaseWait", 15],
    ["subjectline", "emailSubjectLine", "createSubjectLine", "creatingSubjectlinePleaseWait", 20],
    ["createquestions", "questionFromMail", "generateQuestions", "creatingQuestionsPleaseWait", 20],
  ] as const)("%s", (id, titleKey, placeholderKey, busyKey, minLength) => {
    expect(OPERATIONS[id]).toMatchObject({ titleKey, placeholderKey, busyKey, minLength });
    expect(OPERATIONS[id].check({ text: "x".repeat(minLength - 1) })).toEqual({ kind: "tooShort" });
    expect(OPERATIONS[id].check({ text: "x".repeat(minLength) })).toBeNull();
  });

  it("the summary", () => {
    const sent = {
      function: "createsummary" as const,
      input: "A long thread",
      output_lang: "Dutch",
      length: "Medium",
      summary_style: "Expert",
    };
    const summary = OPERATIONS.createsummary;
    expect(
      summary.record({ text: "typed text" }, sent, "Summary", "2027-01-31T08:00:00.000Z"),
    ).toEqual({
      input: "A long thread",
      output: "Summary",
      output_lang: "Dutch",
      length: "Medium",
      type: "SummaryEMail",
      summary_style: "Expert",
      time: "2027-01-31T08:00:00.000Z",
    });
    expect(summary).toMatchObject({
      titleKey: "createSummary",
      placeholderKey: "createSummaryReceived",
      busyKey: "creatingSummaryPleaseWait",
      minLength: SUMMARY_MIN_LENGTH,
    });
  });
});

describe("the tools' usage report", () => {
  let fakes: Fakes;
  beforeEach(() => {
    resetAppGlobals();
    resetAnalyticsClient();
    AppGlobals.mID = "0123456789abcdef0123456789abcdef";
    fakes = installFakes();
  });
  afterEach(uninstallFakes);

  const italian: Choices = {
    outputLanguage: "Italian",
    outputLanguageCode: "it-IT",
    followsText: false,
    tone: "Joyful",
    length: "Long",
  };
  const INPUTS = {
    singleText: ["subjectline", { text: "A text" }],
    summary: ["createsummary", { text: "A text" }],
    coldEmail: ["coldemail", { productDetails: "A gym app", productName: "Lift", context: "" }],
  } as const;
  /** What the tool reports after a result, from the request it sent with these choices. */
  const reportToolTextWrite = (kind: keyof typeof INPUTS, choices = italian) => {
    const [name, input] = INPUTS[kind];
    const entry = OPERATIONS[name] as unknown as {
      request: (input: unknown, choices: Choices) => never;
      report: (events: ReturnType<typeof AnalyticsManager>, sent: never) => void;
    };
    entry.report(AnalyticsManager(), entry.request(input, choices));
  };

  it.each([
    [
      "singleText",
      { outputLanguage: "Italian", emailLength: "", emailStyle: "", summaryStyle: "" },
    ],
    [
      "summary",
      { outputLanguage: "Italian", emailLength: "Long", emailStyle: "", summaryStyle: "Joyful" },
    ],
    [
      "coldEmail",
      { outputLanguage: "Italian", emailLength: "Long", emailStyle: "Joyful", summaryStyle: "" },
    ],
  ] as const)("for %s reports the values it sent", (report, properties) => {
    reportToolTextWrite(report);
    expect(fakes.analytics.events).toEqual([{ name: "toolTextWrite", properties }]);
  });

  // With "Same as the mail" chosen the given-text tools report the empty language they sent.
  it.each([
    ["singleText", ""],
    ["summary", ""],
    ["coldEmail", "Italian"],
  ] as const)(
    "for %s reports the language %j when results follow the text's",
    (report, language) => {
      reportToolTextWrite(report, { ...italian, followsText: true });
      expect(fakes.analytics.events).toEqual([
        {
          name: "toolTextWrite",
          properties: expect.objectContaining({ outputLanguage: language }),
        },
      ]);
    },
  );
});
