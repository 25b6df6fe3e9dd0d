import { de } from "../i18n/de";
import { en } from "../i18n/en";
import { setLocale } from "../i18n/TextCatalogue";
import { palette } from "../theme";
import { entryDelay, entryOffset, staggeredColumns, ToolsDataSource } from "./toolsList";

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

describe("the tools' texts", () => {
  afterEach(() => setLocale("en"));

  // Each tool's title and description, in list order, as the catalogue words them.
  it.each([
    ["en", en],
    ["de", de],
  ] as const)("are the catalogue's own in %s", (code, table) => {
    setLocale(code);
    expect(ToolsDataSource().map(({ title, description }) => [title, description])).toEqual([
      [table.createColdEmail, table.tailorColdEmail],
      [table.fixGrammar, table.correctMistakes],
      [table.writeSubjectLine, table.craftSubjectLine],
      [table.createSummary, table.summarizePoints],
      [table.createQuestion, table.extractQuestion],
    ]);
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

  it.each<[number[], number, number[][]]>([
    [[], 2, [[], []]],
    [[1], 2, [[1], []]],
    [
      [1, 2, 3, 4],
      2,
      [
        [1, 3],
        [2, 4],
      ],
    ],
    [
      [1, 2, 3, 4, 5, 6, 7],
      3,
      [
        [1, 4, 7],
        [2, 5],
        [3, 6],
      ],
    ],
    [[1, 2], 1, [[1, 2]]],
  ])("splits %j into %i columns as %j", (items, columns, result) => {
    expect(staggeredColumns(items, columns)).toEqual(result);
  });

  it("gives each column a list of its own", () => {
    const [left, right] = staggeredColumns<string>([]);
    left.push("x");
    expect(right).toEqual([]);
  });

  it.each([
    [900, 3, 300],
    [390, 1, 390],
  ])(
    "starts a card on a %i-point window of %i columns %i points right",
    (width, columns, offset) => {
      expect(entryOffset(width, columns)).toBe(offset);
    },
  );
});
