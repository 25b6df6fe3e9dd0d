import { formatDay, formatTime } from "../i18n/dates";
import { lookup } from "../i18n/TextCatalogue";
import type { StoredRecord } from "../services/records";

/** How the home screen lists the history: days in the device's time zone, newest first. */

export interface HistoryGroup {
  title: string;
  records: StoredRecord[];
}

export const UNKNOWN_DATE = "Unknown Date";

/** Epoch milliseconds of a record's time; null when it has none or it cannot be read. */
export function recordMoment(record: { time?: string | null }): number | null {
  if (!record.time) return null;
  const moment = Date.parse(record.time);
  return Number.isNaN(moment) ? null : moment;
}

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** "Jan 5" for a day of the current year, "Jan 5, 2024" for any other year, in the interface language. */
export function dayTitle(moment: number, now: number): string {
  return formatDay(moment, now);
}

/**
 * Groups records by their local calendar day (year included): groups newest first, records
 * newest first inside each group, records without a readable time in "Unknown Date" at the end.
 * Equal times keep the order they came in.
 */
export function groupEmailsByDate(records: readonly StoredRecord[], now: number): HistoryGroup[] {
  const dated = new Map<
    string,
    { newest: number; entries: { record: StoredRecord; moment: number }[] }
  >();
  const undated: StoredRecord[] = [];

  for (const record of records) {
    const moment = recordMoment(record);
    if (moment === null) {
      undated.push(record);
      continue;
    }
    const key = dayKey(new Date(moment));
    const day = dated.get(key) ?? { newest: moment, entries: [] };
    day.newest = Math.max(day.newest, moment);
    day.entries.push({ record, moment });
    dated.set(key, day);
  }

  const groups: HistoryGroup[] = [...dated.values()]
    .sort((a, b) => b.newest - a.newest)
    .map((day) => ({
      title: dayTitle(day.newest, now),
      records: day.entries.sort((a, b) => b.moment - a.moment).map((entry) => entry.record),
    }));
  if (undated.length > 0) groups.push({ title: lookup("unknownDate"), records: undated });
  return groups;
}

/** Row texts. */

export function rowTitle(input: string): string {
  return input.replace(/^\s+/, "");
}

export function rowPreview(output: string): string {
  // Mails open with a greeting and a blank line; the two shown lines skip blank ones.
  return output
    .split("\n")
    .filter((line) => line.trim() !== "")
    .join("\n");
}

/** Two-digit hour and minute in the interface language (09:05 AM in English); empty without a time. */
export function rowTime(record: { time?: string }): string {
  const moment = recordMoment(record);
  return moment === null ? "" : formatTime(moment);
}
