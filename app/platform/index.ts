import { systemAlerts } from "./alerts";
import { systemClipboard } from "./clipboard";
import { deviceInfo } from "./device";
import { historyStore } from "./historyStore";
import { systemLinks } from "./links";
import { mixpanelClientFactory } from "./mixpanel";
import { netInfoMonitor } from "./network";
import { systemPermissions } from "./permissions";
import { storeReview } from "./review";
import { systemSpeech } from "./speech";
import { statusBar } from "./statusBar";
import { asyncStorageStore } from "./storage";
import { realTimers } from "./timers";
import type {
  Alerts,
  AnalyticsClientFactory,
  ClipboardAccess,
  DeviceInfo,
  HistoryStore,
  KeyValueStore,
  LinkOpener,
  NetworkMonitor,
  Permissions,
  Speech,
  StatusBarControl,
  StoreReview,
  Timers,
} from "./types";

export interface PlatformServices {
  store: KeyValueStore;
  history: HistoryStore;
  network: NetworkMonitor;
  alerts: Alerts;
  clipboard: ClipboardAccess;
  links: LinkOpener;
  review: StoreReview;
  device: DeviceInfo;
  permissions: Permissions;
  speech: Speech;
  statusBar: StatusBarControl;
  analytics: AnalyticsClientFactory;
  timers: Timers;
}

const systemServices: PlatformServices = {
  store: asyncStorageStore,
  history: historyStore,
  network: netInfoMonitor,
  alerts: systemAlerts,
  clipboard: systemClipboard,
  links: systemLinks,
  review: storeReview,
  device: deviceInfo,
  permissions: systemPermissions,
  speech: systemSpeech,
  statusBar,
  analytics: mixpanelClientFactory,
  timers: realTimers,
};

/** Every facility the app uses, looked up at the moment of use so that tests can swap them. */
export const platform: PlatformServices = { ...systemServices };

export function replacePlatform(overrides: Partial<PlatformServices>): void {
  Object.assign(platform, overrides);
}

export function restorePlatform(): void {
  Object.assign(platform, systemServices);
}

export * from "./types";
export { log, warn } from "./log";
