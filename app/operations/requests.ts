import type { ContractRequest, RequestOf } from "../../functions/src/contract/requests";
import { AppGlobals } from "../AppGlobals";
import { functionAttributes } from "../services/generation";
import { givenTextOutputLanguage } from "../services/preferences/outputLanguage";
import type { ResultRecord } from "../services/records";

/** Requests are built from AppGlobals at the moment they are sent, fields in the order the backend lists. */

export function writeMailRequest(): RequestOf<"email"> {
  return {
    function: functionAttributes.WriteMailFunctionName,
    input: AppGlobals.mailTextToSaveAndGetAfterAds,
    output_lang: AppGlobals.selectedOutputLanguage,
    length: AppGlobals.selectedTextLength,
    style: AppGlobals.selectedTextPreference,
  };
}

export const DEFAULT_REPLY_RESPONSE = "Create a reply for this email";

export function replyMailRequest(instructions: string): RequestOf<"reply"> {
  return {
    function: functionAttributes.ReplyMailFunctionName,
    input: AppGlobals.mailTextToSaveAndGetAfterAds,
    output_lang: givenTextOutputLanguage(),
    length: AppGlobals.selectedTextLength,
    style: AppGlobals.selectedTextPreference,
    response: instructions === "" ? DEFAULT_REPLY_RESPONSE : instructions,
  };
}

export type PreviewAction = "rewrite" | "short" | "expand";

/**
 * The text Short and Expand work on: a written mail's instructions, but a reply's own text as
 * shown, since a reply's input is the other person's mail; and a text the user edited, so the
 * edit is not thrown away by the next step.
 */
export function resizeInput(record: ResultRecord, currentText: string, edited = false): string {
  return edited || record.type === "ReplyMail" ? currentText : record.input;
}

/**
 * The preview's requests: every value from the record, but the output language of the moment
 * and, for resizing a reply, the reply text as shown. The results of tools on a given text
 * (a reply, the one-box tools, a summary) follow that text's language when the user chose so.
 */
export function previewRequest(
  action: PreviewAction,
  record: ResultRecord,
  currentText: string,
  edited = false,
): ContractRequest {
  const output_lang =
    record.type === "WriteMail" || record.type === "ColdEMail"
      ? AppGlobals.selectedOutputLanguage
      : givenTextOutputLanguage();
  if (action === "short") {
    return {
      function: functionAttributes.shorterEmailFunctionName,
      output_lang,
      input: resizeInput(record, currentText, edited),
    };
  }
  if (action === "expand") {
    return {
      function: functionAttributes.expandEmailFunctionName,
      // The configured value goes out as it is; the server refuses one that is no model name.
      model: functionAttributes.ModelName as string | null | undefined,
      output_lang,
      input: resizeInput(record, currentText, edited),
    };
  }
  switch (record.type) {
    case "WriteMail":
      return {
        function: functionAttributes.WriteMailFunctionName,
        output_lang,
        input: record.input,
        length: record.length,
        style: record.style,
      };
    case "ReplyMail":
      return {
        function: functionAttributes.ReplyMailFunctionName,
        output_lang,
        input: record.input,
        length: record.length,
        style: record.style,
        response: record.response,
      };
    case "FixGrammerEMail":
      return {
        function: functionAttributes.FixGrammerFunctionName,
        output_lang,
        input: `${record.input} Fix Grammer`,
      };
    case "ColdEMail":
      return {
        function: functionAttributes.ColdEmailFunctionName,
        output_lang,
        input: record.input,
        type: "ColdEMail",
        length: record.length,
        style: record.style,
        product_name: record.product_name,
        product_details: record.product_details,
      };
    case "SummaryEMail":
      return {
        function: functionAttributes.CreateSummaryFunctionName,
        output_lang,
        input: record.input,
        length: record.length,
        summary_style: record.summary_style,
      };
    case "SubjectlineEMail":
      return {
        function: functionAttributes.EmailSubjectlineFunctionName,
        output_lang,
        input: record.input,
      };
    case "QuestionEMail":
      return {
        function: functionAttributes.CreateQuestionFunctionName,
        output_lang,
        input: record.input,
      };
  }
}
