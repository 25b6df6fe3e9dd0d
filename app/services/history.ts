import { platform } from "../platform";
import { log, warn } from "../platform/log";
import { indexToDelete, indexToUpdate, parseStoredList, showableRecords } from "./historyRules";
import {
  recordTime,
  type ReplyMailRecord,
  type StoredRecord,
  type WriteMailRecord,
} from "./records";

export const WRITE_MAIL_KEY = "writeMailArray";
export const REPLY_MAIL_KEY = "replyMailArray";
export type HistoryKey = typeof WRITE_MAIL_KEY | typeof REPLY_MAIL_KEY;

export function historyKeyFor(record: StoredRecord): HistoryKey {
  return record.type === "WriteMail" ? WRITE_MAIL_KEY : REPLY_MAIL_KEY;
}

export function unreadableBackupKey(key: HistoryKey, now: number): string {
  return `${key}.unreadable.${now}`;
}

/**
 * Reads a list for a change. An unreadable value is copied to a backup key before anything
 * overwrites it, so that a corrupted store never silently costs the user their history.
 */
async function readForChange(key: HistoryKey): Promise<{ list: unknown[]; text: string | null }> {
  const text = await platform.store.getItem(key);
  if (text === null) return { list: [], text: null };
  const list = parseStoredList(text);
  if (list !== null) return { list, text };
  const backupKey = unreadableBackupKey(key, platform.timers.now());
  log(`Could not read ${key}, keeping it under ${backupKey}`);
  await platform.store.setItem(backupKey, text);
  return { list: [], text: null };
}

async function writeList(key: HistoryKey, list: unknown[]): Promise<void> {
  await platform.store.setItem(key, JSON.stringify(list));
}

/** Adds a record at the end; rejects when the list cannot be read or written. */
export async function appendRecord(
  record: WriteMailRecord | ReplyMailRecord,
  beforeWrite?: () => void,
): Promise<void> {
  const key = historyKeyFor(record);
  const { list, text } = await readForChange(key);
  // The stored list was just read whole, so the record is added to its text instead of
  // writing the whole list out again: the cost of a long history is one parse, not two passes.
  const entry = JSON.stringify(record);
  const next =
    text === null
      ? `[${entry}]`
      : `${text.trimEnd().slice(0, -1)}${list.length > 0 ? "," : ""}${entry}]`;
  beforeWrite?.();
  await platform.store.setItem(key, next);
}

/**
 * Puts a new text on the stored record the preview shows (see `indexToUpdate`). Failures are
 * only logged; resolves with whether the new text was stored.
 */
export async function updateRecord(
  shown: StoredRecord,
  storedText: string,
  newOutput: string,
): Promise<boolean> {
  const key = historyKeyFor(shown);
  try {
    const text = await platform.store.getItem(key);
    const list = text === null ? [] : parseStoredList(text);
    if (list === null) {
      log(`Could not update ${key}: the stored value is not a list`);
      return false;
    }
    const index = indexToUpdate(list, { input: shown.input, storedText });
    if (index < 0) {
      warn("Item not found in the array");
      return false;
    }
    list[index] = {
      ...(list[index] as StoredRecord),
      output: newOutput,
      time: recordTime(platform.timers.now()),
    };
    await writeList(key, list);
    return true;
  } catch (error) {
    log(`Could not update ${key}:`, error);
    return false;
  }
}

/**
 * Removes the one stored record the preview shows: its input and the text stored for it.
 * Resolves with false, writing nothing, when no stored record matches; rejects when the list
 * cannot be read or written.
 */
export async function deleteRecord(shown: StoredRecord, storedText: string): Promise<boolean> {
  const key = historyKeyFor(shown);
  const text = await platform.store.getItem(key);
  const list = text === null ? [] : parseStoredList(text);
  if (list === null) return false;
  const index = indexToDelete(list, { input: shown.input, storedText });
  if (index < 0) return false;
  list.splice(index, 1);
  await writeList(key, list);
  return true;
}

async function readShowable(key: HistoryKey): Promise<StoredRecord[]> {
  try {
    const text = await platform.store.getItem(key);
    if (text === null) return [];
    const list = parseStoredList(text);
    if (list === null) {
      log(`${key} is not a readable list; showing it as empty`);
      return [];
    }
    return showableRecords(list);
  } catch (error) {
    log(`Could not read ${key}; showing it as empty:`, error);
    return [];
  }
}

/**
 * Both lists for display, each read on its own so that one unreadable list hides only itself:
 * written mails first, then replies, each in stored order, without the records that have no
 * text input or output (those stay stored).
 */
export async function readHistory(): Promise<StoredRecord[]> {
  const written = await readShowable(WRITE_MAIL_KEY);
  const replies = await readShowable(REPLY_MAIL_KEY);
  return [...written, ...replies];
}
