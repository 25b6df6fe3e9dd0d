/** Result records, built by the generating screens and handed to the preview; fields in stored order. */

export interface WriteMailRecord {
  input: string;
  output: string;
  output_lang: string;
  length: string;
  style: string;
  type: "WriteMail";
  time: string;
}

export interface ReplyMailRecord {
  input: string;
  output: string;
  output_lang: string;
  length: string;
  style: string;
  response: string;
  type: "ReplyMail";
  time: string;
}

export interface FixGrammerRecord {
  input: string;
  output: string;
  output_lang: string;
  type: "FixGrammerEMail";
  time: string;
}

export interface SubjectlineRecord {
  input: string;
  output: string;
  output_lang: string;
  type: "SubjectlineEMail";
  time: string;
}

export interface SummaryRecord {
  input: string;
  output: string;
  output_lang: string;
  length: string;
  type: "SummaryEMail";
  summary_style: string;
  time: string;
}

export interface QuestionRecord {
  input: string;
  output: string;
  output_lang: string;
  type: "QuestionEMail";
}

export interface ColdMailRecord {
  input: string;
  output: string;
  output_lang: string;
  length: string;
  style: string;
  product_name: string;
  product_details: string;
  type: "ColdEMail";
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

export type StoredRecord = WriteMailRecord | ReplyMailRecord;
export type RecordType = ResultRecord["type"];

export function isStoredRecord(record: ResultRecord): record is StoredRecord {
  return record.type === "WriteMail" || record.type === "ReplyMail";
}

/** Record times: ISO 8601 in UTC with milliseconds. */
export function recordTime(now: number): string {
  return new Date(now).toISOString();
}
