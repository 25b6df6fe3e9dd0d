import { AppGlobals, resetAppGlobals } from "../AppGlobals";
import { installFakes, loggedLines, uninstallFakes, type Fakes } from "../testing/fakes";
import { AnalyticsManager, resetAnalyticsClient } from "./analytics";

describe("analytics events", () => {
  let fakes: Fakes;
  beforeEach(() => {
    resetAppGlobals();
    resetAnalyticsClient();
    AppGlobals.mID = "0123456789abcdef0123456789abcdef";
    fakes = installFakes();
  });
  afterEach(uninstallFakes);

  it.each([
    [
      "writeEmail",
      () => AnalyticsManager().writeEmail("English", "Short", "Formal"),
      { outputLanguage: "English", emailLength: "Short", emailStyle: "Formal" },
    ],
    [
      "replyEmail",
      () => AnalyticsManager().replyEmail("German", "Long", "Friendly"),
      {
        outputLanguage: "German",
        emailLength: "Long",
        emailStyle: "Friendly",
        replyInstructionsGiven: undefined,
      },
    ],
    ["recordingTapped", () => AnalyticsManager().recordTapped(), {}],
    ["toolTapped", () => AnalyticsManager().toolTapped("Fix Grammer"), { toolName: "Fix Grammer" }],
    [
      "toolTextWrite",
      () => AnalyticsManager().toolTextWrite("English", "", ""),
      { outputLanguage: "English", emailLength: "", emailStyle: "", summaryStyle: "" },
    ],
    ["promptTapped", () => AnalyticsManager().promptTapped(), {}],
    [
      "promptUsed",
      () => AnalyticsManager().promptUsed("English", "Medium", "Expert"),
      { outputLanguage: "English", emailLength: "Medium", emailStyle: "Expert" },
    ],
    ["rewriteMailTapped", () => AnalyticsManager().rewriteTapped(), {}],
    ["expandMailTapped", () => AnalyticsManager().expandTapped(), {}],
    ["shortMailTapped", () => AnalyticsManager().shortTapped(), {}],
    ["refineMailTapped", () => AnalyticsManager().refineTapped(), {}],
    ["replyOptionTapped", () => AnalyticsManager().replyOptionTapped(), {}],
  ])("%s carries its properties in order", (name, send, properties) => {
    send();
    expect(fakes.analytics.events).toEqual([{ name, properties }]);
    expect(Object.keys(fakes.analytics.events[0].properties)).toEqual(Object.keys(properties));
  });

  it("events from one screen arrive in the order they were handed over", () => {
    AnalyticsManager().writeEmail("English", "Short", "Formal");
    AnalyticsManager().promptUsed("English", "Short", "Formal");
    expect(fakes.analytics.names()).toEqual(["writeEmail", "promptUsed"]);
  });

  it("a failing track only leaves the log line", () => {
    fakes.analytics.failTrack = true;
    expect(() => AnalyticsManager().promptTapped()).not.toThrow();
    expect(loggedLines()).toContain("Error logging event to Mixpanel: track failed");
  });

  it("initialize logs whether a client exists; an empty token makes none", () => {
    AnalyticsManager().initialize();
    expect(loggedLines()).toContain("Mixpanel initialized successfully");
    resetAnalyticsClient();
    AppGlobals.mID = "";
    AnalyticsManager().initialize();
    AnalyticsManager().promptTapped();
    expect(loggedLines()).toContain("Mixpanel is not defined. Please check the import statement.");
    expect(fakes.analytics.clientsMade).toBe(1);
  });
});
