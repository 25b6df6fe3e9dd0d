import { groupEmailsByDate, rowTitle } from "./grouping";
import type { WriteMailRecord } from "../services/records";

const NOW = Date.parse("2025-06-15T12:00:00.000Z");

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

describe("day titles", () => {
  it("name every month, this year without the year and the year before with it", () => {
    const records = Array.from({ length: 12 }, (_, month) =>
      mail(`m${month}`, new Date(2025, month, 15, 12).toISOString()),
    ).concat(mail("last year", new Date(2024, 11, 3, 12).toISOString()));
    const titles = groupEmailsByDate(records, NOW).map((group) => group.title);
    expect(titles).toEqual([
      "Dec 15",
      "Nov 15",
      "Oct 15",
      "Sep 15",
      "Aug 15",
      "Jul 15",
      "Jun 15",
      "May 15",
      "Apr 15",
      "Mar 15",
      "Feb 15",
      "Jan 15",
      "Dec 3, 2024",
    ]);
  });

  it("puts records without a time under Unknown Date", () => {
    expect(groupEmailsByDate([mail("x", "")], NOW).map((group) => group.title)).toEqual([
      "Unknown Date",
    ]);
  });
});

describe("row titles", () => {
  it.each([
    ["Hello  there", "Hello  there"],
    ["  Hello  there", "Hello  there"],
    ["Dear\n\nAnn", "Dear\n\nAnn"],
  ])("keeps the white space inside %j", (input, title) => {
    expect(rowTitle(input)).toBe(title);
  });
});
