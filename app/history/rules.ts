import type { StoredRecord } from "../services/records";

/**
 * Which stored record a preview acts on, and which stored records can be shown. Plain functions
 * over a list as stored, whatever holds it: records carry no identifier, so a shown record is
 * found again by its input and the text the store holds for it.
 */

/** A stored value read as a list; null when it is no list at all (not JSON, or JSON of another kind). */
export function parseStoredList(text: string): unknown[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A record the history can show and open: an object whose input and output are texts. */
export function isShowableRecord(value: unknown): value is StoredRecord {
  if (typeof value !== "object" || value === null) return false;
  const { input, output } = value as { input?: unknown; output?: unknown };
  return typeof input === "string" && typeof output === "string";
}

/** What the preview knows of the stored record it shows. */
export interface ShownRecord {
  input: string;
  /** The text the store holds for it: its output as opened, or the last text an update stored. */
  storedText: string;
}

function holds(value: unknown, input: string, text: string): boolean {
  return isShowableRecord(value) && value.input === input && value.output === text;
}

/** The one record to delete: the first with the shown input and stored text; -1 when none. */
export function indexToDelete(list: readonly unknown[], shown: ShownRecord): number {
  return list.findIndex((value) => holds(value, shown.input, shown.storedText));
}

/**
 * The record to update: the one holding the shown input and stored text; failing that, the first
 * with the shown input. -1 when no record has that input.
 */
export function indexToUpdate(list: readonly unknown[], shown: ShownRecord): number {
  const exact = indexToDelete(list, shown);
  if (exact >= 0) return exact;
  return list.findIndex((value) => isShowableRecord(value) && value.input === shown.input);
}
