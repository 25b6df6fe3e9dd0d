import type { PictureName } from "../assets";
import { lookup } from "../i18n/TextCatalogue";
import { Routes } from "../navigation/routes";
import { colors } from "../theme";

export type ToolRoute =
  | typeof Routes.ColdEmail
  | typeof Routes.FixGrammer
  | typeof Routes.EmailSubjectline
  | typeof Routes.CreateSummary
  | typeof Routes.QuestionFromEmail;

export interface ToolEntry {
  number: number;
  title: string;
  description: string;
  picture: PictureName;
  color: string;
  /** Sent with "toolTapped"; English whatever the interface language. */
  reportName: string;
  route: ToolRoute;
}

/** The five tools, in list order. Built on every call so that the texts follow the locale. */
export function ToolsDataSource(): ToolEntry[] {
  return [
    {
      number: 1,
      title: lookup("createColdEmail"),
      description: lookup("tailorColdEmail"),
      picture: "ic_personalized_cold_mail",
      color: colors.tools.coldEmail,
      reportName: "Create Cold Email",
      route: Routes.ColdEmail,
    },
    {
      number: 2,
      title: lookup("fixGrammar"),
      description: lookup("correctMistakes"),
      picture: "ic_fix_grammer",
      color: colors.tools.grammar,
      reportName: "Fix Grammer",
      route: Routes.FixGrammer,
    },
    {
      number: 3,
      title: lookup("writeSubjectLine"),
      description: lookup("craftSubjectLine"),
      picture: "ic_write_email",
      color: colors.tools.subjectLine,
      reportName: "Write Subjectline",
      route: Routes.EmailSubjectline,
    },
    {
      number: 4,
      title: lookup("createSummary"),
      description: lookup("summarizePoints"),
      picture: "ic_create_summary",
      color: colors.tools.summary,
      reportName: "Create Summary",
      route: Routes.CreateSummary,
    },
    {
      number: 5,
      title: lookup("createQuestion"),
      description: lookup("extractQuestion"),
      picture: "ic_questions_mail",
      color: colors.tools.questions,
      reportName: "Create Questions",
      route: Routes.QuestionFromEmail,
    },
  ];
}

export const TOOL_COLUMNS = 2;

/** Staggered columns: the entry at position i goes to column i mod the column count. */
export function staggeredColumns<T>(items: readonly T[], columns: number = TOOL_COLUMNS): T[][] {
  const result: T[][] = Array.from({ length: columns }, () => []);
  items.forEach((item, index) => result[index % columns].push(item));
  return result;
}

/** The cards slide in one after another, this far apart. */
export const ENTRY_STAGGER_MS = 4;

export function entryDelay(position: number): number {
  return position * ENTRY_STAGGER_MS;
}

/** How far right a card starts: one column's share of the window. */
export function entryOffset(windowWidth: number, columns: number = TOOL_COLUMNS): number {
  return windowWidth / columns;
}
