/*
 * Checks which stored counts still bind a request, and what stops a request before it is counted.
 * The first group puts a count and a reset time in the fake store, moves the faked clock, and
 * compares the answer and the count left behind. The second group goes through passDailyQuota,
 * which looks at text lengths first and reaches the store only when they pass.
 */
import { MAX_TEXT_LENGTH } from "../../functions/src/contract/limits";
import { resetAppGlobals } from "../AppGlobals";
import { setLocale } from "../i18n/TextCatalogue";
import { installFakes, loggedLines, uninstallFakes, type Fakes } from "../testing/fakes";
import type { GenerationRequest } from "./generation";
import { CheckingLimits, passDailyQuota } from "./quota";

// Local times: jest runs in America/Los_Angeles.
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

describe("the quota's day and stored count", () => {
  let fakes: Fakes;
  const check = async (storedCount: string, storedReset: number, now: number) => {
    fakes.store.data.set("DailyGenerations", storedCount);
    fakes.store.data.set("DailyLimitResetTime", String(storedReset));
    jest.setSystemTime(now);
    return (await CheckingLimits().shouldUserProceed()).responseString;
  };

  beforeEach(() => {
    jest.useFakeTimers();
    resetAppGlobals();
    fakes = installFakes();
  });
  afterEach(() => {
    uninstallFakes();
    jest.useRealTimers();
  });

  // A used-up count stands only on the same local day: same date in another month or year is
  // another day.
  it.each([
    [
      "the same day, hours later",
      at(2024, 3, 5, 8),
      at(2024, 3, 5, 22),
      "Daily Credits Comsumed",
      "30",
    ],
    ["the same date a month later", at(2024, 3, 5), at(2024, 4, 5), "Proceed", "1"],
    ["the same date a year later", at(2024, 3, 5), at(2025, 3, 5), "Proceed", "1"],
    [
      "the same month and day of the year before",
      at(2025, 12, 31),
      at(2024, 12, 31),
      "Proceed",
      "1",
    ],
    ["the next day of the same month", at(2024, 3, 5, 23), at(2024, 3, 6, 0), "Proceed", "1"],
  ])("%s", async (_title, storedReset, now, answer, count) => {
    // The stored 30 equals the limit: the same day refuses and leaves 30, while another day resets
    // to 0 and counts this request, leaving 1. In the December row the reset time is a year ahead
    // of the clock, and the differing year alone resets it.
    expect(await check("30", storedReset, now)).toBe(answer);
    expect(fakes.store.data.get("DailyGenerations")).toBe(count);
  });

  it.each([
    ["its leading digits", "12 requests", "13"],
    ["nothing when it does not start with digits", "about 12", "1"],
    ["nothing when it is no number at all", "many", "1"],
    ["nothing when it is empty", "", "1"],
  ])("reads a stored count by %s", async (_title, stored, after) => {
    // A reset time one second earlier is the same day, so the stored count itself decides: "12
    // requests" reads as 12 and becomes 13, the others read as 0 and become 1.
    const now = at(2024, 7, 1, 9);
    expect(await check(stored, now - 1000, now)).toBe("Proceed");
    expect(fakes.store.data.get("DailyGenerations")).toBe(after);
  });
});

describe("a request with texts too long to send", () => {
  let fakes: Fakes;
  beforeEach(() => {
    jest.useFakeTimers();
    resetAppGlobals();
    setLocale("en");
    fakes = installFakes();
  });
  afterEach(() => {
    uninstallFakes();
    jest.useRealTimers();
  });

  const sizes = (request: Partial<GenerationRequest>) =>
    passDailyQuota({ function: "reply", output_lang: "English", ...request } as GenerationRequest);

  it.each([
    ["the longer of two long texts", MAX_TEXT_LENGTH + 1, MAX_TEXT_LENGTH + 9, "20,009"],
    ["the longer one when it comes first", MAX_TEXT_LENGTH + 9, MAX_TEXT_LENGTH + 1, "20,009"],
    ["the long one beside a short one", 5, MAX_TEXT_LENGTH + 2, "20,002"],
    ["the long one before a short one", MAX_TEXT_LENGTH + 3, 5, "20,003"],
  ])("tells the size of %s", async (_title, inputLength, responseLength, shown) => {
    // Only texts over the limit compete, and a later one wins only when longer: 20,001 then 20,009
    // shows 20,009, as does the reverse order.
    const allowed = await sizes({
      input: "i".repeat(inputLength),
      response: "r".repeat(responseLength),
    });
    expect(allowed).toBe(false);
    expect(fakes.alerts.shown.map((alert) => alert.message)).toEqual([
      `This text is too long to send. Please shorten it.\n\n${shown} / 20,000`,
    ]);
    // The size refusal returns before the quota runs, so even the first-day reset is not written.
    expect(fakes.store.writes).toEqual([]);
  });

  it("logs why the check failed when the store cannot be read", async () => {
    // The rejected read is caught in passDailyQuota, which logs it and answers false.
    fakes.store.failReads = true;
    expect(await sizes({ input: "Say yes", response: "Can we meet?" })).toBe(false);
    expect(loggedLines().some((line) => line.startsWith("Daily quota check failed:"))).toBe(true);
  });
});
