import * as Application from "expo-application";
import Constants from "expo-constants";
import { Dimensions } from "react-native";

import type { DeviceInfo } from "./types";

let tablet: boolean | undefined;

// The browser's twin of device.ts, without the device module: a browser has no device type worth
// trusting (the module would only parse the user-agent text for it) and no Android API level.
export const deviceInfo: DeviceInfo = {
  platform: "web",
  isTablet() {
    // A wide window gets the tablet sizes, once for the whole run.
    if (tablet === undefined) {
      const { width, height } = Dimensions.get("window");
      tablet = Math.min(width, height) >= 600;
    }
    return tablet;
  },
  async androidApiLevel() {
    return null;
  },
  versionName() {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? "";
  },
};
