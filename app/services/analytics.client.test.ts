/*
 * Follows the analytics client from creation to start, by wrapping the fake platform's factory and
 * then sending events through the manager. The client outlives a single call, so it is reset
 * before each test, along with the globals that hold the token.
 */
import { AppGlobals, resetAppGlobals } from "../AppGlobals";
import { replacePlatform } from "../platform";
import type { AnalyticsClient } from "../platform/types";
import { installFakes, loggedLines, uninstallFakes, type Fakes } from "../testing/fakes";
import { AnalyticsManager, resetAnalyticsClient } from "./analytics";

/** The one analytics client of a run: made once, started once, and none without a token. */
describe("the analytics client", () => {
  let fakes: Fakes;
  beforeEach(() => {
    resetAppGlobals();
    resetAnalyticsClient();
    fakes = installFakes();
  });
  afterEach(uninstallFakes);

  it("is made and started once for every event of the run", async () => {
    AppGlobals.mID = "0123456789abcdef0123456789abcdef";
    let starts = 0;
    const factory = fakes.analytics.factory;
    replacePlatform({
      analytics: (token: string) => {
        const client = factory(token) as AnalyticsClient;
        // Keeps the fake's other members, so events are still recorded, and swaps only init for a
        // counter.
        return {
          ...client,
          init: async () => {
            starts += 1;
          },
        };
      },
    });
    AnalyticsManager().recordTapped();
    AnalyticsManager().promptTapped();
    AnalyticsManager().recordTapped();
    expect(fakes.analytics.clientsMade).toBe(1);
    expect(starts).toBe(1);
    expect(fakes.analytics.names()).toEqual(["recordingTapped", "promptTapped", "recordingTapped"]);
  });

  it("without a token sends nothing, says so once, and reports no failure", () => {
    AppGlobals.mID = "";
    AnalyticsManager().recordTapped();
    AnalyticsManager().promptTapped();
    expect(fakes.analytics.events).toEqual([]);
    // Two events were sent, yet the list holds one line: the notice is not repeated per event.
    expect(loggedLines()).toEqual(["No analytics token configured: usage events are not sent"]);
  });

  it("that cannot start leaves a log line, and the events are still handed over", async () => {
    AppGlobals.mID = "0123456789abcdef0123456789abcdef";
    const factory = fakes.analytics.factory;
    replacePlatform({
      analytics: (token: string) => ({
        ...(factory(token) as AnalyticsClient),
        init: () => Promise.reject(new Error("no network")),
      }),
    });
    AnalyticsManager().recordTapped();
    // The rejected start is handled in later microtasks; these two turns let its log line be
    // written before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(fakes.analytics.names()).toEqual(["recordingTapped"]);
    expect(loggedLines()).toEqual(["Mixpanel could not start: no network"]);
  });
});
