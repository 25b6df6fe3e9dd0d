import type { AppGlobalsRecord } from "./AppGlobals";
import type {
  KeyValueStore,
  NetworkMonitor,
  Permissions,
  StatusBarControl,
  Timers,
} from "./platform/types";
import {
  ONBOARDING_DONE_KEY,
  SELECTED_LANGUAGE_KEY,
  TRACKING_PERMISSION_KEY,
} from "./services/storageKeys";

/** How long sign-in and the configuration read may take before start-up goes on without them. */
export const STARTUP_STEP_TIMEOUT_MS = 10_000;
export const SPLASH_GRACE_MS = 500;

export interface StartupDeps {
  store: KeyValueStore;
  network: NetworkMonitor;
  statusBar: StatusBarControl;
  permissions: Pick<Permissions, "requestTracking">;
  timers: Pick<Timers, "delay">;
  signInAnonymously(): Promise<void>;
  /** A sign-in after start-up, when the network comes back: does nothing once a user is signed in. */
  signInAgain(): void;
  readOnce(path: string): Promise<unknown>;
  setLocale(code: string): void;
  /** "android" or "ios": the configuration record read is "/config/" followed by it. */
  configPlatform: string;
  globals: AppGlobalsRecord;
  applyModelName(modelName: unknown): void;
  setIsOnboardingDone(done: boolean): void;
  setReady(): void;
  log(...parts: unknown[]): void;
}

class StepTimeout extends Error {}

function withTimeout<T>(work: Promise<T>, timers: StartupDeps["timers"], what: string): Promise<T> {
  return Promise.race([
    work,
    timers.delay(STARTUP_STEP_TIMEOUT_MS).then(() => {
      throw new StepTimeout(`${what} did not answer in ${STARTUP_STEP_TIMEOUT_MS} ms`);
    }),
  ]);
}

/** The root's start-up: restores the stored choices, signs in, applies the remote configuration. */
export async function runStartup(deps: StartupDeps): Promise<void> {
  const { store, globals, timers } = deps;
  const readyAfterGrace = async () => {
    await timers.delay(SPLASH_GRACE_MS);
    deps.setReady();
  };

  deps.statusBar.setDarkContent();

  // Start-up's own sign-in comes first; after it, a run that is not signed in tries
  // again whenever the network comes back, or it could never generate.
  let signInSettled = false;
  const settleSignIn = () => {
    signInSettled = true;
  };

  // The network listener: every report, for the whole run.
  deps.network.subscribe((connected) => {
    globals.isInternetAvailable = connected;
    if (connected && signInSettled) deps.signInAgain();
  });

  const readKey = (key: string) =>
    store.getItem(key).catch((error: unknown) => {
      deps.log(`Could not read ${key}:`, error);
      return null;
    });
  await Promise.all([
    readKey(SELECTED_LANGUAGE_KEY).then((code) => {
      if (code) deps.setLocale(code);
    }),
    readKey(ONBOARDING_DONE_KEY).then((value) => deps.setIsOnboardingDone(value === "true")),
  ]);

  if (!globals.isInternetAvailable) {
    settleSignIn();
    await readyAfterGrace();
    return;
  }

  // Anonymous sign-in.
  try {
    await withTimeout(deps.signInAnonymously(), timers, "Sign-in");
  } catch (error) {
    deps.log("Anonymous sign-in failed:", error instanceof Error ? error.message : error);
    settleSignIn();
    await readyAfterGrace();
    return;
  }
  settleSignIn();

  // The remote configuration, read once.
  try {
    const record = await withTimeout(
      deps.readOnce(`/config/${deps.configPlatform}`),
      timers,
      "Configuration read",
    );
    if (record === null || typeof record !== "object") throw new Error("No configuration record");
    const { dailyMailRequestLimit, modelName } = record as Record<string, unknown>;
    // Copied as they are; the field `i` configures nothing the app uses.
    globals.dailyCountLimit = dailyMailRequestLimit as number | undefined;
    deps.applyModelName(modelName);
  } catch (error) {
    deps.log("Configuration read failed:", error instanceof Error ? error.message : error);
    await readyAfterGrace();
    return;
  }

  // The tracking permission, asked once per installation.
  try {
    const stored = await store.getItem(TRACKING_PERMISSION_KEY);
    if (stored !== null) {
      await readyAfterGrace();
      return;
    }
    const answer = await deps.permissions.requestTracking();
    store
      .setItem(TRACKING_PERMISSION_KEY, answer)
      .catch((error: unknown) => deps.log("Could not store the tracking answer:", error));
    deps.setReady();
  } catch (error) {
    deps.log("Tracking permission step failed:", error);
    await readyAfterGrace();
  }
}
