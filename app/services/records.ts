import type {
  COLD_EMAIL_TYPE,
  OperationName,
  RequestOf,
} from "../../functions/src/contract/requests";

/** Result records, built by the generating screens and handed to the preview. */

// Each record keeps the fields its operation was sent with (the request's own types), the output
// and its type; the builders write them in the stored order given on each.
type Sent<Op extends OperationName, K extends keyof RequestOf<Op>> = Pick<RequestOf<Op>, K>;

/** input, output, output_lang, length, style, type, time. */
export interface WriteMailRecord extends Sent<
  "email",
  "input" | "output_lang" | "length" | "style"
> {
  output: string;
  type: "WriteMail";
  time: string;
}

/** input, output, output_lang, length, style, response, type, time. */
export interface ReplyMailRecord extends Sent<
  "reply",
  "input" | "output_lang" | "length" | "style" | "response"
> {
  output: string;
  type: "ReplyMail";
  time: string;
}

/** input (as typed, without the marker sent), output, output_lang, type, time. */
export interface FixGrammerRecord extends Sent<"fixgrammer", "input" | "output_lang"> {
  output: string;
  type: "FixGrammerEMail";
  time: string;
}

/** input, output, output_lang, type, time. */
export interface SubjectlineRecord extends Sent<"subjectline", "input" | "output_lang"> {
  output: string;
  type: "SubjectlineEMail";
  time: string;
}

/** input, output, output_lang, length, type, summary_style, time. */
export interface SummaryRecord extends Sent<
  "createsummary",
  "input" | "output_lang" | "length" | "summary_style"
> {
  output: string;
  type: "SummaryEMail";
  time: string;
}

/** input, output, output_lang, type. */
export interface QuestionRecord extends Sent<"createquestions", "input" | "output_lang"> {
  output: string;
  type: "QuestionEMail";
}

/** input, output, output_lang, length, style, product_name, product_details, type, time. */
export interface ColdMailRecord extends Sent<
  "coldemail",
  "input" | "output_lang" | "length" | "style" | "product_name" | "product_details"
> {
  output: string;
  /** Sent again as the request's `type` when the preview rewrites it. */
  type: typeof COLD_EMAIL_TYPE;
  time: string;
}

export type ResultRecord =
  | WriteMailRecord
  | ReplyMailRecord
  | FixGrammerRecord
  | SubjectlineRecord
  | SummaryRecord
  | QuestionRecord
  | ColdMailRecord;

/**
 * A stored record as read from the store: `rowId` names its row, so the preview changes that row
 * and no twin. It is never part of the stored text; a record just generated has none.
 */
export type StoredRecord = (WriteMailRecord | ReplyMailRecord) & { rowId?: number };
export type RecordType = ResultRecord["type"];

/** The record as it is stored: every field but the row id it was read with. */
export function withoutRowId(record: StoredRecord): StoredRecord {
  const { rowId: _rowId, ...fields } = record;
  return fields;
}

export function isStoredRecord(record: ResultRecord): record is StoredRecord {
  return record.type === "WriteMail" || record.type === "ReplyMail";
}

/** Record times: ISO 8601 in UTC with milliseconds. */
export function recordTime(now: number): string {
  return new Date(now).toISOString();
}
