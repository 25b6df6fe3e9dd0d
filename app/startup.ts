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
  /** Resolves once the locale's texts are there to draw with. */
  setLocale(code: string): Promise<void>;
  /** Reads the user's stored choices (output language, tone, length) into the choices store. */
  loadChoices(): Promise<void>;
  /** "android" or "ios": the configuration record read is "/config/" followed by it. */
  configPlatform: string;
  globals: AppGlobalsRecord;
  applyModelName(modelName: unknown): void;
  setIsOnboardingDone(done: boolean): void;
  /** The first screen may draw: what it needs is read from the device. */
  setReady(): void;
  /** Resolves once the first screen is on the display, so that the network work does not delay it. */
  firstScreenDrawn(): Promise<void>;
  /** Sign-in and the configuration read are over, whatever their outcome. */
  configured(): void;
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

/**
 * The root's start-up: restores the stored choices and lets the first screen draw from them,
 * then signs in and applies the remote configuration behind it.
 */
export async function runStartup(deps: StartupDeps): Promise<void> {
  const { store, globals } = deps;
  let configured = false;
  const settle = () => {
    if (configured) return;
    configured = true;
    deps.configured();
  };
  deps.statusBar.setDarkContent();
  // Start-up's own sign-in comes first; after it, a run that is not signed in tries
  // again whenever the network comes back, or it could never generate.
  let signInSettled = false;
  // The network listener: every report, for the whole run.
  deps.network.subscribe((connected) => {
    globals.isInternetAvailable = connected;
    if (connected && signInSettled) deps.signInAgain();
  });
  try {
    await restoreAndShow();
    await deps.firstScreenDrawn();
    const online = await connect();
    settle();
    if (online) await askTrackingOnce(deps);
  } finally {
    // A step that threw must not leave a generating action waiting for good.
    settle();
  }

  async function restoreAndShow(): Promise<void> {
    const readKey = (key: string) =>
      store.getItem(key).catch((error: unknown) => {
        deps.log(`Could not read ${key}:`, error);
        return null;
      });
    await Promise.all([
      readKey(SELECTED_LANGUAGE_KEY).then(async (code) => {
        if (!code) return;
        // The first screen draws in the stored language, or in English when its table fails.
        await deps.setLocale(code).catch((error: unknown) => {
          deps.log(`Could not load the texts for ${code}:`, error);
        });
      }),
      readKey(ONBOARDING_DONE_KEY).then((value) => deps.setIsOnboardingDone(value === "true")),
      // Every screen then reads the choices from memory; a failed read keeps the defaults.
      deps.loadChoices().catch((error: unknown) => deps.log("Could not read the choices:", error)),
    ]);
    // The first screen needs nothing from the network: the home screen reads the history
    // itself, and what the configuration changes applies when it arrives.
    deps.setReady();
  }

  /** Signs in and applies the record; true when both came through. */
  async function connect(): Promise<boolean> {
    const { timers } = deps;
    if (!globals.isInternetAvailable) {
      signInSettled = true;
      return false;
    }

    // Anonymous sign-in.
    try {
      await withTimeout(deps.signInAnonymously(), timers, "Sign-in");
    } catch (error) {
      deps.log("Anonymous sign-in failed:", error instanceof Error ? error.message : error);
      return false;
    } finally {
      signInSettled = true;
    }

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
      return true;
    } catch (error) {
      deps.log("Configuration read failed:", error instanceof Error ? error.message : error);
      return false;
    }
  }
}

/** The tracking permission: asked once per installation, after the configuration read. */
async function askTrackingOnce(deps: StartupDeps): Promise<void> {
  try {
    if ((await deps.store.getItem(TRACKING_PERMISSION_KEY)) !== null) return;
    const answer = await deps.permissions.requestTracking();
    deps.store
      .setItem(TRACKING_PERMISSION_KEY, answer)
      .catch((error: unknown) => deps.log("Could not store the tracking answer:", error));
  } catch (error) {
    deps.log("Tracking permission step failed:", error);
  }
}
