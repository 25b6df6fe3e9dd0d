import { setLocale } from "../i18n/TextCatalogue";
import { palette } from "../theme";
import { entryDelay, entryOffset, staggeredColumns, ToolsDataSource } from "./ToolsDataSource";

describe("the tools table", () => {
  afterEach(() => setLocale("en"));

  it("lists the five tools in order, with their colours, report names and routes", () => {
    expect(
      ToolsDataSource().map(({ number, color, reportName, route, picture }) => [
        number,
        color,
        reportName,
        route,
        picture,
      ]),
    ).toEqual([
      [1, palette.mint, "Create Cold Email", "ColdEmail", "ic_personalized_cold_mail"],
      [2, palette.blush, "Fix Grammer", "FixGrammer", "ic_fix_grammer"],
      [3, palette.cream, "Write Subjectline", "EmailSubjectline", "ic_write_email"],
      [4, palette.coral, "Create Summary", "CreateSummary", "ic_create_summary"],
      [5, palette.peach, "Create Questions", "QuestionFromEmail", "ic_questions_mail"],
    ]);
  });

  it("takes its texts from the locale of the moment, while report names stay English", () => {
    const english = ToolsDataSource();
    setLocale("de");
    const german = ToolsDataSource();
    expect(german.map((entry) => entry.title)).not.toEqual(english.map((entry) => entry.title));
    expect(german.map((entry) => entry.description)).not.toEqual(
      english.map((entry) => entry.description),
    );
    expect(german.map((entry) => entry.reportName)).toEqual(
      english.map((entry) => entry.reportName),
    );
  });
});

describe("the staggered layout", () => {
  it("puts even positions in the left column and odd ones in the right", () => {
    const [left, right] = staggeredColumns(ToolsDataSource().map((entry) => entry.reportName));
    expect(left).toEqual(["Create Cold Email", "Write Subjectline", "Create Questions"]);
    expect(right).toEqual(["Fix Grammer", "Create Summary"]);
  });

  it("starts the cards 4 ms apart, the fifth 16 ms after the first", () => {
    expect([0, 1, 2, 3, 4].map(entryDelay)).toEqual([0, 4, 8, 12, 16]);
  });

  it.each([
    [390, 195],
    [1024, 512],
  ])("starts a card on a %i-point window %i points right of its place", (width, offset) => {
    expect(entryOffset(width)).toBe(offset);
  });
});
