import type { ConfigContext, ExpoConfig } from "expo/config";
import { withAndroidManifest, withInfoPlist, type ConfigPlugin } from "expo/config-plugins";

import packageJson from "./package.json";

// Every build setting comes from the environment; the defaults are safe for local work
// (a demo- project only exists in the emulators, and an empty token disables analytics).
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === "" ? fallback : value;
};

const projectId = env("FIREBASE_PROJECT_ID", "demo-draftwell");

// "store": what the stores receive (preview and production builds); "development": the
// development client with what it needs to find a bundler on the local network.
const profile = env("DRAFTWELL_PROFILE", "development");
if (profile !== "store" && profile !== "development")
  throw new Error(`DRAFTWELL_PROFILE must be "store" or "development", not "${profile}".`);
const store = profile === "store";

// A store build never talks to the emulators, whatever project it names.
const useEmulatorsDefault = !store && projectId.startsWith("demo-") ? "1" : "0";
const useEmulators = env("DRAFTWELL_USE_EMULATORS", useEmulatorsDefault) === "1";

/** A positive whole number, as both stores take it (Google Play's versionCode at most 2100000000). */
export function buildNumber(raw: string): string {
  if (!/^[1-9]\d{0,9}$/.test(raw) || Number(raw) > 2_100_000_000)
    throw new Error(`APP_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${raw}".`);
  return raw;
}
const appBuildNumber = buildNumber(env("APP_BUILD_NUMBER", "1"));

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|::1|\[::1\])$/i;
const LAN_HOST =
  /^(?:10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(?:1[6-9]|2\d|3[01])(?:\.\d{1,3}){2}|[a-z0-9-]+\.local)$/i;
// The emulators take any token and any sign-in: only this machine, unless a LAN address is asked
// for by name (a phone on the same network).
const emulatorHost = env("DRAFTWELL_EMULATOR_HOST", "127.0.0.1");
const lanAllowed = env("DRAFTWELL_ALLOW_LAN_EMULATORS", "0") === "1";
if (!LOOPBACK_HOST.test(emulatorHost) && !(lanAllowed && LAN_HOST.test(emulatorHost)))
  throw new Error(
    lanAllowed
      ? `DRAFTWELL_EMULATOR_HOST must be this machine or a private LAN address, not "${emulatorHost}".`
      : `DRAFTWELL_EMULATOR_HOST is "${emulatorHost}": the emulators are reached on this machine only, unless DRAFTWELL_ALLOW_LAN_EMULATORS=1 allows a LAN address.`,
  );

// The local stack takes minted tokens; anything else gets the platform's attestation.
const appCheckMode = env("DRAFTWELL_APP_CHECK", useEmulators ? "local" : "attest");
if (!["attest", "debug", "local", "off"].includes(appCheckMode))
  throw new Error(
    `DRAFTWELL_APP_CHECK must be "attest", "debug", "local" or "off", not "${appCheckMode}".`,
  );
if (store && appCheckMode !== "attest")
  throw new Error(`A store build attests itself: DRAFTWELL_APP_CHECK is "${appCheckMode}".`);
if (store && useEmulators) throw new Error("A store build does not talk to the emulators.");

// A debug token lets any copy of a build pass App Check: it goes only into a development client,
// in debug mode, for the one project it was registered with, named in APP_CHECK_DEBUG_PROJECT.
const debugToken = env("APP_CHECK_DEBUG_TOKEN", "");
const debugProject = env("APP_CHECK_DEBUG_PROJECT", "");
if (debugToken && (store || appCheckMode !== "debug" || debugProject !== projectId))
  throw new Error(
    `APP_CHECK_DEBUG_TOKEN goes only into a development build with DRAFTWELL_APP_CHECK=debug whose APP_CHECK_DEBUG_PROJECT names its project "${projectId}".`,
  );

/** Permissions that libraries or the template would add and the app never uses. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  // NetInfo's Wi-Fi details (names, strength), which the app never reads; NetInfo checks for it.
  "android.permission.ACCESS_WIFI_STATE",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.VIBRATE",
  "com.google.android.gms.permission.AD_ID",
];

const MICROPHONE_TEXT = "Draftwell uses the microphone only while you dictate a mail.";
const SPEECH_TEXT = "Draftwell turns what you dictate into the text of your mail.";

// The development launcher always writes its local-network keys and its own link scheme; a store
// build has no launcher.
const LAUNCHER_SCHEME = "exp+draftwell";
const withoutDevelopmentKeys: ConfigPlugin = (config) =>
  withAndroidManifest(
    withInfoPlist(config, (plist) => {
      const info = plist.modResults;
      delete info.NSLocalNetworkUsageDescription;
      if (Array.isArray(info.NSBonjourServices)) {
        const kept = info.NSBonjourServices.filter((name) => name !== "_expo._tcp");
        if (kept.length > 0) info.NSBonjourServices = kept;
        else delete info.NSBonjourServices;
      }
      info.CFBundleURLTypes = (info.CFBundleURLTypes ?? [])
        .map((type) => ({
          ...type,
          CFBundleURLSchemes: type.CFBundleURLSchemes.filter((s) => s !== LAUNCHER_SCHEME),
        }))
        .filter((type) => type.CFBundleURLSchemes.length > 0);
      return plist;
    }),
    (manifest) => {
      for (const activity of manifest.modResults.manifest.application?.[0]?.activity ?? []) {
        for (const filter of activity["intent-filter"] ?? []) {
          if (!filter.data) continue;
          filter.data = filter.data.filter((data) => data.$["android:scheme"] !== LAUNCHER_SCHEME);
          // An empty list would be written as an empty <data/>, which matches nothing.
          if (filter.data.length === 0) delete filter.data;
        }
      }
      return manifest;
    },
  );

/** What the app reads and writes through APIs that need a declared reason, and the data it sends. */
const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    // The key-value store and the frameworks' own settings.
    {
      NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryUserDefaults",
      NSPrivacyAccessedAPITypeReasons: ["CA92.1"],
    },
    // The history database and stored files, all in the app's own container.
    {
      NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryFileTimestamp",
      NSPrivacyAccessedAPITypeReasons: ["C617.1"],
    },
    // Elapsed time for time-outs and the analytics' event times.
    {
      NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategorySystemBootTime",
      NSPrivacyAccessedAPITypeReasons: ["35F9.1"],
    },
    // Free space checked before the stores write.
    {
      NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryDiskSpace",
      NSPrivacyAccessedAPITypeReasons: ["E174.1"],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    // Usage events; they carry no mail text.
    {
      NSPrivacyCollectedDataType: "NSPrivacyCollectedDataTypeProductInteraction",
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ["NSPrivacyCollectedDataTypePurposeAnalytics"],
    },
    // The anonymous account that the daily limit counts against.
    {
      NSPrivacyCollectedDataType: "NSPrivacyCollectedDataTypeUserID",
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ["NSPrivacyCollectedDataTypePurposeAppFunctionality"],
    },
    // The analytics' installation id.
    {
      NSPrivacyCollectedDataType: "NSPrivacyCollectedDataTypeDeviceID",
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ["NSPrivacyCollectedDataTypePurposeAnalytics"],
    },
    // The text of a request goes to the function to be written; it is not stored there.
    {
      NSPrivacyCollectedDataType: "NSPrivacyCollectedDataTypeOtherUserContent",
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ["NSPrivacyCollectedDataTypePurposeAppFunctionality"],
    },
  ],
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const built = appConfig(config);
  return store ? withoutDevelopmentKeys(built) : built;
};

const appConfig = (config: ConfigContext["config"]): ExpoConfig => ({
  ...config,
  name: "Draftwell",
  slug: "draftwell",
  // One version for every build, from package.json; the build numbers are counted by the build
  // service (eas.json: appVersionSource "remote"), or set with APP_BUILD_NUMBER for a local build.
  version: packageJson.version,
  orientation: "portrait",
  icon: "./app/assets/icon.png",
  userInterfaceStyle: "light",
  scheme: "draftwell",
  ios: {
    supportsTablet: true,
    bundleIdentifier: env("IOS_BUNDLE_IDENTIFIER", "app.draftwell.mobile"),
    buildNumber: appBuildNumber,
    googleServicesFile: env("GOOGLE_SERVICE_INFO_PLIST", "./native/GoogleService-Info.demo.plist"),
    infoPlist: {
      NSMicrophoneUsageDescription: MICROPHONE_TEXT,
      NSSpeechRecognitionUsageDescription: SPEECH_TEXT,
      // HTTPS only, through the system's own TLS.
      ITSAppUsesNonExemptEncryption: false,
    },
    // App Check's App Attest: Apple's production environment for what the stores get.
    entitlements: {
      "com.apple.developer.devicecheck.appattest-environment": store ? "production" : "development",
    },
    privacyManifests,
  },
  android: {
    package: env("ANDROID_PACKAGE", "app.draftwell.mobile"),
    adaptiveIcon: {
      foregroundImage: "./app/assets/adaptive-icon.png",
      backgroundColor: "#007ecc",
    },
    versionCode: Number(appBuildNumber),
    // The history holds the user's mails: it stays on the device and out of cloud backups and
    // device transfers, as the privacy answers say.
    allowBackup: false,
    googleServicesFile: env("GOOGLE_SERVICES_FILE", "./native/google-services.demo.json"),
    // Dictation needs the microphone; INTERNET comes with the template. Nothing else.
    permissions: ["android.permission.RECORD_AUDIO"],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  web: {
    favicon: "./app/assets/favicon.png",
    name: "Draftwell",
  },
  plugins: [
    "expo-asset",
    "expo-font",
    "expo-status-bar",
    "expo-system-ui",
    [
      "expo-splash-screen",
      {
        image: "./app/assets/splash-icon.png",
        imageWidth: 200,
        resizeMode: "contain",
        backgroundColor: "#007ecc",
      },
    ],
    [
      "expo-speech-recognition",
      {
        microphonePermission: MICROPHONE_TEXT,
        speechRecognitionPermission: SPEECH_TEXT,
      },
    ],
    // App Check's attestation on the phones (Play Integrity, App Attest) and its Firebase app.
    "@react-native-firebase/app",
    "@react-native-firebase/app-check",
    "./native/firebase-start.plugin.js",
    // Text shared from another app (a mail) opens Reply Mail.
    "./native/share-text.plugin.js",
    ["expo-build-properties", { ios: { useFrameworks: "static" } }],
  ],
  extra: {
    displayName: "Draftwell",
    firebase: {
      apiKey: env("FIREBASE_API_KEY", "demo-api-key"),
      authDomain: env("FIREBASE_AUTH_DOMAIN", `${projectId}.firebaseapp.com`),
      databaseURL: env("FIREBASE_DATABASE_URL", `https://${projectId}-default-rtdb.firebaseio.com`),
      projectId,
      storageBucket: env("FIREBASE_STORAGE_BUCKET", `${projectId}.appspot.com`),
      messagingSenderId: env("FIREBASE_MESSAGING_SENDER_ID", "0"),
      appId: env("FIREBASE_APP_ID", "1:0:web:0"),
      functionsRegion: env("FIREBASE_FUNCTIONS_REGION", "us-central1"),
    },
    profile,
    appCheck: {
      mode: appCheckMode,
      recaptchaSiteKey: env("RECAPTCHA_ENTERPRISE_SITE_KEY", ""),
      debugToken,
    },
    emulators: {
      enabled: useEmulators,
      host: emulatorHost,
      authPort: Number(env("DRAFTWELL_AUTH_PORT", "9099")),
      functionsPort: Number(env("DRAFTWELL_FUNCTIONS_PORT", "5001")),
      databasePort: Number(env("DRAFTWELL_DATABASE_PORT", "9000")),
    },
    mixpanelToken: env("MIXPANEL_TOKEN", ""),
    privacyUrl: env("PRIVACY_URL", "https://example.com/draftwell/privacy"),
    termsUrl: env("TERMS_URL", "https://example.com/draftwell/terms"),
    privacyUrlAndroid: env("PRIVACY_URL_ANDROID", "https://example.com/draftwell/android/privacy"),
    termsUrlAndroid: env("TERMS_URL_ANDROID", "https://example.com/draftwell/android/terms"),
    moreAppsUrl: env("MORE_APPS_URL", "https://apps.apple.com/developer/id0000000000"),
    moreAppsUrlAndroid: env(
      "MORE_APPS_URL_ANDROID",
      "https://play.google.com/store/apps/developer?id=Draftwell",
    ),
    supportEmail: env("SUPPORT_EMAIL", "support@example.com"),
    eas: process.env.EAS_PROJECT_ID ? { projectId: process.env.EAS_PROJECT_ID } : undefined,
  },
});
