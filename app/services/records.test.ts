/*
 * Checks the three helpers for result records: which kinds count as stored, how the row id is
 * taken off before storing, and how a time is written. One table holds a record of each kind, and
 * its first two rows, the stored kinds, also feed the row id test, so their order matters.
 */
import {
  isStoredRecord,
  recordTime,
  withoutRowId,
  type ResultRecord,
  type StoredRecord,
} from "./records";

const base = { input: "Ask for Friday off", output: "Dear Sam,", output_lang: "English" };

const RECORDS: [ResultRecord, boolean][] = [
  [
    {
      ...base,
      length: "Short",
      style: "Formal",
      type: "WriteMail",
      time: "2024-01-31T23:59:59.999Z",
    },
    true,
  ],
  [
    {
      ...base,
      length: "Medium",
      style: "Friendly",
      response: "Accept the invitation",
      type: "ReplyMail",
      time: "2025-02-01T00:00:00.000Z",
    },
    true,
  ],
  [{ ...base, type: "FixGrammerEMail", time: "2024-03-01T08:00:00.000Z" }, false],
  [{ ...base, type: "SubjectlineEMail", time: "2024-03-01T08:00:00.000Z" }, false],
  [
    {
      ...base,
      length: "Long",
      summary_style: "Bullet points",
      type: "SummaryEMail",
      time: "2023-12-31T12:00:00.000Z",
    },
    false,
  ],
  [{ ...base, type: "QuestionEMail" }, false],
  [
    {
      ...base,
      length: "Short",
      style: "Persuasive",
      product_name: "Draftwell",
      product_details: "Writes mails",
      type: "ColdEMail",
      time: "2024-06-15T10:30:00.000Z",
    },
    false,
  ],
];

describe("result records", () => {
  it.each(RECORDS)("%o is a stored kind: %s", (record, stored) => {
    expect(isStoredRecord(record)).toBe(stored);
  });

  // Row id 0 is a real id and must go too; the last row has none, as a record just generated.
  it.each([
    [{ ...RECORDS[0][0], rowId: 7 } as StoredRecord, RECORDS[0][0]],
    [{ ...RECORDS[1][0], rowId: 0 } as StoredRecord, RECORDS[1][0]],
    [RECORDS[0][0] as StoredRecord, RECORDS[0][0]],
  ])("the stored form of %o keeps every field but the row id", (record, stored) => {
    const copy = { ...record };
    const fields = withoutRowId(record);
    expect(fields).toEqual(stored);
    // toEqual overlooks a key whose value is undefined, so the keys are checked as well.
    expect(Object.keys(fields)).not.toContain("rowId");
    // The record read from the store keeps its row id.
    expect(record).toEqual(copy);
  });

  // Los Angeles is eight hours behind UTC in winter: 20:15 on 31 December becomes 04:15 on 1
  // January. Months count from 0, so 5 is June.
  it.each([
    // The test zone is behind UTC: a late evening here is the next day, month or year in UTC.
    [new Date(2024, 11, 31, 20, 15, 30, 5).getTime(), "2025-01-01T04:15:30.005Z"],
    [new Date(2024, 1, 29, 9, 0, 0, 0).getTime(), "2024-02-29T17:00:00.000Z"],
    [Date.UTC(2023, 5, 30, 23, 59, 59, 999), "2023-06-30T23:59:59.999Z"],
  ])("record time of %d is %s", (now, time) => {
    expect(recordTime(now)).toBe(time);
  });
});
