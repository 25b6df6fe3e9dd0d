import { platform } from "../platform";
import { log } from "../platform/log";
import { HISTORY_VERSION_COUNTS_KEY } from "../services/storageKeys";
import { inputKey } from "./rows";

/**
 * How many versions a stored mail went through, kept beside the records so that their stored
 * form stays as it is. A count belongs to one record's kind, input and text as stored: once the
 * text changes by other means, the count no longer matches and is simply not shown.
 */

interface Counted {
  type: string;
  input: string;
  output: string;
}

// Old counts go first; a count is a hint, never the user's data.
const MOST_KEPT = 500;

export function versionKey(record: Counted): string {
  return `${record.type}:${inputKey(record.input)}:${inputKey(record.output)}:${record.output.length}`;
}

export type VersionCounts = ReadonlyMap<string, number>;

// Counts are kept one after another, and read after those under way: the list drawn as the
// preview closes sees its count.
let pending: Promise<void> = Promise.resolve();

export async function readVersionCounts(): Promise<VersionCounts> {
  await pending;
  return readNow();
}

async function readNow(): Promise<VersionCounts> {
  try {
    const text = await platform.store.getItem(HISTORY_VERSION_COUNTS_KEY);
    const parsed: unknown = text ? JSON.parse(text) : {};
    const counts = new Map<string, number>();
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed))
      for (const [key, value] of Object.entries(parsed))
        if (Number.isInteger(value) && (value as number) > 1) counts.set(key, value as number);
    return counts;
  } catch (error) {
    log("Could not read the version counts:", error);
    return new Map();
  }
}

/** The count a row shows: none for a record of one version. */
export function versionCountOf(counts: VersionCounts, record: Counted): number | null {
  return counts.get(versionKey(record)) ?? null;
}

/**
 * After a visit of the preview: the record as opened, the text it was left with and how many
 * versions it has had in all. The opened text's count makes way for the new one.
 */
export function keepVersionCount(opened: Counted, text: string, count: number): Promise<void> {
  pending = pending.then(() => keepNow(opened, text, count));
  return pending;
}

async function keepNow(opened: Counted, text: string, count: number): Promise<void> {
  try {
    const counts = new Map(await readNow());
    counts.delete(versionKey(opened));
    const key = versionKey({ ...opened, output: text });
    counts.delete(key);
    if (count > 1) counts.set(key, count);
    const kept = [...counts].slice(-MOST_KEPT);
    await platform.store.setItem(
      HISTORY_VERSION_COUNTS_KEY,
      JSON.stringify(Object.fromEntries(kept)),
    );
  } catch (error) {
    log("Could not keep the version count:", error);
  }
}
