import type { ContractRequest } from "../../functions/src/contract/requests";
import { functionAttributes } from "../services/generation";
import type { Choices } from "../services/preferences/choices";
import type { ResultRecord } from "../services/records";
import { operationOf, outputLanguageFor } from "./table";

export const DEFAULT_REPLY_RESPONSE = "Create a reply for this email";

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
  edited: boolean,
  choices: Choices,
): ContractRequest {
  const output_lang = outputLanguageFor(record, choices);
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
  return operationOf(record).again(record as never, output_lang) as ContractRequest;
}
