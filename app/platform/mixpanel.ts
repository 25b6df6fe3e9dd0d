import { Mixpanel } from "mixpanel-react-native";

import type { AnalyticsClientFactory } from "./types";

export const mixpanelClientFactory: AnalyticsClientFactory = (token) => {
  if (!token) return null;
  // JS mode (no native SDK), automatic events off.
  const client = new Mixpanel(token, false, false);
  return {
    init: () => client.init(),
    track: (eventName, properties) => client.track(eventName, properties),
  };
};
