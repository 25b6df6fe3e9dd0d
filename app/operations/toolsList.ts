import type { PictureName } from "../assets";
import { lookup } from "../i18n/TextCatalogue";
import type { PlainRoute } from "../navigation/routes";
import { toolOperations } from "./table";

export interface ToolEntry {
  number: number;
  title: string;
  description: string;
  picture: PictureName;
  color: string;
  /** Sent with "toolTapped"; English whatever the interface language. */
  reportName: string;
  route: PlainRoute;
}

/** The tools, in list order. Built on every call so that the texts follow the locale. */
export function ToolsDataSource(): ToolEntry[] {
  return toolOperations().map(({ route, tool }) => ({
    number: tool.number,
    title: lookup(tool.titleKey),
    description: lookup(tool.descriptionKey),
    picture: tool.picture,
    color: tool.color,
    reportName: tool.reportName,
    route,
  }));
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
