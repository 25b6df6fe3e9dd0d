import Constants from "expo-constants";

import type { AppCheckSettings } from "./platform/appCheckTokens";

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  functionsRegion: string;
}

export interface EmulatorConfig {
  enabled: boolean;
  host: string;
  authPort: number;
  functionsPort: number;
  databasePort: number;
}

export interface BuildConfig {
  firebase: FirebaseWebConfig;
  emulators: EmulatorConfig;
  appCheck: AppCheckSettings;
  mixpanelToken: string;
  privacyUrl: string;
  termsUrl: string;
  privacyUrlAndroid: string;
  termsUrlAndroid: string;
  moreAppsUrl: string;
  moreAppsUrlAndroid: string;
  supportEmail: string;
}

// Used only when the bundle carries no Expo config (unit tests); builds always carry one.
const localDefaults: BuildConfig = {
  firebase: {
    apiKey: "demo-api-key",
    authDomain: "demo-draftwell.firebaseapp.com",
    databaseURL: "https://demo-draftwell-default-rtdb.firebaseio.com",
    projectId: "demo-draftwell",
    storageBucket: "demo-draftwell.appspot.com",
    messagingSenderId: "0",
    appId: "1:0:web:0",
    functionsRegion: "us-central1",
  },
  emulators: {
    enabled: true,
    host: "127.0.0.1",
    authPort: 9099,
    functionsPort: 5001,
    databasePort: 9000,
  },
  appCheck: { mode: "local", recaptchaSiteKey: "", debugToken: "" },
  mixpanelToken: "",
  privacyUrl: "https://example.com/draftwell/privacy",
  termsUrl: "https://example.com/draftwell/terms",
  privacyUrlAndroid: "https://example.com/draftwell/android/privacy",
  termsUrlAndroid: "https://example.com/draftwell/android/terms",
  moreAppsUrl: "https://apps.apple.com/developer/id0000000000",
  moreAppsUrlAndroid: "https://play.google.com/store/apps/developer?id=Draftwell",
  supportEmail: "support@example.com",
};

function readConfig(): BuildConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildConfig>;
  return {
    ...localDefaults,
    ...extra,
    firebase: { ...localDefaults.firebase, ...extra.firebase },
    emulators: { ...localDefaults.emulators, ...extra.emulators },
    appCheck: { ...localDefaults.appCheck, ...extra.appCheck },
  };
}

export const config: BuildConfig = readConfig();
