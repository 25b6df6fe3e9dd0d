import {
  groupEmailsByDate,
  rowPreview,
  rowTime,
  rowTitle,
  UNKNOWN_DATE,
  type HistoryGroup,
} from "./grouping";
import type { ReplyMailRecord, StoredRecord, WriteMailRecord } from "../services/records";

// jest runs in America/Los_Angeles: January is UTC-8, so local midnight of Jan 6 is 08:00Z.
const NOW = Date.parse("2025-03-01T12:00:00.000Z");

function mail(input: string, time: string): WriteMailRecord {
  return {
    input,
    output: `out ${input}`,
    output_lang: "English",
    length: "Short",
    style: "Formal",
    type: "WriteMail",
    time,
  };
}

function reply(input: string, time: string): ReplyMailRecord {
  return {
    input,
    output: `out ${input}`,
    output_lang: "English",
    length: "Short",
    style: "Formal",
    response: "Create a reply for this email",
    type: "ReplyMail",
    time,
  };
}

const summary = (groups: HistoryGroup[]) =>
  groups.map((group) => [group.title, group.records.map((record) => record.input)]);

describe("groupEmailsByDate", () => {
  it("splits records at local midnight, not at UTC midnight", () => {
    const groups = groupEmailsByDate(
      [mail("before", "2025-01-06T07:59:00.000Z"), mail("after", "2025-01-06T08:01:00.000Z")],
      NOW,
    );
    expect(summary(groups)).toEqual([
      ["Jan 6", ["after"]],
      ["Jan 5", ["before"]],
    ]);
  });

  it("keeps the same day of two years apart and names the older year", () => {
    const groups = groupEmailsByDate(
      [mail("old", "2024-01-05T18:00:00.000Z"), mail("new", "2025-01-05T18:00:00.000Z")],
      NOW,
    );
    expect(summary(groups)).toEqual([
      ["Jan 5", ["new"]],
      ["Jan 5, 2024", ["old"]],
    ]);
  });

  it("orders groups by their newest record and records newest first, mails and replies alike", () => {
    const groups = groupEmailsByDate(
      [
        mail("feb morning", "2025-02-10T17:00:00.000Z"),
        mail("jan", "2025-01-20T17:00:00.000Z"),
        mail("feb evening", "2025-02-11T03:00:00.000Z"),
        reply("feb noon reply", "2025-02-10T20:00:00.000Z"),
        reply("dec reply", "2024-12-31T20:00:00.000Z"),
      ],
      NOW,
    );
    expect(summary(groups)).toEqual([
      ["Feb 10", ["feb evening", "feb noon reply", "feb morning"]],
      ["Jan 20", ["jan"]],
      ["Dec 31, 2024", ["dec reply"]],
    ]);
  });

  it("puts records without a readable time last, under Unknown Date, in their stored order", () => {
    const noTime = { ...mail("no time", ""), time: undefined } as unknown as StoredRecord;
    const groups = groupEmailsByDate(
      [
        mail("empty time", ""),
        noTime,
        mail("dated", "2025-01-02T18:00:00.000Z"),
        mail("garbled", "yesterday"),
      ],
      NOW,
    );
    expect(summary(groups)).toEqual([
      ["Jan 2", ["dated"]],
      [UNKNOWN_DATE, ["empty time", "no time", "garbled"]],
    ]);
  });

  it("yields no groups for no records", () => {
    expect(groupEmailsByDate([], NOW)).toEqual([]);
  });
});

describe("row texts", () => {
  it.each([
    ["2025-01-05T17:05:00.000Z", "09:05 AM"],
    ["2025-01-05T08:00:00.000Z", "12:00 AM"],
    ["2025-01-05T20:30:00.000Z", "12:30 PM"],
    ["2025-01-06T07:59:00.000Z", "11:59 PM"],
    ["2025-07-05T17:05:00.000Z", "10:05 AM"],
    ["", ""],
  ])("shows %j as %j", (time, shown) => {
    expect(rowTime({ time })).toBe(shown);
  });

  it("shows no time for a record without one", () => {
    expect(rowTime({})).toBe("");
  });

  it("drops leading white space of the input", () => {
    expect(rowTitle(" \t\n Hello there ")).toBe("Hello there ");
  });

  it.each([
    ["\n\n\nDear Ann,\n", "Dear Ann,"],
    ["\n  indented", "  indented"],
    [
      "Hi [Recipient name],\n\nThanks for lunch.\n\nBest",
      "Hi [Recipient name],\nThanks for lunch.\nBest",
    ],
    ["Hi,\r\n \t \nSee you\n", "Hi,\r\nSee you"],
    ["\n \n", ""],
  ])("skips blank lines of the output in the preview: %j", (output, shown) => {
    expect(rowPreview(output)).toBe(shown);
  });
});
