// The one deadline of a request: what is left of it, the provider's share, and the race.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import {
  APP_MARGIN_MS,
  checkTimeouts,
  Deadline,
  DEFAULT_DEADLINE_SECONDS,
  FUNCTION_TIMEOUT_SECONDS,
  MAX_DEADLINE_SECONDS,
  REFUND_RESERVE_MS,
} from "../src/deadline";
import { APP_CALL_TIMEOUT_MS } from "../src/contract/limits";
import { ProviderError } from "../src/providers/types";

/** A clock the test moves by hand. */
function manualClock(start = Date.UTC(2025, 11, 31, 23, 59, 50)) {
  // `read` closes over the object, so it can be handed on alone as `clock.read` and still sees
  // later changes to `now`. The default start is ten seconds before the end of a year, so a
  // 45-second deadline runs into the next one.
  const clock = { now: start, read: () => clock.now };
  return clock;
}

describe("the timeouts of the app, the deadline and the platform", () => {
  it("hold for the values the function ships with", () => {
    assert.ok(DEFAULT_DEADLINE_SECONDS <= MAX_DEADLINE_SECONDS);
    assert.doesNotThrow(() =>
      checkTimeouts({
        appCallTimeoutMs: APP_CALL_TIMEOUT_MS,
        maxDeadlineSeconds: MAX_DEADLINE_SECONDS,
        functionTimeoutSeconds: FUNCTION_TIMEOUT_SECONDS,
      }),
    );
  });

  // Two rules decide. The app's time-out less the longest deadline must leave at least
  // APP_MARGIN_MS: 60,000 - 50,000 = 10,000 passes, 59,999 - 50,000 = 9,999 does not. The platform
  // must also stop strictly before the app gives up: 59 s passes against 60,000 ms, 60 s does not.
  // In the second and third rows the platform's time is fine, so the margin alone refuses them.
  const cases: [string, number, number, number, boolean][] = [
    // title, app time-out (ms), longest deadline (s), platform time-out (s), accepted
    ["a margin of exactly the minimum", 60_000, 50, 59, true],
    ["a margin one millisecond short", 59_999, 50, 55, false],
    ["a deadline that ends after the app gave up", 40_000, 45, 35, false],
    ["a platform stop exactly at the app's time-out", 60_000, 45, 60, false],
    ["a platform stop after the app's time-out", 60_000, 45, 70, false],
    ["a platform stop one second before it", 60_000, 45, 59, true],
  ];
  for (const [title, appCallTimeoutMs, maxDeadlineSeconds, functionTimeoutSeconds, ok] of cases) {
    it(`${ok ? "accept" : "refuse"} ${title}`, () => {
      const check = () =>
        checkTimeouts({ appCallTimeoutMs, maxDeadlineSeconds, functionTimeoutSeconds });
      if (ok) assert.doesNotThrow(check);
      else assert.throws(check, /must end well before the app's time-out/);
    });
  }

  it("keep the margin at ten seconds", () => {
    assert.equal(APP_MARGIN_MS, 10_000);
  });
});

describe("a deadline", () => {
  it("counts down from its start on the given clock and stops at zero", () => {
    const clock = manualClock();
    const deadline = Deadline.after(45_000, clock.read);
    assert.equal(deadline.at, clock.now + 45_000);
    assert.equal(deadline.remainingMs(), 45_000);
    // One millisecond before the end, exactly at it and past it give 1, 0 and 0, since an overrun
    // must not come out negative.
    clock.now += 44_999;
    assert.equal(deadline.remainingMs(), 1);
    clock.now += 1;
    assert.equal(deadline.remainingMs(), 0);
    clock.now += 5_000;
    assert.equal(deadline.remainingMs(), 0);
  });

  it("uses the wall clock when given none", () => {
    const before = Date.now();
    const deadline = Deadline.after(30_000);
    // Time may pass between the readings, so the end is held between bounds taken before and after
    // the call.
    assert.ok(deadline.at >= before + 30_000 && deadline.at <= Date.now() + 30_000);
  });

  // The deadline is 45,000 ms in each row. After 30,000 ms there are 15,000 left, and 12,000 once
  // the reserve of 3,000 is off, which is below the provider's own 20,000. After 44,000 the sum is
  // 1,000 - 3,000, raised to zero.
  const budgets: [string, number, number, number][] = [
    // title, time gone, provider's own time-out, budget
    ["the provider's own time-out when the deadline leaves more", 0, 20_000, 20_000],
    ["what is left less the refund's reserve when that is shorter", 30_000, 20_000, 12_000],
    ["exactly the reserve's worth left: nothing", 42_000, 20_000, 0],
    ["less than the reserve left: nothing, never below zero", 44_000, 20_000, 0],
    ["a deadline already over: nothing", 60_000, 20_000, 0],
  ];
  for (const [title, gone, own, expected] of budgets) {
    it(`gives the provider ${title}`, () => {
      const clock = manualClock();
      const deadline = Deadline.after(45_000, clock.read);
      clock.now += gone;
      assert.equal(deadline.providerBudgetMs(own), expected);
      // The table holds plain numbers and this the formula, so a changed REFUND_RESERVE_MS shows
      // up in the table even though the formula follows it.
      assert.equal(
        deadline.providerBudgetMs(own),
        Math.max(0, Math.min(own, 45_000 - gone - REFUND_RESERVE_MS)),
      );
    });
  }
});

describe("the race against a budget", () => {
  it("answers with the work's result when it comes first", async () => {
    const deadline = Deadline.after(45_000);
    assert.equal(await deadline.race(Promise.resolve("text"), 10_000), "text");
  });

  it("passes the work's own failure through", async () => {
    const deadline = Deadline.after(45_000);
    await assert.rejects(deadline.race(Promise.reject(new ProviderError("empty")), 10_000), {
      failure: "empty",
    });
  });

  it("ends as a provider time-out once the budget is spent, and a late failure goes unheard", async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      // The promise's executor runs at once and replaces this empty function; the compiler cannot
      // see that and would complain of use before assignment.
      let failLate: (error: Error) => void = () => {};
      const work = new Promise<string>((_, reject) => {
        failLate = reject;
      });
      // `work` is still pending here, so only the budget of one millisecond can end the race.
      await assert.rejects(Deadline.after(45_000).race(work, 1), (e: unknown) => {
        assert.ok(e instanceof ProviderError);
        assert.equal(e.failure, "timeout");
        return true;
      });
      // The race is over by now, so this rejection stays quiet only if `race` left a handler on
      // `work`.
      failLate(new Error("the provider gave up after all"));
      // Unhandled rejections are reported after the microtasks and one turn of the loop.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      assert.deepEqual(unhandled, []);
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
  });
});
