import type { OperationName, RequestOf } from "../../functions/src/contract/requests";
import type { PictureName } from "../assets";
import type { TextKey } from "../i18n/TextCatalogue";
import { Routes, type PlainRoute } from "../navigation/routes";
import type { AnalyticsManager } from "../services/analytics";
import { functionAttributes } from "../services/generation";
import { givenTextLanguage, type Choices } from "../services/preferences/choices";
import type {
  ColdMailRecord,
  FixGrammerRecord,
  QuestionRecord,
  ReplyMailRecord,
  ResultRecord,
  SubjectlineRecord,
  SummaryRecord,
  WriteMailRecord,
} from "../services/records";
import { colors } from "../theme";
import {
  checkColdEmail,
  checkText,
  instructionProblem,
  receivedMailProblem,
  SUMMARY_MIN_LENGTH,
  type ColdEmailFields,
  type InputProblem,
} from "./checks";

/** One operation of write_email that a screen starts and a record keeps. */
export interface Operation<Op extends OperationName, Input, R extends ResultRecord> {
  name: Op;
  route: PlainRoute;
  recordType: R["type"];
  /** The screen's title and the busy overlay's text. */
  titleKey: TextKey;
  busyKey: TextKey;
  /** Where the operation sits in the tools list, when it is a tool. */
  tool?: ToolListing;
  /** Short and Expand work on the text shown rather than on the record's input. */
  resizesShownText?: boolean;
  /** Written mails and replies are kept in the history; tool results never. */
  stored: boolean;
  /** The user's text that AppGlobals shows as the one of the last accepted submit. */
  sharedText?: (input: Input) => string;
  /**
   * "chosen": the output language picked; "givenText": that, or the given text's own
   * language when the user chose so; "text": always the given text's own (no picker).
   */
  language: "chosen" | "givenText" | "text";
  check: (input: Input) => InputProblem | null;
  request: (input: Input, choices: Choices) => RequestOf<Op>;
  record: (input: Input, sent: RequestOf<Op>, output: string, time: string) => R;
  /** The preview's Rewrite: the record sent again, in the output language of the moment. */
  again: (record: R, outputLanguage: string) => RequestOf<Op>;
  /** The usage event of a result that came back, from what was sent. */
  report: (events: ReturnType<typeof AnalyticsManager>, sent: RequestOf<Op>) => void;
}

export interface ToolListing {
  /** Position in the list, from 1. */
  number: number;
  titleKey: TextKey;
  descriptionKey: TextKey;
  picture: PictureName;
  color: string;
  /** Sent with "toolTapped"; English whatever the interface language. */
  reportName: string;
}

/** A tool on one box of text: its placeholder and the shortest text it takes. */
interface OneBox {
  placeholderKey: TextKey;
  minLength: number;
}

export interface TextInput {
  text: string;
}

export interface ReplyInput {
  mail: string;
  instructions: string;
}

/** What a reply asks for when the user gave no instructions. */
export const DEFAULT_REPLY_RESPONSE = "Create a reply for this email";

// The server reads an empty output language as "the text's own".
const TEXT_LANGUAGE = "";

function outputLanguage(language: "chosen" | "givenText" | "text", choices: Choices): string {
  if (language === "text") return TEXT_LANGUAGE;
  return language === "chosen" ? choices.outputLanguage : givenTextLanguage(choices);
}

const email: Operation<"email", TextInput, WriteMailRecord> = {
  name: functionAttributes.WriteMailFunctionName,
  route: Routes.WriteMail,
  recordType: "WriteMail",
  titleKey: "writeMail",
  busyKey: "generatingMail",
  stored: true,
  sharedText: ({ text }) => text,
  language: "chosen",
  check: ({ text }) => instructionProblem(text),
  request: ({ text }, choices) => ({
    function: "email",
    input: text,
    output_lang: choices.outputLanguage,
    length: choices.length,
    style: choices.tone,
  }),
  record: (_input, sent, output, time) => ({
    input: sent.input,
    output,
    output_lang: sent.output_lang,
    length: sent.length,
    style: sent.style,
    type: "WriteMail",
    time,
  }),
  again: (record, output_lang) => ({
    function: "email",
    output_lang,
    input: record.input,
    length: record.length,
    style: record.style,
  }),
  report: (events, sent) => events.writeEmail(sent.output_lang, sent.length, sent.style),
};

const reply: Operation<"reply", ReplyInput, ReplyMailRecord> = {
  name: functionAttributes.ReplyMailFunctionName,
  route: Routes.ReplyMail,
  recordType: "ReplyMail",
  titleKey: "replyMail",
  busyKey: "generatingReply",
  stored: true,
  resizesShownText: true,
  sharedText: ({ mail }) => mail,
  language: "givenText",
  check: ({ mail }) => receivedMailProblem(mail),
  request: ({ mail, instructions }, choices) => ({
    function: "reply",
    input: mail,
    output_lang: givenTextLanguage(choices),
    length: choices.length,
    style: choices.tone,
    response: instructions === "" ? DEFAULT_REPLY_RESPONSE : instructions,
  }),
  record: (_input, sent, output, time) => ({
    input: sent.input,
    output,
    output_lang: sent.output_lang,
    length: sent.length,
    style: sent.style,
    response: sent.response,
    type: "ReplyMail",
    time,
  }),
  again: (record, output_lang) => ({
    function: "reply",
    output_lang,
    input: record.input,
    length: record.length,
    style: record.style,
    response: record.response,
  }),
  report: (events, sent) => events.replyEmail(sent.output_lang, sent.length, sent.style),
};

type OneTextOperation = "fixgrammer" | "subjectline" | "createquestions";
type OneTextRecord = FixGrammerRecord | SubjectlineRecord | QuestionRecord;

/** A tool on one given text: what it sends for the text, and whether its record has a time. */
function oneTextTool<Op extends OneTextOperation, R extends OneTextRecord>(
  fields: Pick<
    Operation<Op, TextInput, R>,
    "name" | "route" | "recordType" | "titleKey" | "busyKey"
  > & {
    tool: ToolListing;
    placeholderKey: TextKey;
    minLength: number;
    /** What the backend receives for the typed text; the record keeps the text as typed. */
    shapeInput: (text: string) => string;
    /** What a Rewrite sends for the record's text. */
    againInput: (text: string) => string;
    timed: boolean;
    /** A fix keeps the text's language: no choice is offered, whatever is stored. */
    language?: "givenText" | "text";
  },
): Operation<Op, TextInput, R> & OneBox {
  const { minLength, shapeInput, againInput, timed, language = "givenText", ...listing } = fields;
  // The three send the same fields; the contract's type cannot see that through `Op`.
  const request = (text: string, output_lang: string) =>
    ({ function: fields.name, input: shapeInput(text), output_lang }) as unknown as RequestOf<Op>;
  const languageOf = (sent: RequestOf<Op>) =>
    (sent as unknown as { output_lang: string }).output_lang;
  return {
    ...listing,
    minLength,
    stored: false,
    language,
    check: ({ text }) => checkText(text, minLength),
    request: ({ text }, choices) => request(text, outputLanguage(language, choices)),
    record: ({ text }, sent, output, time) =>
      ({
        input: text,
        output,
        output_lang: languageOf(sent),
        type: fields.recordType,
        ...(timed ? { time } : null),
      }) as R,
    again: (record, output_lang) =>
      ({
        function: fields.name,
        output_lang,
        input: againInput(record.input),
      }) as unknown as RequestOf<Op>,
    report: (events, sent) => events.toolTextWrite(languageOf(sent), "", ""),
  };
}

const fixgrammer = oneTextTool<"fixgrammer", FixGrammerRecord>({
  name: functionAttributes.FixGrammerFunctionName,
  route: Routes.FixGrammer,
  recordType: "FixGrammerEMail",
  titleKey: "fixGrammar",
  busyKey: "fixingGrammerPleaseWait",
  tool: {
    number: 2,
    titleKey: "fixGrammar",
    descriptionKey: "correctMistakes",
    picture: "ic_fix_grammer",
    color: colors.tools.grammar,
    reportName: "Fix Grammer",
  },
  placeholderKey: "fixGrammarReceived",
  minLength: 15,
  // Plain quotes around the text, inner quotes left as they are.
  shapeInput: (text) => `"${text}" Fix Grammer`,
  againInput: (text) => `${text} Fix Grammer`,
  timed: true,
  language: "text",
});

const subjectline = oneTextTool<"subjectline", SubjectlineRecord>({
  name: functionAttributes.EmailSubjectlineFunctionName,
  route: Routes.EmailSubjectline,
  recordType: "SubjectlineEMail",
  titleKey: "emailSubjectLine",
  busyKey: "creatingSubjectlinePleaseWait",
  tool: {
    number: 3,
    titleKey: "writeSubjectLine",
    descriptionKey: "craftSubjectLine",
    picture: "ic_write_email",
    color: colors.tools.subjectLine,
    reportName: "Write Subjectline",
  },
  placeholderKey: "createSubjectLine",
  minLength: 20,
  shapeInput: (text) => text,
  againInput: (text) => text,
  timed: true,
});

const createquestions = oneTextTool<"createquestions", QuestionRecord>({
  name: functionAttributes.CreateQuestionFunctionName,
  route: Routes.QuestionFromEmail,
  recordType: "QuestionEMail",
  titleKey: "questionFromMail",
  busyKey: "creatingQuestionsPleaseWait",
  tool: {
    number: 5,
    titleKey: "createQuestion",
    descriptionKey: "extractQuestion",
    picture: "ic_questions_mail",
    color: colors.tools.questions,
    reportName: "Create Questions",
  },
  placeholderKey: "generateQuestions",
  minLength: 20,
  shapeInput: (text) => text,
  againInput: (text) => text,
  timed: false,
});

const createsummary: Operation<"createsummary", TextInput, SummaryRecord> & OneBox = {
  name: functionAttributes.CreateSummaryFunctionName,
  route: Routes.CreateSummary,
  recordType: "SummaryEMail",
  titleKey: "createSummary",
  busyKey: "creatingSummaryPleaseWait",
  tool: {
    number: 4,
    titleKey: "createSummary",
    descriptionKey: "summarizePoints",
    picture: "ic_create_summary",
    color: colors.tools.summary,
    reportName: "Create Summary",
  },
  placeholderKey: "createSummaryReceived",
  minLength: SUMMARY_MIN_LENGTH,
  stored: false,
  language: "givenText",
  check: ({ text }) => checkText(text, SUMMARY_MIN_LENGTH),
  request: ({ text }, choices) => ({
    function: "createsummary",
    input: text,
    output_lang: givenTextLanguage(choices),
    length: choices.length,
    // The tone is the summary's style; no `style` goes out.
    summary_style: choices.tone,
  }),
  record: (_input, sent, output, time) => ({
    input: sent.input,
    output,
    output_lang: sent.output_lang,
    length: sent.length,
    type: "SummaryEMail",
    summary_style: sent.summary_style,
    time,
  }),
  again: (record, output_lang) => ({
    function: "createsummary",
    output_lang,
    input: record.input,
    length: record.length,
    summary_style: record.summary_style,
  }),
  report: (events, sent) =>
    events.toolTextWrite(sent.output_lang, sent.length, "", sent.summary_style),
};

const coldemail: Operation<"coldemail", ColdEmailFields, ColdMailRecord> = {
  name: functionAttributes.ColdEmailFunctionName,
  route: Routes.ColdEmail,
  recordType: "ColdEMail",
  titleKey: "coldEmail",
  busyKey: "generatingMail",
  tool: {
    number: 1,
    titleKey: "createColdEmail",
    descriptionKey: "tailorColdEmail",
    picture: "ic_personalized_cold_mail",
    color: colors.tools.coldEmail,
    reportName: "Create Cold Email",
  },
  stored: false,
  language: "chosen",
  check: checkColdEmail,
  request: (fields, choices) => ({
    function: "coldemail",
    output_lang: choices.outputLanguage,
    length: choices.length,
    style: choices.tone,
    input: fields.context,
    product_name: fields.productName,
    product_details: fields.productDetails,
  }),
  record: (_fields, sent, output, time) => ({
    input: sent.input,
    output,
    output_lang: sent.output_lang,
    length: sent.length,
    style: sent.style,
    product_name: sent.product_name,
    product_details: sent.product_details,
    type: "ColdEMail",
    time,
  }),
  again: (record, output_lang) => ({
    function: "coldemail",
    output_lang,
    input: record.input,
    type: "ColdEMail",
    length: record.length,
    style: record.style,
    product_name: record.product_name,
    product_details: record.product_details,
  }),
  report: (events, sent) => events.toolTextWrite(sent.output_lang, sent.length, sent.style),
};

/** Every operation a screen starts, by the name write_email knows it by. */
export const OPERATIONS = {
  email,
  reply,
  fixgrammer,
  subjectline,
  createsummary,
  createquestions,
  coldemail,
} as const;

export type Operations = typeof OPERATIONS;
export type StartedOperation = keyof Operations;
export type InputOf<Op extends StartedOperation> = Parameters<Operations[Op]["check"]>[0];

/** The operation a record came from. */
export function operationOf(record: ResultRecord): Operation<OperationName, never, ResultRecord> {
  const found = Object.values(OPERATIONS).find((entry) => entry.recordType === record.type);
  if (!found) throw new Error(`No operation makes a ${record.type} record`);
  return found as unknown as Operation<OperationName, never, ResultRecord>;
}

/** The output language a request of this record's operation goes out in. */
export function outputLanguageFor(record: ResultRecord, choices: Choices): string {
  return outputLanguage(operationOf(record).language, choices);
}

/** The tools, in list order. */
export function toolOperations(): (Operations[StartedOperation] & { tool: ToolListing })[] {
  return Object.values(OPERATIONS)
    .filter(
      (entry): entry is Operations[StartedOperation] & { tool: ToolListing } =>
        "tool" in entry && entry.tool !== undefined,
    )
    .sort((a, b) => a.tool.number - b.tool.number);
}
