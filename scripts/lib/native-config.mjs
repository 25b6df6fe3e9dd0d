// Generates the native projects from the app config (`expo prebuild --no-install`, one platform at
// a time, in a temporary copy of the project) for the store and the development profile, and
// checks what the stores and the users would get: permissions, usage texts, privacy manifest,
// encryption answer, development-only keys, version. Every fault is named; none is fatal alone.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";

const require = createRequire(import.meta.url);
const plist = require("@expo/plist").default;
const { parseStringPromise } = require("xml2js");

/** What the app really uses on Android; anything else in a manifest is a fault. */
export const ANDROID_PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.RECORD_AUDIO",
];

/** Usage texts the app needs on iOS (dictation, the tracking question); no others may appear. */
export const IOS_USAGE_KEYS = [
  "NSMicrophoneUsageDescription",
  "NSSpeechRecognitionUsageDescription",
  "NSUserTrackingUsageDescription",
];

const REQUIRED_REASON_APIS = [
  "NSPrivacyAccessedAPICategoryUserDefaults",
  "NSPrivacyAccessedAPICategoryFileTimestamp",
  "NSPrivacyAccessedAPICategorySystemBootTime",
  "NSPrivacyAccessedAPICategoryDiskSpace",
];
const COLLECTED_DATA = [
  "NSPrivacyCollectedDataTypeProductInteraction",
  "NSPrivacyCollectedDataTypeUserID",
  "NSPrivacyCollectedDataTypeDeviceID",
  "NSPrivacyCollectedDataTypeOtherUserContent",
];
const PACKAGE = "app.draftwell.mobile";
const SCHEME = "draftwell";
const LAUNCHER_SCHEME = "exp+draftwell";

export const PROFILES = {
  store: {
    DRAFTWELL_PROFILE: "store",
    DRAFTWELL_USE_EMULATORS: "0",
    DRAFTWELL_APP_CHECK: "attest",
  },
  development: { DRAFTWELL_PROFILE: "development" },
};

/** Faults of an AndroidManifest.xml for a profile. */
export async function androidFaults(manifestXml, profile, blocked) {
  const faults = [];
  const { manifest } = await parseStringPromise(manifestXml);
  if (manifest.$.package !== undefined && manifest.$.package !== PACKAGE)
    faults.push(`android: package ${manifest.$.package}, not ${PACKAGE}`);
  const permissions = (manifest["uses-permission"] ?? []).map((p) => ({
    name: p.$["android:name"],
    removed: p.$["tools:node"] === "remove",
  }));
  const asked = permissions.filter((p) => !p.removed).map((p) => p.name);
  for (const name of asked)
    if (!ANDROID_PERMISSIONS.includes(name))
      faults.push(`android (${profile}): asks for ${name}, which the app does not use`);
  for (const name of ANDROID_PERMISSIONS)
    if (!asked.includes(name)) faults.push(`android (${profile}): does not ask for ${name}`);
  for (const name of blocked)
    if (!permissions.some((p) => p.name === name && p.removed))
      faults.push(`android (${profile}): ${name} is not blocked in the manifest`);

  const activity = manifest.application?.[0]?.activity?.find(
    (a) => a.$["android:name"] === ".MainActivity",
  );
  if (!activity) return [...faults, "android: no .MainActivity"];
  const filters = activity["intent-filter"] ?? [];
  const has = (f, key, name) => (f[key] ?? []).some((x) => x.$["android:name"] === name);
  if (
    !filters.some(
      (f) =>
        has(f, "action", "android.intent.action.MAIN") &&
        has(f, "category", "android.intent.category.LAUNCHER"),
    )
  )
    faults.push("android: the main activity is not the launcher");
  if (filters.some((f) => (f.data ?? []).some((d) => !d.$)))
    faults.push("android: an intent filter holds an empty <data/>, which matches nothing");
  const schemes = filters.flatMap((f) => (f.data ?? []).map((d) => d.$?.["android:scheme"]));
  if (!schemes.includes(SCHEME)) faults.push(`android: no intent filter for ${SCHEME}:// links`);
  if (profile === "store" && schemes.includes(LAUNCHER_SCHEME))
    faults.push(`android (store): the development launcher's scheme ${LAUNCHER_SCHEME} is there`);
  if (profile === "development" && !schemes.includes(LAUNCHER_SCHEME))
    faults.push(`android (development): the development launcher's scheme is missing`);
  return faults;
}

/** Faults of an Info.plist and PrivacyInfo.xcprivacy for a profile. */
export function iosFaults(infoXml, privacyXml, profile, version) {
  const faults = [];
  const info = plist.parse(infoXml);
  for (const key of IOS_USAGE_KEYS) {
    const text = info[key];
    if (typeof text !== "string" || text.trim() === "") faults.push(`ios: no usage text in ${key}`);
    else if (text.includes("$(PRODUCT_NAME)") || !text.startsWith("Draftwell"))
      faults.push(`ios: ${key} has a library's default text: "${text}"`);
  }
  for (const key of Object.keys(info))
    if (/UsageDescription$/.test(key) && !IOS_USAGE_KEYS.includes(key)) {
      const development = profile === "development" && key === "NSLocalNetworkUsageDescription";
      if (!development)
        faults.push(`ios (${profile}): asks for ${key}, which the app does not use`);
    }
  if (info.ITSAppUsesNonExemptEncryption !== false)
    faults.push(
      `ios: ITSAppUsesNonExemptEncryption is ${info.ITSAppUsesNonExemptEncryption}, not false`,
    );
  const bonjour = (info.NSBonjourServices ?? []).includes("_expo._tcp");
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  if (!schemes.includes(SCHEME)) faults.push(`ios: no URL scheme ${SCHEME}`);
  if (profile === "store") {
    if (bonjour) faults.push("ios (store): NSBonjourServices holds the launcher's _expo._tcp");
    if ("NSLocalNetworkUsageDescription" in info)
      faults.push("ios (store): NSLocalNetworkUsageDescription is there");
    if (schemes.includes(LAUNCHER_SCHEME))
      faults.push(`ios (store): the development launcher's scheme ${LAUNCHER_SCHEME} is there`);
  } else if (!bonjour || !("NSLocalNetworkUsageDescription" in info)) {
    faults.push("ios (development): the development launcher's local-network keys are missing");
  }
  if (info.CFBundleShortVersionString !== version)
    faults.push(`ios: version ${info.CFBundleShortVersionString}, not ${version}`);

  if (privacyXml === null) return [...faults, "ios: no PrivacyInfo.xcprivacy"];
  const privacy = plist.parse(privacyXml);
  if (privacy.NSPrivacyTracking !== false)
    faults.push("ios: the privacy manifest declares tracking");
  const apis = (privacy.NSPrivacyAccessedAPITypes ?? []).filter(
    (a) => (a.NSPrivacyAccessedAPITypeReasons ?? []).length > 0,
  );
  for (const api of REQUIRED_REASON_APIS)
    if (!apis.some((a) => a.NSPrivacyAccessedAPIType === api))
      faults.push(`ios: the privacy manifest gives no reason for ${api}`);
  const collected = privacy.NSPrivacyCollectedDataTypes ?? [];
  for (const type of COLLECTED_DATA)
    if (!collected.some((c) => c.NSPrivacyCollectedDataType === type))
      faults.push(`ios: the privacy manifest does not declare ${type}`);
  for (const c of collected)
    if (c.NSPrivacyCollectedDataTypeTracking !== false)
      faults.push(`ios: ${c.NSPrivacyCollectedDataType} is declared as used for tracking`);
  return faults;
}

/** eas.json's profiles against the app config's. */
export function easFaults(eas) {
  const faults = [];
  if (eas.cli?.appVersionSource !== "remote")
    faults.push(`eas.json: appVersionSource is ${eas.cli?.appVersionSource}, not remote`);
  const build = eas.build ?? {};
  const profileOf = (name) => build[name]?.env?.DRAFTWELL_PROFILE;
  if (!build.development?.developmentClient)
    faults.push("eas.json: development has no development client");
  if (profileOf("development") !== "development")
    faults.push("eas.json: development is not the development profile");
  for (const name of ["preview", "production"]) {
    if (profileOf(name) !== "store") faults.push(`eas.json: ${name} is not the store profile`);
    if (build[name]?.developmentClient)
      faults.push(`eas.json: ${name} carries the development client`);
  }
  if (build.preview?.distribution !== "internal") faults.push("eas.json: preview is not internal");
  if (build.production?.autoIncrement !== true)
    faults.push("eas.json: production does not count builds up");
  return faults;
}

const COPIED = [
  "app.config.ts",
  "package.json",
  "tsconfig.json",
  "native",
  path.join("app", "assets"),
];

/** Prebuilds one platform of one profile; resolves with the output and the folder. */
function prebuild(root, platform, profile) {
  const dir = mkdtempSync(path.join(tmpdir(), `draftwell-prebuild-${profile}-${platform}-`));
  for (const entry of COPIED)
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  symlinkSync(path.join(root, "node_modules"), path.join(dir, "node_modules"), "dir");
  const result = spawnSync("npx", ["expo", "prebuild", "--no-install", "--platform", platform], {
    cwd: dir,
    encoding: "utf8",
    env: {
      ...process.env,
      ...PROFILES[profile],
      CI: "1",
      EXPO_OFFLINE: "1",
      EXPO_NO_GIT_STATUS: "1",
    },
  });
  return { dir, output: `${result.stdout}${result.stderr}`, status: result.status };
}

/** Runs every check; returns the faults found (empty when the native config is sound). */
export async function checkNativeConfig(root, say = console.log) {
  const faults = [];
  const version = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")).version;
  faults.push(...easFaults(JSON.parse(readFileSync(path.join(root, "eas.json"), "utf8"))));
  // The blocked list comes from the resolved config: the manifest is checked against it.
  const resolved = spawnSync("npx", ["expo", "config", "--json"], {
    cwd: root,
    encoding: "utf8",
    env: { ...process.env, ...PROFILES.store, CI: "1", EXPO_OFFLINE: "1" },
  });
  const blocked =
    resolved.status === 0 ? (JSON.parse(resolved.stdout).android?.blockedPermissions ?? []) : [];
  if (blocked.length === 0)
    faults.push(`app.config.ts: no blocked permissions\n${resolved.stderr}`);

  for (const profile of Object.keys(PROFILES)) {
    for (const platform of ["android", "ios"]) {
      const { dir, output, status } = prebuild(root, platform, profile);
      try {
        say(`prebuild ${platform}, ${profile} profile: exit ${status}`);
        if (status !== 0) {
          faults.push(`${platform} (${profile}): prebuild failed:\n${output}`);
          continue;
        }
        // "»" starts every warning the config plugins print; a store build prints none.
        const warnings = output.split("\n").filter((l) => /»|warn/i.test(l));
        if (profile === "store")
          for (const line of warnings)
            faults.push(`${platform} (store): prebuild warned: ${line.trim()}`);
        if (platform === "android") {
          const manifest = readFileSync(
            path.join(dir, "android/app/src/main/AndroidManifest.xml"),
            "utf8",
          );
          faults.push(...(await androidFaults(manifest, profile, blocked)));
          const gradle = readFileSync(path.join(dir, "android/app/build.gradle"), "utf8");
          // App Check's native side: the Firebase app config and the plugin that reads it.
          if (!gradle.includes("apply plugin: 'com.google.gms.google-services'"))
            faults.push(`android (${profile}): the google-services plugin is not applied`);
          if (!existsSync(path.join(dir, "android/app/google-services.json")))
            faults.push(`android (${profile}): no google-services.json`);
          if (!gradle.includes(`versionName "${version}"`))
            faults.push(`android: versionName is not ${version}`);
          if (
            !gradle.includes(`applicationId '${PACKAGE}'`) &&
            !gradle.includes(`applicationId "${PACKAGE}"`)
          )
            faults.push(`android: applicationId is not ${PACKAGE}`);
        } else {
          const app = path.join(dir, "ios", "Draftwell");
          const privacy = path.join(app, "PrivacyInfo.xcprivacy");
          faults.push(
            ...iosFaults(
              readFileSync(path.join(app, "Info.plist"), "utf8"),
              existsSync(privacy) ? readFileSync(privacy, "utf8") : null,
              profile,
              version,
            ),
          );
          if (!existsSync(path.join(app, "GoogleService-Info.plist")))
            faults.push(`ios (${profile}): no GoogleService-Info.plist`);
          const pods = JSON.parse(
            readFileSync(path.join(dir, "ios/Podfile.properties.json"), "utf8"),
          );
          if (pods["ios.useFrameworks"] !== "static")
            faults.push(`ios (${profile}): the Firebase pods need static frameworks`);
          if (
            !readFileSync(path.join(app, "AppDelegate.swift"), "utf8").includes(
              "FirebaseApp.configure()",
            )
          )
            faults.push(`ios (${profile}): Firebase does not start in AppDelegate.swift`);
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  }
  return faults;
}
