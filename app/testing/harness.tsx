import { createNavigationContainerRef } from "@react-navigation/native";
import { act, cleanupAsync, render, screen } from "@testing-library/react-native";

import { App } from "../App";
import { AppGlobals, resetAppGlobals } from "../AppGlobals";
import { setLocale } from "../i18n/TextCatalogue";
import type { RootStackParamList } from "../navigation/routes";
import { resetAnalyticsClient } from "../services/analytics";
import { resetChoices } from "../services/preferences/choices";
import { resetServerSupport } from "../services/serverSupportState";
import { functionAttributes } from "../services/generation";
import { installFakes, uninstallFakes, type FakeOptions, type Fakes } from "./fakes";

export const TEST_ANALYTICS_TOKEN = "0123456789abcdef0123456789abcdef";

export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface RenderAppOptions extends FakeOptions {
  /** A first run shows the onboarding; otherwise the store says it was done. */
  firstRun?: boolean;
  /** Remote configuration record for the platform's path. */
  remoteConfig?: Record<string, unknown> | null;
  /** Gives the run an analytics token, so that events reach the fake client. */
  analytics?: boolean;
  /** Prepares the fakes before the app starts (callable answers, database values). */
  before?: (fakes: Fakes) => void;
}

/** A fresh run of the real app on fake facilities, past the splash. Call with fake timers on. */
export async function renderApp(options: RenderAppOptions = {}) {
  resetAppGlobals();
  resetChoices();
  resetServerSupport();
  resetAnalyticsClient();
  setLocale("en");
  functionAttributes.ModelName = undefined;
  const initialStore: Record<string, string> = { ...options.store };
  if (!options.firstRun) {
    initialStore.isOnboardingDone ??= "true";
    initialStore.trackingPermission ??= "granted";
  }
  const fakes = installFakes({ ...options, store: initialStore });
  const configPath = `/config/${options.platform === "ios" || options.platform === undefined ? "ios" : "android"}`;
  fakes.backend.values.set(
    configPath,
    options.remoteConfig === undefined
      ? { dailyMailRequestLimit: 30, modelName: "test-model" }
      : options.remoteConfig,
  );
  if (options.analytics) AppGlobals.mID = TEST_ANALYTICS_TOKEN;
  options.before?.(fakes);
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  render(<App initialMetrics={phoneMetrics} navigationRef={navigationRef} />);
  await act(() => jest.advanceTimersByTimeAsync(600));
  return { fakes, navigationRef, screen };
}

/** Lets timers and promises run, as the app would between a user's taps. */
export async function wait(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Fake timers for every case of the file, and the real facilities back after each. */
export function useFakeClock(now?: Date): void {
  beforeEach(() => jest.useFakeTimers(now ? { now } : undefined));
  afterEach(async () => {
    // The app goes while the fake clock and facilities are still in place: what its unmount
    // schedules is then dropped with the fake timers, not left running on real ones. The unmount
    // is awaited: a test that restarted the app has a tree gone already and one still mounted.
    await cleanupAsync();
    jest.clearAllTimers();
    uninstallFakes();
    jest.useRealTimers();
  });
}

/** A fresh run of the app with a route pushed on the stack, as a direct start on that screen. */
export async function openRoute<Route extends keyof RootStackParamList>(
  route: Route,
  params?: RootStackParamList[Route],
  options: RenderAppOptions = {},
) {
  const app = await renderApp(options);
  act(() => (app.navigationRef.navigate as (name: Route, params?: unknown) => void)(route, params));
  await wait(0);
  return app;
}

/** The calls of the generation function, in the order they were made. */
export function generationCalls(fakes: Fakes) {
  return fakes.backend.calls.filter((call) => call.name === "write_email");
}

/** The calls that write a text: without the light reply options Reply Mail asks for by itself. */
export function writingCalls(fakes: Fakes) {
  return generationCalls(fakes).filter((call) => call.data.function !== "replyoptions");
}
