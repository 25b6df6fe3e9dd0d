import { platform } from "../platform";
import { log, warn } from "../platform/log";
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
async function readForChange(
  key: HistoryKey,
): Promise<{ list: StoredRecord[]; text: string | null }> {
  const text = await platform.store.getItem(key);
  if (text === null) return { list: [], text: null };
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error("stored history is not a list");
    return { list: parsed as StoredRecord[], text };
  } catch (error) {
    const backupKey = unreadableBackupKey(key, platform.timers.now());
    log(`Could not read ${key}, keeping it under ${backupKey}:`, error);
    await platform.store.setItem(backupKey, text);
    return { list: [], text: null };
  }
}

async function writeList(key: HistoryKey, list: StoredRecord[]): Promise<void> {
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
 * Puts a new text on the stored record it came from: among records with the same input, the one
 * that showed the previous text; else the first with that input. Failures are only logged.
 */
export async function updateRecord(
  shown: StoredRecord,
  previousOutput: string,
  newOutput: string,
): Promise<void> {
  const key = historyKeyFor(shown);
  try {
    const text = await platform.store.getItem(key);
    const list = (text === null ? [] : JSON.parse(text)) as StoredRecord[];
    const sameInput = (record: StoredRecord) => record.input === shown.input;
    let index = list.findIndex((record) => sameInput(record) && record.output === previousOutput);
    if (index < 0) index = list.findIndex(sameInput);
    if (index < 0) {
      warn("Item not found in the array");
      return;
    }
    list[index] = { ...list[index], output: newOutput, time: recordTime(platform.timers.now()) };
    await writeList(key, list);
  } catch (error) {
    log(`Could not update ${key}:`, error);
  }
}

/** Removes every record with the shown input and text; rejects when the list cannot be written. */
export async function deleteRecord(shown: StoredRecord, currentOutput: string): Promise<void> {
  const key = historyKeyFor(shown);
  const { list } = await readForChange(key);
  const kept = list.filter(
    (record) => !(record.input === shown.input && record.output === currentOutput),
  );
  await writeList(key, kept);
}

/** Both lists for display: written mails first, then replies, each in stored order. */
export async function readHistory(): Promise<StoredRecord[]> {
  const writeText = await platform.store.getItem(WRITE_MAIL_KEY);
  const replyText = await platform.store.getItem(REPLY_MAIL_KEY);
  const parse = (text: string | null): StoredRecord[] => {
    if (text === null) return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error("stored history is not a list");
    return parsed as StoredRecord[];
  };
  return [...parse(writeText), ...parse(replyText)];
}
