import * as Application from "expo-application";
import Constants from "expo-constants";
import * as Device from "expo-device";
import { Dimensions, Platform } from "react-native";

import type { DeviceInfo } from "./types";

function detectTablet(): boolean {
  if (Platform.OS === "web") {
    // A browser has no device type worth trusting; a wide window gets the tablet sizes.
    const { width, height } = Dimensions.get("window");
    return Math.min(width, height) >= 600;
  }
  return Device.deviceType === Device.DeviceType.TABLET;
}

let tablet: boolean | undefined;

export const deviceInfo: DeviceInfo = {
  platform: Platform.OS === "ios" ? "ios" : Platform.OS === "android" ? "android" : "web",
  isTablet() {
    // One switch for the whole run, so that sizes never change under a screen.
    if (tablet === undefined) tablet = detectTablet();
    return tablet;
  },
  async androidApiLevel() {
    return Platform.OS === "android" ? Device.platformApiLevel : null;
  },
  versionName() {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? "";
  },
};
