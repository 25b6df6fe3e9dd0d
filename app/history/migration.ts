import { platform } from "../platform";
import { log } from "../platform/log";
import type { HistoryKind } from "../platform/types";
import { HISTORY_KEYS, historyEntry } from "./rows";
import { moveBackupKey, unreadableBackupKey, type HistoryKey } from "../services/storageKeys";
import { parseStoredList } from "./rules";

/** What an old list's key holds once its records live in the history store. */
export const MOVED_MARKER = "movedToHistoryStore";

// Rows per transaction: a long history is copied without one huge write on a phone.
export const MOVE_BATCH = 500;

/**
 * Moves the two old lists into the history store, each on its own so that one that cannot be
 * moved holds back only itself. Safe to run at every start: a list moved earlier is skipped, and
 * a move cut short (the app stopped midway) starts that list again without duplicating rows.
 */
export async function migrateHistory(): Promise<void> {
  for (const { key, kind } of HISTORY_KEYS) {
    try {
      await moveList(key, kind);
    } catch (error) {
      log(`Could not move ${key} into the history store; trying again at the next start:`, error);
    }
  }
}

async function moveList(key: HistoryKey, kind: HistoryKind): Promise<void> {
  const { store, history } = platform;
  const backupKey = moveBackupKey(key);
  const text = await store.getItem(key);
  if (text === MOVED_MARKER) {
    // Moved and checked earlier; the backup outlived the copy only if the app stopped right there.
    if ((await store.getItem(backupKey)) !== null) await store.removeItem(backupKey);
    return;
  }
  if (text === null) return;

  const list = parseStoredList(text);
  if (list === null) {
    const unreadableKey = unreadableBackupKey(key, platform.timers.now());
    log(`${key} is not a readable list; keeping it under ${unreadableKey}, not moving it`);
    await store.setItem(unreadableKey, text);
    await store.setItem(key, MOVED_MARKER);
    return;
  }

  try {
    await store.setItem(backupKey, text);
  } catch (error) {
    // A long list can fill what the store holds (localStorage's 5 M characters) a second time;
    // its own key then stays the copy kept until the new rows are checked.
    log(
      `Could not back up ${key} before moving it; it stays in place until the copy is checked:`,
      error,
    );
  }
  const dropped = await history.discardImported(key);
  if (dropped > 0) log(`Dropped ${dropped} rows of an earlier move of ${key} that was cut short`);

  const entries = list.map((value) => historyEntry(kind, value));
  for (let start = 0; start < entries.length; start += MOVE_BATCH) {
    await history.importRows(key, entries.slice(start, start + MOVE_BATCH));
  }

  // The old list gives way only to a copy with the same records, in the same order.
  const copied = await history.imported(key);
  const same =
    copied.length === entries.length &&
    copied.every((row, i) => row.kind === kind && row.record === entries[i].record);
  if (!same) {
    await history.discardImported(key);
    throw new Error(`the copy of ${key} holds ${copied.length} of ${entries.length} records`);
  }
  await store.setItem(key, MOVED_MARKER);
  await store.removeItem(backupKey);
  log(`Moved ${entries.length} records of ${key} into the history store`);
}
