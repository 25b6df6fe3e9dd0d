import { createAppGlobals, type AppGlobalsRecord } from "./AppGlobals";
import { runStartup, STARTUP_STEP_TIMEOUT_MS, type StartupDeps } from "./startup";
import { FakeBackend, MemoryStore } from "./testing/fakes";

interface Run {
  deps: StartupDeps;
  globals: AppGlobalsRecord;
  store: MemoryStore;
  backend: FakeBackend;
  events: string[];
  emitNetwork(connected: boolean): void;
  tracking: { requests: number; answer: string | Error };
  modelName: { value: unknown };
  readyAt: { ms: number | null };
  configuredAt: { ms: number | null };
  /** The choices reads, and whether the first screen had been let draw before each ended. */
  choiceLoads: { readyBefore: boolean }[];
}

function startupRun(
  stored: Record<string, string>,
  configRecord: unknown = { dailyMailRequestLimit: 30, modelName: "m1" },
): Run {
  const store = new MemoryStore(stored);
  const backend = new FakeBackend();
  backend.values.set("/config/android", configRecord);
  const globals = createAppGlobals();
  const events: string[] = [];
  let networkListener: ((connected: boolean) => void) | null = null;
  const tracking = { requests: 0, answer: "authorized" as string | Error };
  const modelName = { value: undefined as unknown };
  const readyAt = { ms: null as number | null };
  const configuredAt = { ms: null as number | null };
  const choiceLoads: Run["choiceLoads"] = [];
  const deps: StartupDeps = {
    store,
    network: {
      subscribe(listener) {
        networkListener = listener;
        return () => undefined;
      },
    },
    statusBar: { setDarkContent: () => events.push("status bar dark") },
    permissions: {
      requestTracking: async () => {
        tracking.requests += 1;
        if (tracking.answer instanceof Error) throw tracking.answer;
        return tracking.answer;
      },
    },
    timers: { delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) },
    signInAnonymously: backend.signInAnonymously,
    signInAgain: () => {
      events.push("sign in again");
      if (!backend.isSignedIn()) backend.signInAnonymously().catch(() => undefined);
    },
    readOnce: backend.readOnce,
    setLocale: async (code) => {
      events.push(`locale ${code}`);
    },
    loadChoices: async () => {
      choiceLoads.push({ readyBefore: events.includes("ready") });
    },
    configPlatform: "android",
    globals,
    applyModelName: (value) => {
      modelName.value = value;
    },
    setIsOnboardingDone: (done) => events.push(`onboarding ${done}`),
    setReady: () => {
      readyAt.ms = Date.now();
      events.push("ready");
    },
    firstScreenDrawn: () => Promise.resolve(),
    configured: () => {
      configuredAt.ms = Date.now();
      events.push("configured");
    },
    log: () => undefined,
  };
  return {
    deps,
    globals,
    store,
    backend,
    events,
    emitNetwork: (connected) => networkListener?.(connected),
    tracking,
    modelName,
    readyAt,
    configuredAt,
    choiceLoads,
  };
}

/** Runs start-up to its end: when the first screen could draw, and when the configuration was settled. */
async function start(run: Run): Promise<{ ready: number; configured: number }> {
  const began = Date.now();
  const done = runStartup(run.deps);
  await jest.advanceTimersByTimeAsync(STARTUP_STEP_TIMEOUT_MS * 3);
  await done;
  expect(run.events.filter((event) => event === "ready")).toHaveLength(1);
  expect(run.events.filter((event) => event === "configured")).toHaveLength(1);
  return {
    ready: (run.readyAt.ms as number) - began,
    configured: (run.configuredAt.ms as number) - began,
  };
}

describe("start-up", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("on a later run with network: draws from the device at once, then signs in and applies the record, no prompt", async () => {
    const run = startupRun({
      "@selected_language": "de",
      isOnboardingDone: "true",
      trackingPermission: "authorized",
    });
    let signedInWhenReady: boolean | null = null;
    run.deps.setReady = () => {
      signedInWhenReady = run.backend.isSignedIn();
      run.events.push("ready");
    };
    await runStartup(run.deps);
    expect(run.events).toEqual([
      "status bar dark",
      "locale de",
      "onboarding true",
      "ready",
      "configured",
    ]);
    expect(signedInWhenReady).toBe(false);
    expect(run.backend.signIns).toBe(1);
    expect(run.backend.reads).toEqual(["/config/android"]);
    expect(run.globals.dailyCountLimit).toBe(30);
    expect(run.modelName.value).toBe("m1");
    expect(run.tracking.requests).toBe(0);
  });

  it.each([
    ["with network", true],
    ["offline", false],
  ])("%s: reads the stored choices once, before the first screen draws", async (_, online) => {
    const run = startupRun({ isOnboardingDone: "true", trackingPermission: "authorized" });
    run.globals.isInternetAvailable = online;
    await runStartup(run.deps);
    expect(run.choiceLoads).toEqual([{ readyBefore: false }]);
  });

  it("draws the first screen with the defaults when the choices cannot be read", async () => {
    const run = startupRun({ "@selected_language": "de", isOnboardingDone: "true" });
    run.deps.loadChoices = () => Promise.reject(new Error("store gone"));
    await start(run);
    expect(run.events.slice(0, 4)).toEqual([
      "status bar dark",
      "locale de",
      "onboarding true",
      "ready",
    ]);
  });

  it("on a first run shows the onboarding at once and asks for tracking once after the configuration", async () => {
    const run = startupRun({});
    const order: string[] = [];
    run.deps.permissions.requestTracking = async () => {
      order.push(`tracking after ${run.events.join(", ")}`);
      return "authorized";
    };
    await runStartup(run.deps);
    expect(run.events).toEqual(["status bar dark", "onboarding false", "ready", "configured"]);
    expect(order).toEqual(["tracking after status bar dark, onboarding false, ready, configured"]);
    expect(run.store.data.get("trackingPermission")).toBe("authorized");
  });

  it("offline at the decision: nothing is read, the first screen and generating actions go on at once with the defaults", async () => {
    const run = startupRun({ isOnboardingDone: "true" });
    run.deps.network.subscribe = (listener) => {
      listener(false);
      return () => undefined;
    };
    expect(await start(run)).toEqual({ ready: 0, configured: 0 });
    expect(run.backend.signIns).toBe(0);
    expect(run.backend.reads).toEqual([]);
    expect(run.globals.dailyCountLimit).toBe(30);
    expect(run.tracking.requests).toBe(0);
  });

  it("keeps writing the network state after the decision without starting anything", async () => {
    const run = startupRun({ trackingPermission: "x" });
    await start(run);
    run.emitNetwork(false);
    expect(run.globals.isInternetAvailable).toBe(false);
    expect(run.backend.signIns).toBe(1);
  });

  describe("a run that could not sign in at start", () => {
    it("offline at the decision: signs in when the network comes back", async () => {
      const run = startupRun({ isOnboardingDone: "true" });
      run.emitNetwork = (connected) => listeners.forEach((l) => l(connected));
      const listeners: ((c: boolean) => void)[] = [];
      run.deps.network.subscribe = (listener) => {
        listeners.push(listener);
        listener(false);
        return () => undefined;
      };
      await start(run);
      expect(run.backend.signIns).toBe(0);
      run.emitNetwork(false);
      expect(run.backend.signIns).toBe(0);
      run.emitNetwork(true);
      await jest.advanceTimersByTimeAsync(0);
      expect(run.backend.signIns).toBe(1);
      expect(run.backend.isSignedIn()).toBe(true);
      // Signed in: later reports change nothing.
      run.emitNetwork(true);
      expect(run.backend.signIns).toBe(1);
    });

    it("after a failed sign-in: tries again on the next report of a connection", async () => {
      const run = startupRun({ trackingPermission: "x" });
      run.backend.signInError = new Error("timed out");
      await start(run);
      expect(run.backend.signIns).toBe(1);
      run.backend.signInError = null;
      run.emitNetwork(true);
      await jest.advanceTimersByTimeAsync(0);
      expect(run.backend.signIns).toBe(2);
      expect(run.backend.isSignedIn()).toBe(true);
    });

    it("a connection reported while start-up signs in starts no second sign-in", async () => {
      const run = startupRun({ trackingPermission: "x" });
      run.deps.network.subscribe = (listener) => {
        listener(true);
        Promise.resolve().then(() => listener(true));
        return () => undefined;
      };
      await start(run);
      expect(run.backend.signIns).toBe(1);
      expect(run.events).not.toContain("sign in again");
    });
  });

  it.each([
    ["sign-in fails", (run: Run) => (run.backend.signInError = new Error("offline"))],
    ["the record is missing", (run: Run) => run.backend.values.delete("/config/android")],
    ["the tracking request fails", (run: Run) => (run.tracking.answer = new Error("denied"))],
  ])("goes on with the defaults at once when %s", async (_case, breakIt) => {
    const run = startupRun({});
    breakIt(run);
    expect(await start(run)).toEqual({ ready: 0, configured: 0 });
    expect(run.globals.dailyCountLimit).toBe(30);
  });

  it("a configuration read that never answers gives up after the time-out", async () => {
    const run = startupRun({ trackingPermission: "x" });
    run.backend.hangReads = true;
    expect(await start(run)).toEqual({ ready: 0, configured: STARTUP_STEP_TIMEOUT_MS });
    expect(run.globals.dailyCountLimit).toBe(30);
  });

  it("a sign-in that never answers gives up after the time-out", async () => {
    const run = startupRun({});
    run.deps.signInAnonymously = () => new Promise(() => undefined);
    expect(await start(run)).toEqual({ ready: 0, configured: STARTUP_STEP_TIMEOUT_MS });
    expect(run.backend.reads).toEqual([]);
  });

  it("a record without a limit or model leaves both without a value", async () => {
    const run = startupRun({ trackingPermission: "x" }, { i: "ignored" });
    run.modelName.value = "previous";
    await start(run);
    expect(run.globals.dailyCountLimit).toBeUndefined();
    expect(run.modelName.value).toBeUndefined();
  });

  it.each([
    ["true", true],
    ["TRUE", false],
    ["yes", false],
  ])('stored onboarding flag "%s" means done = %s', async (stored, done) => {
    const run = startupRun({ isOnboardingDone: stored, trackingPermission: "x" });
    await start(run);
    expect(run.events).toContain(`onboarding ${done}`);
  });
});
