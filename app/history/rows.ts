import type { HistoryEntry, HistoryKind } from "../platform/types";
import { recordMoment } from "./grouping";
import { REPLY_MAIL_KEY, WRITE_MAIL_KEY, type HistoryKey } from "../services/storageKeys";

/** The history's keys and rows: what each record is stored as, shared by the store and its move. */

export const HISTORY_KEYS: readonly { key: HistoryKey; kind: HistoryKind }[] = [
  { key: WRITE_MAIL_KEY, kind: "WriteMail" },
  { key: REPLY_MAIL_KEY, kind: "ReplyMail" },
];

// After every dated record (listing order is the negated moment; dates end at 8.64e15 ms).
const UNDATED_ORDER = 9e15;

/** FNV-1a over the UTF-16 code units: a short key to find the records with one input. */
export function inputKey(input: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < input.length; i += 1) {
    hash ^= input.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A record as one history row: its JSON text as kept, plus the keys to list and find it. */
export function historyEntry(kind: HistoryKind, record: unknown, text?: string): HistoryEntry {
  const fields = (typeof record === "object" && record !== null ? record : {}) as {
    input?: unknown;
    time?: unknown;
  };
  const time = typeof fields.time === "string" ? fields.time : null;
  const moment = recordMoment({ time });
  const input = typeof fields.input === "string" ? fields.input : null;
  return {
    kind,
    record: text ?? JSON.stringify(record),
    time,
    order: moment === null ? UNDATED_ORDER : -moment,
    inputKey: input === null ? null : inputKey(input),
    search: input === null ? null : input.toLowerCase(),
  };
}
