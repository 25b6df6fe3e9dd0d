/*
 * Runs the daily quota through a day's life: first use, the last allowed request, the change of
 * day, and limits that are zero, lowered or absent. These tests call shouldUserProceed at chosen
 * local times and read the count and reset time left in the fake store. The nested group calls
 * passDailyQuota instead, which adds the length check in front and turns each refusal or store
 * failure into an alert. Fakes and globals are renewed for each test, so a changed limit does not
 * leak into the next one.
 */
import { MAX_TEXT_LENGTH } from "../../functions/src/contract/limits";
import { AppGlobals, resetAppGlobals } from "../AppGlobals";
import { setLocale } from "../i18n/TextCatalogue";
import { installFakes, uninstallFakes, type Fakes } from "../testing/fakes";
import type { GenerationRequest } from "./generation";
import { CheckingLimits, passDailyQuota } from "./quota";

const EMAIL: GenerationRequest = {
  function: "email",
  input: "Ask my manager for Friday off",
  output_lang: "English",
  length: "Medium",
  style: "Formal",
};

/**
 * Months count from 1 here, unlike in Date: at(2024, 1, 5) is noon on 5 January.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

describe("daily quota", () => {
  let fakes: Fakes;
  const check = async (when: number) => {
    jest.setSystemTime(when);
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

  it("on a fresh installation stores 0 and the time, then counts 1", async () => {
    const now = at(2024, 1, 5, 9);
    expect(await check(now)).toBe("Proceed");
    // The order matters: a missing reset time counts as another day, so 0 and the time are stored
    // first, and the count is raised only after the limit check.
    expect(fakes.store.writes).toEqual([
      ["DailyGenerations", "0"],
      ["DailyLimitResetTime", String(now)],
      ["DailyGenerations", "1"],
    ]);
  });

  it("allows the 30th request of a day and refuses the 31st without writing", async () => {
    fakes.store.data.set("DailyGenerations", "29");
    fakes.store.data.set("DailyLimitResetTime", String(at(2024, 1, 5, 8)));
    expect(await check(at(2024, 1, 5, 18))).toBe("Proceed");
    expect(fakes.store.data.get("DailyGenerations")).toBe("30");
    // Taken between the two calls, so the later comparison covers the refused request alone: 29 is
    // below 30 and becomes 30, then 30 is refused.
    const writes = fakes.store.writes.length;
    expect(await check(at(2024, 1, 5, 19))).toBe("Daily Credits Comsumed");
    expect(fakes.store.data.get("DailyGenerations")).toBe("30");
    expect(fakes.store.writes).toHaveLength(writes);
  });

  // Each row makes the stored 30 void. From 23:50 to 00:05 is only 15 minutes but two dates, a
  // clock set back also gives another date, and a reset time without leading digits matches no
  // day.
  it.each([
    ["after local midnight", String(at(2024, 1, 5, 23, 50)), at(2024, 1, 6, 0, 5)],
    ["after the clock was set back a day", String(at(2024, 1, 6, 10)), at(2024, 1, 5, 10)],
    ["when the stored reset time is not a number", "soon", at(2024, 1, 5, 10)],
    ["when the stored reset time is empty", "", at(2024, 1, 5, 10)],
  ])("resets the count %s", async (_case, resetTime, now) => {
    fakes.store.data.set("DailyGenerations", "30");
    fakes.store.data.set("DailyLimitResetTime", resetTime);
    expect(await check(now)).toBe("Proceed");
    expect(fakes.store.data.get("DailyGenerations")).toBe("1");
    // The reset time moves to the present, so the next request of this day adds to the 1 instead
    // of resetting again.
    expect(fakes.store.data.get("DailyLimitResetTime")).toBe(String(now));
  });

  it("with a limit of 0 refuses every request, day after day", async () => {
    AppGlobals.dailyCountLimit = 0;
    // The new day's reset comes before the limit check, yet 0 already reaches a limit of 0. A
    // refusal does not raise the count, so it stays "0".
    expect(await check(at(2024, 1, 5))).toBe("Daily Credits Comsumed");
    expect(await check(at(2024, 1, 6))).toBe("Daily Credits Comsumed");
    expect(fakes.store.data.get("DailyGenerations")).toBe("0");
  });

  it("with a limit lowered below today's count refuses until the next day", async () => {
    AppGlobals.dailyCountLimit = 5;
    fakes.store.data.set("DailyGenerations", "12");
    fakes.store.data.set("DailyLimitResetTime", String(at(2024, 1, 5, 8)));
    // 12 is over the lowered limit of 5; the next morning the count restarts at 0, which is below
    // it.
    expect(await check(at(2024, 1, 5, 20))).toBe("Daily Credits Comsumed");
    expect(await check(at(2024, 1, 6, 8))).toBe("Proceed");
  });

  it("without a configured limit always proceeds", async () => {
    AppGlobals.dailyCountLimit = undefined;
    fakes.store.data.set("DailyGenerations", "500");
    fakes.store.data.set("DailyLimitResetTime", String(at(2024, 1, 5, 8)));
    expect(await check(at(2024, 1, 5, 9))).toBe("Proceed");
    // Without a limit the comparison is skipped but counting goes on, so a limit configured later
    // the same day meets the true count.
    expect(fakes.store.data.get("DailyGenerations")).toBe("501");
  });

  describe("the quota step of an action", () => {
    const long = "x".repeat(MAX_TEXT_LENGTH + 1);
    it.each([
      ["a mail's instructions", { ...EMAIL, input: long }],
      ["a received mail", { ...EMAIL, function: "reply", input: long, response: "Say yes" }],
      ["reply instructions", { ...EMAIL, function: "reply", response: long }],
      ["a product name", { function: "coldemail", input: "", product_name: long }],
      ["product details", { function: "coldemail", input: "", product_details: long }],
    ])("refuses %s longer than the server takes, before counting", async (_title, request) => {
      fakes.store.data.set("DailyGenerations", "3");
      // A reset time of today means a quota check run by mistake would store 4, so the unchanged 3
      // shows that it never ran.
      fakes.store.data.set("DailyLimitResetTime", String(Date.now()));
      expect(await passDailyQuota(request as GenerationRequest)).toBe(false);
      expect(fakes.alerts.shown).toEqual([
        {
          title: "Alert",
          message: "This text is too long to send. Please shorten it.\n\n20,001 / 20,000",
          buttons: undefined,
          options: undefined,
        },
      ]);
      expect(fakes.store.data.get("DailyGenerations")).toBe("3");
    });

    it("counts a text of exactly the limit, and tells a long one in the interface language", async () => {
      expect(await passDailyQuota({ ...EMAIL, input: "y".repeat(MAX_TEXT_LENGTH) })).toBe(true);
      expect(fakes.store.data.get("DailyGenerations")).toBe("1");
      setLocale("de");
      try {
        // Emoji count twice: lengths are UTF-16 units, as the server counts them.
        const emoji = "😀".repeat(MAX_TEXT_LENGTH / 2) + "!";
        // 10,000 emoji take 20,000 units and the "!" makes 20,001, one over, though a reader sees
        // only 10,001 characters.
        expect(await passDailyQuota({ ...EMAIL, input: emoji })).toBe(false);
      } finally {
        // The beforeEach of this file sets no locale, so German left on here could reach the
        // English texts expected below.
        setLocale("en");
      }
      // The message was made while German was set, so it stays German after the switch back; the
      // digits keep their comma in both languages.
      expect(fakes.alerts.last()?.message).toBe(
        "Dieser Text ist zu lang zum Senden. Bitte kürze ihn.\n\n20,001 / 20,000",
      );
      expect(fakes.store.data.get("DailyGenerations")).toBe("1");
    });

    it("shows Limit Exceeded with a Dismiss button on refusal", async () => {
      AppGlobals.dailyCountLimit = 0;
      expect(await passDailyQuota(EMAIL)).toBe(false);
      expect(fakes.alerts.shown).toEqual([
        {
          title: "Limit Exceeded",
          message: "You have consumed all your daily credits. Please come back tomorrow.",
          buttons: [{ text: "Dismiss" }],
          options: undefined,
        },
      ]);
    });

    it.each(["failReads", "failWrites"] as const)(
      "tells the user instead of doing nothing when the store %s",
      async (failure) => {
        // With an empty store, failReads breaks the first read and failWrites the first write of
        // the reset; both reject into the same generic alert.
        fakes.store[failure] = true;
        expect(await passDailyQuota(EMAIL)).toBe(false);
        expect(fakes.alerts.shown.map((alert) => [alert.title, alert.message])).toEqual([
          ["Error", "Something went wrong, please try again"],
        ]);
      },
    );
  });
});
