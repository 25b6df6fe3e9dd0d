import type { ConfigContext, ExpoConfig } from "expo/config";

// Every build setting comes from the environment; the defaults are safe for local work
// (a demo- project only exists in the emulators, and an empty token disables analytics).
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === "" ? fallback : value;
};

const projectId = env("FIREBASE_PROJECT_ID", "demo-draftwell");
const useEmulatorsDefault = projectId.startsWith("demo-") ? "1" : "0";

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Draftwell",
  slug: "draftwell",
  version: env("APP_VERSION", "1.0.0"),
  orientation: "portrait",
  icon: "./app/assets/icon.png",
  userInterfaceStyle: "light",
  scheme: "draftwell",
  ios: {
    supportsTablet: true,
    bundleIdentifier: env("IOS_BUNDLE_IDENTIFIER", "app.draftwell.mobile"),
    infoPlist: {
      NSMicrophoneUsageDescription: "Draftwell listens while you dictate a mail.",
      NSSpeechRecognitionUsageDescription: "Draftwell turns your dictation into text.",
    },
  },
  android: {
    package: env("ANDROID_PACKAGE", "app.draftwell.mobile"),
    adaptiveIcon: {
      foregroundImage: "./app/assets/adaptive-icon.png",
      backgroundColor: "#007ecc",
    },
    permissions: ["android.permission.RECORD_AUDIO"],
  },
  web: {
    favicon: "./app/assets/favicon.png",
    name: "Draftwell",
  },
  plugins: [
    "expo-asset",
    "expo-font",
    "expo-status-bar",
    [
      "expo-tracking-transparency",
      { userTrackingPermission: "Draftwell uses this to understand which features help you most." },
    ],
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
        microphonePermission: "Draftwell listens while you dictate a mail.",
        speechRecognitionPermission: "Draftwell turns your dictation into text.",
      },
    ],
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
    emulators: {
      enabled: env("DRAFTWELL_USE_EMULATORS", useEmulatorsDefault) === "1",
      host: env("DRAFTWELL_EMULATOR_HOST", "127.0.0.1"),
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
