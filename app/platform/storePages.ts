import { platform } from "./index";

/** A page kept once for each app store. */
export interface StorePages<T> {
  ios: T;
  android: T;
}

/**
 * The page of the store this build comes from, asked at the moment of use. The web build is a
 * preview of the Android app and opens its pages.
 */
export function storePage<T>(pages: StorePages<T>): T {
  return platform.device.platform === "ios" ? pages.ios : pages.android;
}
