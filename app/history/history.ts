import { platform } from "../platform";
import { log, warn } from "../platform/log";
import type { HistoryKind, HistoryRow, HistoryStore } from "../platform/types";
import { migrateHistory } from "./migration";
import { historyEntry, inputKey } from "./rows";
import { indexToDelete, indexToUpdate, isShowableRecord } from "./rules";
import {
  recordTime,
  withoutRowId,
  type ReplyMailRecord,
  type StoredRecord,
  type WriteMailRecord,
} from "../services/records";

export { HISTORY_KEYS } from "./rows";
export {
  REPLY_MAIL_KEY,
  unreadableBackupKey,
  WRITE_MAIL_KEY,
  type HistoryKey,
} from "../services/storageKeys";

// The preview's writes, one after another in the order issued. A read waits for the writes
// issued before it: the home screen, read again as the preview is left, then lists what the
// preview stored last, and a record opened from it carries that text.
let writes: Promise<void> = Promise.resolve();

/** Runs a write after those issued before it; the next read of the history waits for it. */
export function queueWrite(write: () => Promise<void>): Promise<void> {
  writes = writes.then(write).catch((error: unknown) => log("A history write failed:", error));
  return writes;
}

/** Records the home screen reads at a time. */
export const HISTORY_PAGE = 50;

function parseRow(row: HistoryRow): unknown {
  try {
    return JSON.parse(row.record);
  } catch {
    return undefined;
  }
}

// The old lists are moved into the store once per store, before its first use in a run. The move
// never rejects: a list that cannot be moved is logged and tried again at the next start.
const readiness = new WeakMap<HistoryStore, Promise<void>>();

export function historyReady(): Promise<HistoryStore> {
  const store = platform.history;
  let ready = readiness.get(store);
  if (!ready) {
    ready = migrateHistory();
    readiness.set(store, ready);
  }
  return ready.then(() => store);
}

/** Adds a record as the newest of its kind; resolves with its row id, rejects when it cannot be stored. */
export async function appendRecord(
  record: WriteMailRecord | ReplyMailRecord,
  beforeWrite?: () => void,
): Promise<number> {
  const store = await historyReady();
  beforeWrite?.();
  return store.append(historyEntry(record.type, record));
}

/**
 * The stored record of a row, with its row id (a preview opened by its address); null when the
 * row is gone or cannot be shown, or the store cannot be read.
 */
export async function readRecordById(rowId: number): Promise<StoredRecord | null> {
  try {
    await writes;
    const row = await (await historyReady()).get(rowId);
    const record = row && parseRow(row);
    return isShowableRecord(record) ? { ...record, rowId } : null;
  } catch (error) {
    log("Could not read a stored record by its id:", error);
    return null;
  }
}

/** What the preview knows of the stored record it shows. */
export interface ShownRecord {
  type: HistoryKind;
  input: string;
  /** The row it was read from; absent for a record just generated. */
  rowId?: number;
}

/**
 * The stored row a preview acts on. By its row id when it has one; otherwise the first, in
 * stored order, with the shown input and the text the store holds for it, and with
 * `orSameInput`, failing that, the first with the shown input.
 */
async function findShown(
  store: HistoryStore,
  shown: ShownRecord,
  storedText: string,
  orSameInput: boolean,
): Promise<{ id: number; record: StoredRecord } | null> {
  const rows = await store.withInputKey(shown.type, inputKey(shown.input));
  if (shown.rowId !== undefined) {
    const row = rows.find((candidate) => candidate.id === shown.rowId);
    const record = row && parseRow(row);
    return isShowableRecord(record) ? { id: shown.rowId, record } : null;
  }
  const records = rows.map(parseRow);
  const match = orSameInput ? indexToUpdate : indexToDelete;
  const index = match(records, { input: shown.input, storedText });
  return index < 0 ? null : { id: rows[index].id, record: records[index] as StoredRecord };
}

export interface UpdateOptions {
  /** Keep the stored time: the text changes but the mail is not new (a version chosen again). */
  keepTime?: boolean;
}

/**
 * Puts a new text on the stored record the preview shows (its row, else matched by its input
 * and the text stored for it, else the first with its input), with the current time unless
 * told otherwise. Touches that one row. Failures are only logged; resolves with whether the new
 * text was stored.
 */
export async function updateRecord(
  shown: ShownRecord,
  storedText: string,
  newOutput: string,
  options: UpdateOptions = {},
): Promise<boolean> {
  try {
    const store = await historyReady();
    const found = await findShown(store, shown, storedText, true);
    if (!found) {
      warn("Item not found in the array");
      return false;
    }
    const fields = withoutRowId(found.record);
    const next = options.keepTime
      ? { ...fields, output: newOutput }
      : { ...fields, output: newOutput, time: recordTime(platform.timers.now()) };
    return await store.replace(found.id, historyEntry(shown.type, next));
  } catch (error) {
    log(`Could not update the stored ${shown.type}:`, error);
    return false;
  }
}

/**
 * Removes the one stored record the preview shows: its row, else its input and the text stored
 * for it. Resolves with false when no stored record matches; rejects when the store fails.
 */
export async function deleteRecord(shown: ShownRecord, storedText: string): Promise<boolean> {
  const store = await historyReady();
  const found = await findShown(store, shown, storedText, false);
  if (!found) return false;
  return store.remove(found.id);
}

export interface HistoryPage {
  /** The showable records of the page, in the home screen's order. */
  records: StoredRecord[];
  /** Where the next page starts; undefined when the page was empty. */
  last?: HistoryRow;
  /** No more rows after this page. */
  done: boolean;
}

async function readPage(request: {
  limit: number;
  after?: HistoryRow;
  contains?: string;
  signal?: AbortSignal;
}): Promise<HistoryPage> {
  await writes;
  const rows = await (await historyReady()).page(request);
  const records: StoredRecord[] = [];
  for (const row of rows) {
    const record = parseRow(row);
    // The row id travels with the record to the preview; it is never written into the text.
    if (isShowableRecord(record)) records.push({ ...record, rowId: row.id });
  }
  return {
    records,
    last: rows[rows.length - 1] ?? request.after,
    done: rows.length < request.limit,
  };
}

/**
 * A page of the history, newest first: the newest days, then older ones from `after` on.
 * Records that cannot be shown are skipped here and stay stored.
 */
export function readHistoryPage(limit = HISTORY_PAGE, after?: HistoryRow): Promise<HistoryPage> {
  return readPage({ limit, after });
}

/**
 * Records of the whole store whose input holds the text, ignoring case; paged like the list.
 * Rejects with `SearchCancelled` once the signal is aborted.
 */
export function searchHistoryPage(
  text: string,
  limit = HISTORY_PAGE,
  after?: HistoryRow,
  signal?: AbortSignal,
): Promise<HistoryPage> {
  return readPage({ limit, after, contains: text.toLowerCase(), signal });
}
