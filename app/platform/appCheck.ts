import { CustomProvider } from "firebase/app-check";

import type { AppCheckSettings } from "./appCheckTokens";
import { tokenExpiry } from "./appCheckTokens";

type NativeAppCheck = {
  instance: import("@react-native-firebase/app-check").AppCheck;
  limitedUseToken: typeof import("@react-native-firebase/app-check").getLimitedUseToken;
};

let native: Promise<NativeAppCheck> | null = null;

// Loaded on first use: the native module exists only in development and store builds.
async function loadNative(): Promise<NativeAppCheck> {
  const [{ getApp }, appCheck] = await Promise.all([
    import("@react-native-firebase/app"),
    import("@react-native-firebase/app-check"),
  ]);
  const provider = new appCheck.ReactNativeFirebaseAppCheckProvider();
  provider.configure({
    android: { provider: "playIntegrity" },
    apple: { provider: "appAttestWithDeviceCheckFallback" },
  });
  // The JS SDK asks for every token; the native side keeps none of its own refreshing.
  const instance = appCheck.initializeAppCheck(getApp(), {
    provider,
    isTokenAutoRefreshEnabled: false,
  });
  return { instance, limitedUseToken: appCheck.getLimitedUseToken };
}

/**
 * Play Integrity on Android, App Attest (DeviceCheck where it is missing) on iOS, through the
 * native module, handed to the JS SDK. Every token is a limited-use one, so it serves the calls
 * with replay protection as well as the SDK's cached token.
 */
export function platformAttestation(_settings: AppCheckSettings): CustomProvider {
  return new CustomProvider({
    async getToken() {
      native ??= loadNative();
      const { instance, limitedUseToken } = await native.catch((error: unknown) => {
        native = null;
        throw error;
      });
      const { token } = await limitedUseToken(instance);
      return { token, expireTimeMillis: tokenExpiry(token, Date.now() + 5 * 60 * 1000) };
    },
  });
}
