import { clearWriteLikeMe, readWriteLikeMe } from "../services/preferences/writeLikeMe";
import type { StoredRecord } from "../services/records";
import { describeWritingStyle, type OwnText } from "../services/writingStyle";
import { readHistoryPage } from "./history";

/** The newest texts are enough to describe habits, and reading more would slow every request. */
const OWN_TEXTS = 60;

/**
 * The user's own texts: the mails and replies as kept (with their edits), never a reply's received
 * mail, and only those kept after the last clear.
 */
export function ownTexts(records: readonly StoredRecord[], since: string): OwnText[] {
  return records
    .filter((record) => since === "" || record.time > since)
    .map((record) => ({ text: record.output, language: record.output_lang }));
}

/** The description "Write like me" sends now: empty when it is off or knows too little. */
export async function currentWritingStyle(): Promise<string> {
  const setting = await readWriteLikeMe();
  if (!setting.on) return "";
  try {
    const page = await readHistoryPage(OWN_TEXTS);
    return describeWritingStyle(ownTexts(page.records, setting.since));
  } catch {
    // No history to read: the request goes out as if the setting were off.
    return "";
  }
}

/** Clearing forgets the texts so far; the switch stays as it is. */
export function clearOwnStyle(now: number): Promise<void> {
  return clearWriteLikeMe(new Date(now).toISOString());
}
