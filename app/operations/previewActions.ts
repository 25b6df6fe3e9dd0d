import type { ContractRequest } from "../../functions/src/contract/requests";
import type { PictureName } from "../assets";
import type { TextKey } from "../i18n/TextCatalogue";
import type { AnalyticsManager } from "../services/analytics";
import { functionAttributes } from "../services/generation";
import type { Choices } from "../services/preferences/choices";
import { refineRequest } from "../services/newerRequests";
import { isStoredRecord, type ResultRecord } from "../services/records";
import { operationOf, outputLanguageFor } from "./table";

/** What the preview's requests are built from. */
export interface Shown {
  record: ResultRecord;
  /** The text shown, as the request may send it. */
  text: string;
  /** Whether the user changed that text. */
  edited: boolean;
  /** Refine's instruction, in the user's own words. */
  instruction?: string;
}

/** One button under the preview's text: what it sends, reports and looks like. */
interface PreviewActionEntry {
  labelKey: TextKey;
  picture: PictureName;
  /** Offered for every result, or only for the mails and replies the history keeps. */
  offered: (record: ResultRecord) => boolean;
  report: (events: ReturnType<typeof AnalyticsManager>) => void;
  request: (shown: Shown, outputLanguage: string) => ContractRequest;
  /** Started from a box of its own rather than a button in the row. */
  fromBox?: true;
}

/**
 * The text Short and Expand work on: a written mail's instructions, but a reply's own text as
 * shown, since a reply's input is the other person's mail; and a text the user edited, so the
 * edit is not thrown away by the next step.
 */
export function resizeInput(record: ResultRecord, currentText: string, edited = false): string {
  return edited || operationOf(record).resizesShownText ? currentText : record.input;
}

/** The preview's actions, in the order of their buttons. */
export const PREVIEW_ACTIONS = {
  // The record sent again as it was made, in the output language of the moment.
  rewrite: {
    labelKey: "rewrite",
    picture: "ic_rewrite",
    offered: () => true,
    report: (events) => events.rewriteTapped(),
    request: ({ record }, output_lang) =>
      operationOf(record).again(record as never, output_lang) as ContractRequest,
  },
  expand: {
    labelKey: "expand",
    picture: "ic_expand",
    offered: isStoredRecord,
    report: (events) => events.expandTapped(),
    request: ({ record, text, edited }, output_lang) => ({
      function: functionAttributes.expandEmailFunctionName,
      // The configured value goes out as it is; the server refuses one that is no model name.
      model: functionAttributes.ModelName as string | null | undefined,
      output_lang,
      input: resizeInput(record, text, edited),
    }),
  },
  short: {
    labelKey: "short",
    picture: "ic_short",
    offered: isStoredRecord,
    report: (events) => events.shortTapped(),
    request: ({ record, text, edited }, output_lang) => ({
      function: functionAttributes.shorterEmailFunctionName,
      output_lang,
      input: resizeInput(record, text, edited),
    }),
  },
  // The text shown changed by the user's words; it keeps its own language.
  refine: {
    labelKey: "refineSend",
    picture: "ic_rewrite",
    offered: () => true,
    fromBox: true,
    report: (events) => events.refineTapped(),
    request: ({ text, instruction }) => refineRequest(text, instruction ?? ""),
  },
} as const satisfies Record<string, PreviewActionEntry>;

export type PreviewAction = keyof typeof PREVIEW_ACTIONS;

/** The buttons offered for a record, in their order. */
export function previewActions(record: ResultRecord): PreviewAction[] {
  return (Object.keys(PREVIEW_ACTIONS) as PreviewAction[]).filter((action) => {
    const entry: PreviewActionEntry = PREVIEW_ACTIONS[action];
    return entry.offered(record) && !entry.fromBox;
  });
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
  instruction?: string,
): ContractRequest {
  const entry: PreviewActionEntry = PREVIEW_ACTIONS[action];
  return entry.request(
    { record, text: currentText, edited, instruction },
    outputLanguageFor(record, choices),
  );
}
