import { installFakes, loggedLines, uninstallFakes, type Fakes } from "../testing/fakes";
import { markOnboardingDone } from "./onboarding";

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("remembering the finished onboarding", () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
  });
  afterEach(() => uninstallFakes());

  it("stores the flag the start-up reads, once", async () => {
    markOnboardingDone();
    await settle();
    expect(fakes.store.writes).toEqual([["isOnboardingDone", "true"]]);
    expect(loggedLines()).toEqual([]);
  });

  it.each([
    ["every write fails", (f: Fakes) => (f.store.failWrites = true)],
    ["the flag's key fails", (f: Fakes) => f.store.failWritesTo.add("isOnboardingDone")],
  ])("when %s: returns at once, logs the failure and stores nothing", async (_case, fail) => {
    fail(fakes);
    expect(() => markOnboardingDone()).not.toThrow();
    await settle();
    expect(fakes.store.data.has("isOnboardingDone")).toBe(false);
    expect(loggedLines()).toEqual([
      "Could not store the finished onboarding: write of isOnboardingDone failed",
    ]);
  });
});
