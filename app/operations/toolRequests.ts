import type { RequestOf } from "../../functions/src/contract/requests";
import { AppGlobals } from "../AppGlobals";
import type { TextKey } from "../i18n/TextCatalogue";
import { platform } from "../platform";
import { AnalyticsManager } from "../services/analytics";
import {
  functionAttributes,
  generate,
  showGenerationFailure,
  type GenerationRequest,
  type LiveTextListener,
} from "../services/generation";
import { givenTextOutputLanguage } from "../services/preferences/outputLanguage";
import { passDailyQuota } from "../services/quota";
import {
  recordTime,
  type ColdMailRecord,
  type FixGrammerRecord,
  type QuestionRecord,
  type ResultRecord,
  type SubjectlineRecord,
  type SummaryRecord,
} from "../services/records";
import { showInputProblem, type InputProblem } from "./inputProblem";

// Lengths are UTF-16 code units of the text as typed: nothing is trimmed.

// ---------------------------------------------------------------------------------------------
// Input checks

const ENTER_TEXT = "Enter Text To continue";
const ENTER_PRODUCT_NAME = "Enter Product Name To continue";

export function checkText(text: string, minLength: number): InputProblem | null {
  if (text.length === 0) return { kind: "missing", message: ENTER_TEXT };
  if (text.length < minLength) return { kind: "tooShort" };
  return null;
}

export interface ColdEmailFields {
  productDetails: string;
  productName: string;
  /** Optional: may be empty. */
  context: string;
}

export const COLD_EMAIL_MIN_DETAILS = 10;

export function checkColdEmail(fields: ColdEmailFields): InputProblem | null {
  const details = checkText(fields.productDetails, COLD_EMAIL_MIN_DETAILS);
  if (details) return details;
  if (fields.productName.length === 0) return { kind: "missing", message: ENTER_PRODUCT_NAME };
  return null;
}

// ---------------------------------------------------------------------------------------------
// The single-text tools

export type SingleTextToolId = "FixGrammer" | "EmailSubjectline" | "QuestionFromEmail";
type SingleTextOperation = "fixgrammer" | "subjectline" | "createquestions";
type SingleTextRecord = FixGrammerRecord | SubjectlineRecord | QuestionRecord;

export interface SingleTextValues {
  titleKey: TextKey;
  placeholderKey: TextKey;
  busyKey: TextKey;
  minLength: number;
  functionName: SingleTextOperation;
  /** What the backend receives for the typed text; the record keeps the text as typed. */
  shapeInput: (text: string) => string;
  recordType: SingleTextRecord["type"];
  timed: boolean;
}

const unchanged = (text: string) => text;

export const singleTextValues: Record<SingleTextToolId, SingleTextValues> = {
  FixGrammer: {
    titleKey: "fixGrammar",
    placeholderKey: "fixGrammarReceived",
    busyKey: "fixingGrammerPleaseWait",
    minLength: 15,
    functionName: functionAttributes.FixGrammerFunctionName,
    // Plain quotes around the text, inner quotes left as they are.
    shapeInput: (text) => `"${text}" Fix Grammer`,
    recordType: "FixGrammerEMail",
    timed: true,
  },
  EmailSubjectline: {
    titleKey: "emailSubjectLine",
    placeholderKey: "createSubjectLine",
    busyKey: "creatingSubjectlinePleaseWait",
    minLength: 20,
    functionName: functionAttributes.EmailSubjectlineFunctionName,
    shapeInput: unchanged,
    recordType: "SubjectlineEMail",
    timed: true,
  },
  QuestionFromEmail: {
    titleKey: "questionFromMail",
    placeholderKey: "generateQuestions",
    busyKey: "creatingQuestionsPleaseWait",
    minLength: 20,
    functionName: functionAttributes.CreateQuestionFunctionName,
    shapeInput: unchanged,
    recordType: "QuestionEMail",
    timed: false,
  },
};

export function singleTextRequest(
  tool: SingleTextValues,
  text: string,
): RequestOf<SingleTextOperation> {
  return {
    function: tool.functionName,
    input: tool.shapeInput(text),
    output_lang: givenTextOutputLanguage(),
  };
}

export function singleTextRecord(
  tool: SingleTextValues,
  text: string,
  sent: GenerationRequest,
  output: string,
  time: string,
): SingleTextRecord {
  const record = {
    input: text,
    output,
    output_lang: String(sent.output_lang),
    type: tool.recordType,
    ...(tool.timed ? { time } : null),
  };
  return record as SingleTextRecord;
}

// ---------------------------------------------------------------------------------------------
// Create Summary

export const SUMMARY_MIN_LENGTH = 40;

export function summaryRequest(text: string): RequestOf<"createsummary"> {
  return {
    function: functionAttributes.CreateSummaryFunctionName,
    input: text,
    output_lang: givenTextOutputLanguage(),
    length: AppGlobals.selectedTextLength,
    // The tone is the summary's style; no `style` goes out.
    summary_style: AppGlobals.selectedTextPreference,
  };
}

export function summaryRecord(
  sent: GenerationRequest,
  output: string,
  time: string,
): SummaryRecord {
  return {
    input: String(sent.input),
    output,
    output_lang: String(sent.output_lang),
    length: String(sent.length),
    type: "SummaryEMail",
    summary_style: String(sent.summary_style),
    time,
  };
}

// ---------------------------------------------------------------------------------------------
// Cold Email

export function coldEmailRequest(fields: ColdEmailFields): RequestOf<"coldemail"> {
  return {
    function: functionAttributes.ColdEmailFunctionName,
    output_lang: AppGlobals.selectedOutputLanguage,
    length: AppGlobals.selectedTextLength,
    style: AppGlobals.selectedTextPreference,
    input: fields.context,
    product_name: fields.productName,
    product_details: fields.productDetails,
  };
}

export function coldEmailRecord(
  sent: GenerationRequest,
  output: string,
  time: string,
): ColdMailRecord {
  return {
    input: String(sent.input),
    output,
    output_lang: String(sent.output_lang),
    length: String(sent.length),
    style: String(sent.style),
    product_name: String(sent.product_name),
    product_details: String(sent.product_details),
    type: "ColdEMail",
    time,
  };
}

// ---------------------------------------------------------------------------------------------
// Analytics values, read at the moment of the report

export type ToolReport = "singleText" | "summary" | "coldEmail";

export function reportToolTextWrite(report: ToolReport): void {
  const analytics = AnalyticsManager();
  // What the request sent: empty where the result follows the given text's language.
  const language =
    report === "coldEmail" ? AppGlobals.selectedOutputLanguage : givenTextOutputLanguage();
  if (report === "singleText") analytics.toolTextWrite(language, "", "");
  else if (report === "summary") {
    analytics.toolTextWrite(
      language,
      AppGlobals.selectedTextLength,
      "",
      AppGlobals.selectedTextPreference,
    );
  } else {
    analytics.toolTextWrite(
      language,
      AppGlobals.selectedTextLength,
      AppGlobals.selectedTextPreference,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// What a one-box tool screen needs to know about its tool

export interface TextTool {
  titleKey: TextKey;
  placeholderKey: TextKey;
  busyKey: TextKey;
  minLength: number;
  request: (text: string) => GenerationRequest;
  record: (text: string, sent: GenerationRequest, output: string, time: string) => ResultRecord;
  report: ToolReport;
}

export function singleTextTool(id: SingleTextToolId): TextTool {
  const tool = singleTextValues[id];
  return {
    titleKey: tool.titleKey,
    placeholderKey: tool.placeholderKey,
    busyKey: tool.busyKey,
    minLength: tool.minLength,
    request: (text) => singleTextRequest(tool, text),
    record: (text, sent, output, time) => singleTextRecord(tool, text, sent, output, time),
    report: "singleText",
  };
}

export const summaryTool: TextTool = {
  titleKey: "createSummary",
  placeholderKey: "createSummaryReceived",
  busyKey: "creatingSummaryPleaseWait",
  minLength: SUMMARY_MIN_LENGTH,
  request: summaryRequest,
  record: (_text, sent, output, time) => summaryRecord(sent, output, time),
  report: "summary",
};

// ---------------------------------------------------------------------------------------------
// The submit sequence shared by every tool screen

export interface ToolSubmit {
  problem: InputProblem | null;
  request: () => GenerationRequest;
  record: (sent: GenerationRequest, output: string, time: string) => ResultRecord;
  report: ToolReport;
  setBusy: (busy: boolean) => void;
  /** Whether the screen is still shown; a screen the user has left opens nothing. */
  isOpen: () => boolean;
  /** Receives the text as it is written. */
  onText?: LiveTextListener;
  open: (item: ResultRecord) => void;
}

/**
 * Checks, quota, one request, then the preview. Tool results are never stored.
 * Nothing the user typed is touched: a failure leaves the screen as it was.
 */
export async function submitTool(step: ToolSubmit): Promise<void> {
  if (step.problem) {
    showInputProblem(step.problem);
    return;
  }
  if (!(await passDailyQuota(step.request()))) return;
  step.setBusy(true);
  const sent = step.request();
  const answer = await generate(sent, step.onText);
  if (!answer.ok) {
    step.setBusy(false);
    showGenerationFailure(answer);
    return;
  }
  const item = step.record(sent, answer.output, recordTime(platform.timers.now()));
  reportToolTextWrite(step.report);
  step.setBusy(false);
  if (step.isOpen()) step.open(item);
}
