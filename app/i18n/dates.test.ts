import { formatDay, formatTime } from "./dates";

// Built from local parts: the formatters show the device's time zone, whatever it is.
const JAN_5 = new Date(2027, 0, 5, 9, 5).getTime();
const EVENING = new Date(2027, 0, 5, 21, 40).getTime();
const NOW = new Date(2027, 5, 1, 12, 0).getTime();
const LAST_YEAR = new Date(2026, 11, 31, 0, 0).getTime();

describe("history dates in the interface language", () => {
  it.each([
    ["en", "Jan 5", "Dec 31, 2026"],
    ["de", "5. Jan.", "31. Dez. 2026"],
    ["ru", "5 янв.", "31 дек. 2026 г."],
    ["ja", "1月5日", "2026年12月31日"],
    ["fr", "5 janv.", "31 déc. 2026"],
  ])("%s: %s this year, %s in another", (code, thisYear, otherYear) => {
    expect(formatDay(JAN_5, NOW, code)).toBe(thisYear);
    expect(formatDay(LAST_YEAR, NOW, code)).toBe(otherYear);
  });

  it.each([
    ["en", "09:05 AM", "09:40 PM"],
    ["de", "09:05", "21:40"],
    ["ru", "09:05", "21:40"],
  ])("%s times read %s and %s", (code, morning, evening) => {
    expect(formatTime(JAN_5, code)).toBe(morning);
    expect(formatTime(EVENING, code)).toBe(evening);
  });

  it("writes Arabic days in Arabic month names", () => {
    expect(formatDay(JAN_5, NOW, "ar")).toMatch(/يناير/);
  });

  it("shows English for a code the runtime cannot read", () => {
    expect(formatDay(JAN_5, NOW, "??")).toBe("Jan 5");
    expect(formatTime(EVENING, "??")).toBe("09:40 PM");
  });
});
