import { deleteRecord, queueWrite, updateRecord } from "./history";
import { isStoredRecord, type ResultRecord } from "../services/records";

/** How the preview keeps the stored record it shows. */
export interface RecordWriter {
  /** Puts a text on the record, after the writes issued before; `keepTime` keeps its time. */
  store: (text: string, keepTime: boolean) => Promise<void>;
  /** Removes the record once the writes before it are done; resolves with whether it did. */
  remove: () => Promise<boolean>;
}

/**
 * The writer of one shown record. Writes run one after another, each from the text the store
 * holds: only a stored update moves that text, so a delete after an update that failed still
 * finds the record. A record no history keeps (a tool's result) writes nothing.
 */
export function recordWriter(record: ResultRecord): RecordWriter {
  let stored = record.output;
  let removed = false;
  let last: Promise<void> = Promise.resolve();
  return {
    store(text, keepTime) {
      if (!isStoredRecord(record)) return last;
      last = queueWrite(async () => {
        if (text === stored || removed) return;
        if (await updateRecord(record, stored, text, { keepTime })) stored = text;
      });
      return last;
    },
    async remove() {
      if (!isStoredRecord(record)) return false;
      await last;
      removed = await deleteRecord(record, stored);
      return removed;
    },
  };
}
