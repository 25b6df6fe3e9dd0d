import { readHistoryPage } from "../history/history";
import type { HistoryRow } from "../platform/types";
import { withoutRowId, type StoredRecord } from "../services/records";

/** Every showable record as stored, newest first, read page by page as the home screen does. */
export async function readWholeHistory(): Promise<StoredRecord[]> {
  const all: StoredRecord[] = [];
  for (let after: HistoryRow | undefined; ;) {
    const page = await readHistoryPage(1000, after);
    all.push(...page.records.map(withoutRowId));
    if (page.done) return all;
    after = page.last;
  }
}
