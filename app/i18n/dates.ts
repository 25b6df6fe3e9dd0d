import { getLocale } from "./TextCatalogue";

/** BCP 47 form of a locale code: "zhCN" becomes "zh-CN". */
export function languageTag(code: string): string {
  return code.replace(/^([a-z]{2})([A-Z]{2})$/, "$1-$2");
}

// en-US abbreviated month names; fixed, so that English titles never depend on the device's locale data.
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const formats = new Map<string, Intl.DateTimeFormat>();

/** One formatter per locale and pattern; null where the runtime knows no such locale. */
function formatter(code: string, pattern: "day" | "dayYear" | "time"): Intl.DateTimeFormat | null {
  const key = `${code}|${pattern}`;
  const known = formats.get(key);
  if (known) return known;
  const options: Intl.DateTimeFormatOptions =
    pattern === "time"
      ? { hour: "2-digit", minute: "2-digit" }
      : { month: "short", day: "numeric", ...(pattern === "dayYear" ? { year: "numeric" } : {}) };
  try {
    const made = new Intl.DateTimeFormat(languageTag(code), options);
    formats.set(key, made);
    return made;
  } catch {
    return null;
  }
}

function englishDay(date: Date, withYear: boolean): string {
  const title = `${MONTHS[date.getMonth()]} ${date.getDate()}`;
  return withYear ? `${title}, ${date.getFullYear()}` : title;
}

function englishTime(date: Date): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(hour12)}:${pad(date.getMinutes())} ${hours < 12 ? "AM" : "PM"}`;
}

/**
 * A day in the device's time zone, in the interface language's own form: "Jan 5" / "5. Jan."
 * for the current year, with the year for any other.
 */
export function formatDay(moment: number, now: number, code: string = getLocale()): string {
  const date = new Date(moment);
  const withYear = date.getFullYear() !== new Date(now).getFullYear();
  if (code === "en") return englishDay(date, withYear);
  return formatter(code, withYear ? "dayYear" : "day")?.format(date) ?? englishDay(date, withYear);
}

/** Hour and minute in the device's time zone: "09:05 AM" in English, "09:05" in German. */
export function formatTime(moment: number, code: string = getLocale()): string {
  const date = new Date(moment);
  if (code === "en") return englishTime(date);
  return formatter(code, "time")?.format(date) ?? englishTime(date);
}
