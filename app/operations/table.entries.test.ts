import { lookup, setLocale } from "../i18n/TextCatalogue";
import type { ResultRecord } from "../services/records";
import { previewActions } from "./previewActions";
import { OPERATIONS, operationOf, toolOperations, type StartedOperation } from "./table";

const mail = "Hello Sam, can we meet on Friday at ten?";

describe("what each operation shows", () => {
  beforeAll(() => setLocale("en"));

  it.each<[StartedOperation, string, string]>([
    ["email", "Write Mail", "Generating mail\nPlease wait..."],
    ["reply", "Reply Mail", "Generating reply\nPlease wait..."],
    ["fixgrammer", "Fix Grammar", "Fixing Grammer\nPlease wait..."],
    ["subjectline", "Email Subjectline", "Generating Subject line\nPlease wait..."],
    ["createsummary", "Create Summary", "Generating Summary\nPlease wait..."],
    ["createquestions", "Question From Mail", "Generating Questions\nPlease wait..."],
    ["coldemail", "Cold Email", "Generating mail\nPlease wait..."],
  ])("%s: the title %j and the busy text %j", (name, title, busy) => {
    const entry = OPERATIONS[name];
    expect(lookup(entry.titleKey)).toBe(title);
    expect(lookup(entry.busyKey)).toBe(busy);
  });
});

describe("what each operation checks and shares", () => {
  // Per operation: an input its check refuses, and one it lets through.
  const inputs: { [Op in StartedOperation]: [refused: unknown, accepted: unknown] } = {
    email: [{ text: "" }, { text: mail }],
    reply: [
      { mail: "", instructions: "Say yes" },
      { mail, instructions: "" },
    ],
    fixgrammer: [{ text: "" }, { text: mail }],
    subjectline: [{ text: "" }, { text: mail }],
    createsummary: [{ text: "" }, { text: mail.repeat(3) }],
    createquestions: [{ text: "" }, { text: mail }],
    coldemail: [
      { productDetails: mail, productName: "", context: "" },
      { productDetails: mail, productName: "Lift", context: "" },
    ],
  };

  it.each(Object.keys(inputs) as StartedOperation[])("%s refuses an empty input", (name) => {
    const check = OPERATIONS[name].check as (input: unknown) => unknown;
    expect(check(inputs[name][0])).toMatchObject({ kind: "missing" });
    expect(check(inputs[name][1])).toBeNull();
  });

  it.each<[StartedOperation, string | undefined]>([
    ["email", mail],
    ["reply", mail],
    ["fixgrammer", undefined],
    ["createsummary", undefined],
    ["coldemail", undefined],
  ])("%s shares the user's own text as the last submitted one", (name, shared) => {
    const entry = OPERATIONS[name] as { sharedText?: (input: unknown) => string };
    expect(entry.sharedText?.(inputs[name][1])).toBe(shared);
  });
});

describe("finding an operation", () => {
  const record = (type: string) =>
    ({ type, input: "in", output: "out", output_lang: "English" }) as unknown as ResultRecord;

  it("refuses a record no operation makes, naming its type", () => {
    expect(() => operationOf(record("Nope"))).toThrow("No operation makes a Nope record");
  });

  it("lists only the tools, in their list order", () => {
    expect(toolOperations().map((entry) => [entry.name, entry.tool.number])).toEqual([
      ["coldemail", 1],
      ["fixgrammer", 2],
      ["subjectline", 3],
      ["createsummary", 4],
      ["createquestions", 5],
    ]);
  });

  it.each<[string, string[]]>([
    ["WriteMail", ["rewrite", "expand", "short"]],
    ["ReplyMail", ["rewrite", "expand", "short"]],
    ["FixGrammerEMail", ["rewrite"]],
    ["SubjectlineEMail", ["rewrite"]],
    ["SummaryEMail", ["rewrite"]],
    ["QuestionEMail", ["rewrite"]],
    ["ColdEMail", ["rewrite"]],
  ])("offers a %s preview the actions %j, in button order", (type, actions) => {
    expect(previewActions(record(type))).toEqual(actions);
  });
});
