import { log } from "./log";
import type { AnalyticsClientFactory } from "./types";

type MixpanelModule = typeof import("mixpanel-react-native");

/**
 * The client is made at once; the analytics library is loaded with the first event, after the
 * first screen, and what was tracked meanwhile goes out, in order, once it is in.
 */
export function lazyMixpanelFactory(load: () => Promise<MixpanelModule>): AnalyticsClientFactory {
  return (token) => {
    if (!token) return null;
    let pending: Promise<{ init(): unknown; track(name: string, props?: object): unknown }> | null =
      null;
    const client = () =>
      (pending ??= load().then(({ Mixpanel }) => {
        // JS mode (no native SDK), automatic events off.
        return new Mixpanel(token, false, false);
      }));
    return {
      init: async () => {
        await (await client()).init();
      },
      track: (eventName, properties) => {
        client()
          .then((c) => c.track(eventName, properties))
          .catch((error: unknown) => log("Error logging event to Mixpanel:", error));
      },
    };
  };
}

export const mixpanelClientFactory: AnalyticsClientFactory = lazyMixpanelFactory(
  () => import("mixpanel-react-native"),
);
