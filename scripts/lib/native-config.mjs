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

/**
 * Every permission the merged Android build ships, with the reason; anything else in the app's
 * manifest or a library's that is not blocked is a fault, and so is one the README does not name.
 */
export const ANDROID_PERMISSIONS = {
  "android.permission.INTERNET": "the writing service, the templates, sign-in",
  "android.permission.RECORD_AUDIO": "dictation",
  "android.permission.ACCESS_NETWORK_STATE": "NetInfo's connected state and App Check",
  "android.permission.WAKE_LOCK": "App Check's module (Firebase's background work)",
};

/** Usage texts the app needs on iOS (dictation); no others may appear, no tracking question. */
export const IOS_USAGE_KEYS = [
  "NSMicrophoneUsageDescription",
  "NSSpeechRecognitionUsageDescription",
];

/** App Check's App Attest environment per profile. */
export const APP_ATTEST = {
  key: "com.apple.developer.devicecheck.appattest-environment",
  store: "production",
  development: "development",
};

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

// The store profile as the README's command sets it: nothing else.
export const PROFILES = {
  store: { DRAFTWELL_PROFILE: "store" },
  development: { DRAFTWELL_PROFILE: "development" },
};

/**
 * The permissions the Android libraries of the app's dependencies declare, which the build's
 * manifest merger adds unless the app's manifest removes them: [permission, library][].
 */
export function libraryPermissions(root) {
  const seen = new Set();
  const found = [];
  const visit = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    const dir = path.join(root, "node_modules", name);
    if (!existsSync(path.join(dir, "package.json"))) return;
    const manifest = path.join(dir, "android", "src", "main", "AndroidManifest.xml");
    if (existsSync(manifest))
      for (const match of readFileSync(manifest, "utf8").matchAll(
        /<uses-permission[^>]*android:name="([^"]+)"/g,
      ))
        found.push([match[1], name]);
    const pkg = JSON.parse(readFileSync(path.join(dir, "package.json"), "utf8"));
    for (const dep of Object.keys({ ...pkg.dependencies, ...pkg.peerDependencies })) visit(dep);
  };
  const app = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8"));
  for (const dep of Object.keys(app.dependencies ?? {})) visit(dep);
  return found;
}

/** Faults of an AndroidManifest.xml for a profile, with what the libraries add to it. */
export async function androidFaults(manifestXml, profile, blocked, libraries = []) {
  const faults = [];
  const { manifest } = await parseStringPromise(manifestXml);
  if (manifest.$.package !== undefined && manifest.$.package !== PACKAGE)
    faults.push(`android: package ${manifest.$.package}, not ${PACKAGE}`);
  const permissions = (manifest["uses-permission"] ?? []).map((p) => ({
    name: p.$["android:name"],
    removed: p.$["tools:node"] === "remove",
  }));
  const removed = new Set(permissions.filter((p) => p.removed).map((p) => p.name));
  const asked = permissions.filter((p) => !p.removed).map((p) => p.name);
  const from = new Map(asked.map((name) => [name, "the app"]));
  for (const [name, library] of libraries)
    if (!removed.has(name) && !from.has(name)) from.set(name, library);
  for (const [name, source] of from)
    if (!(name in ANDROID_PERMISSIONS))
      faults.push(
        `android (${profile}): ships ${name} (from ${source}), which is neither blocked nor listed`,
      );
  for (const name of Object.keys(ANDROID_PERMISSIONS))
    if (!from.has(name)) faults.push(`android (${profile}): does not ship ${name}`);
  for (const name of blocked)
    if (!permissions.some((p) => p.name === name && p.removed))
      faults.push(`android (${profile}): ${name} is not blocked in the manifest`);

  if (manifest.application?.[0]?.$?.["android:allowBackup"] !== "false")
    faults.push(
      `android (${profile}): android:allowBackup is not "false": the history would go to cloud backups`,
    );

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
  // The share sheet offers the app for plain text (a mail to reply to).
  if (
    !filters.some(
      (f) =>
        has(f, "action", "android.intent.action.SEND") &&
        has(f, "category", "android.intent.category.DEFAULT") &&
        (f.data ?? []).some((d) => d.$?.["android:mimeType"] === "text/plain"),
    )
  )
    faults.push(`android (${profile}): the share sheet does not offer the app for plain text`);
  const schemes = filters.flatMap((f) => (f.data ?? []).map((d) => d.$?.["android:scheme"]));
  if (!schemes.includes(SCHEME)) faults.push(`android: no intent filter for ${SCHEME}:// links`);
  if (profile === "store" && schemes.includes(LAUNCHER_SCHEME))
    faults.push(`android (store): the development launcher's scheme ${LAUNCHER_SCHEME} is there`);
  if (profile === "development" && !schemes.includes(LAUNCHER_SCHEME))
    faults.push(`android (development): the development launcher's scheme is missing`);
  return faults;
}

function mainActivityPath(androidDir) {
  const java = path.join(androidDir, "app/src/main/java", ...PACKAGE.split("."));
  return path.join(java, "MainActivity.kt");
}

/**
 * Faults of the main activity's share handling: a shared text becomes the app's share link
 * before React Native reads the intent, at the start and while the app runs.
 */
export function shareActivityFaults(kotlin, profile) {
  const faults = [];
  const onCreate = /override fun onCreate\([^)]*\)\s*\{([\s\S]*?)\n  \}/.exec(kotlin)?.[1] ?? "";
  const shared = onCreate.indexOf("shareAsLink(intent)");
  if (shared < 0 || shared > onCreate.indexOf("super.onCreate("))
    faults.push(`android (${profile}): onCreate does not read a shared text before React Native`);
  if (
    !/override fun onNewIntent\(intent: Intent\)\s*\{\s*shareAsLink\(intent\)\s*super\.onNewIntent\(intent\)/.test(
      kotlin,
    )
  )
    faults.push(`android (${profile}): a text shared while the app runs is not read`);
  if (!kotlin.includes(`SHARE_SCHEME = "${SCHEME}"`))
    faults.push(`android (${profile}): a shared text is not made a ${SCHEME}:// link`);
  return faults;
}

/** Faults of the app's entitlements for a profile: App Attest in the right environment. */
export function entitlementFaults(entitlementsXml, profile) {
  if (entitlementsXml === null) return [`ios (${profile}): no entitlements file`];
  const value = plist.parse(entitlementsXml)[APP_ATTEST.key];
  return value === APP_ATTEST[profile]
    ? []
    : [`ios (${profile}): ${APP_ATTEST.key} is ${value ?? "missing"}, not ${APP_ATTEST[profile]}`];
}

/** The permissions the README names, against what the build ships. */
export function readmeFaults(readme) {
  return Object.keys(ANDROID_PERMISSIONS)
    .map((name) => name.split(".").pop())
    .filter((short) => !readme.includes(`\`${short}\``))
    .map((short) => `README.md: does not list the Android permission ${short}`);
}

/** Settings that must stop a build, each with the message it must give. */
export const REFUSED_SETTINGS = [
  [
    { APP_BUILD_NUMBER: "abc" },
    /APP_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "abc"/,
  ],
  [{ APP_BUILD_NUMBER: "0" }, /APP_BUILD_NUMBER must be a whole number/],
  [
    { DRAFTWELL_PROFILE: "development", DRAFTWELL_EMULATOR_HOST: "192.168.1.20" },
    /DRAFTWELL_ALLOW_LAN_EMULATORS=1/,
  ],
  [
    {
      DRAFTWELL_PROFILE: "development",
      DRAFTWELL_EMULATOR_HOST: "203.0.113.7",
      DRAFTWELL_ALLOW_LAN_EMULATORS: "1",
    },
    /private LAN address/,
  ],
  [
    {
      DRAFTWELL_PROFILE: "development",
      FIREBASE_PROJECT_ID: "draftwell-prod",
      DRAFTWELL_APP_CHECK: "debug",
      APP_CHECK_DEBUG_TOKEN: "00000000-0000-0000-0000-000000000000",
    },
    /APP_CHECK_DEBUG_TOKEN goes only into a development build/,
  ],
  [
    {
      DRAFTWELL_PROFILE: "store",
      FIREBASE_PROJECT_ID: "draftwell-prod",
      APP_CHECK_DEBUG_PROJECT: "draftwell-prod",
      APP_CHECK_DEBUG_TOKEN: "00000000-0000-0000-0000-000000000000",
    },
    /APP_CHECK_DEBUG_TOKEN goes only into a development build/,
  ],
];

/** Settings that must build, with what the public config must then hold. */
export const ACCEPTED_SETTINGS = [
  [
    {
      DRAFTWELL_PROFILE: "development",
      DRAFTWELL_EMULATOR_HOST: "192.168.1.20",
      DRAFTWELL_ALLOW_LAN_EMULATORS: "1",
    },
    (config) => config.extra?.emulators?.host === "192.168.1.20",
  ],
  [
    {
      DRAFTWELL_PROFILE: "development",
      FIREBASE_PROJECT_ID: "draftwell-dev",
      DRAFTWELL_APP_CHECK: "debug",
      APP_CHECK_DEBUG_PROJECT: "draftwell-dev",
      APP_CHECK_DEBUG_TOKEN: "00000000-0000-0000-0000-000000000000",
    },
    (config) => config.extra?.appCheck?.debugToken === "00000000-0000-0000-0000-000000000000",
  ],
  [{ APP_BUILD_NUMBER: "2100000000" }, (config) => config.android?.versionCode === 2_100_000_000],
];

/** The app config's answer to each setting above. */
export function settingFaults(root) {
  const faults = [];
  const resolve = (extra) => {
    const env = { ...process.env, CI: "1", EXPO_OFFLINE: "1", ...extra };
    for (const name of [
      "APP_CHECK_DEBUG_TOKEN",
      "APP_CHECK_DEBUG_PROJECT",
      "DRAFTWELL_EMULATOR_HOST",
    ])
      if (!(name in extra)) delete env[name];
    return spawnSync("npx", ["expo", "config", "--json"], { cwd: root, encoding: "utf8", env });
  };
  for (const [extra, message] of REFUSED_SETTINGS) {
    const result = resolve(extra);
    if (result.status === 0 || !message.test(result.stderr + result.stdout))
      faults.push(
        `app.config.ts: ${JSON.stringify(extra)} ${result.status === 0 ? "was accepted" : `failed without saying ${message}`}`,
      );
  }
  for (const [extra, check] of ACCEPTED_SETTINGS) {
    const result = resolve(extra);
    if (result.status !== 0 || !check(JSON.parse(result.stdout)))
      faults.push(
        `app.config.ts: ${JSON.stringify(extra)} was refused or misread:\n${result.stderr}`,
      );
  }
  return faults;
}

/** Faults of an Info.plist and PrivacyInfo.xcprivacy for a profile. */
export function iosFaults(infoXml, privacyXml, profile, version) {
  const faults = [];
  if ("NSUserTrackingUsageDescription" in plist.parse(infoXml))
    faults.push(`ios (${profile}): asks the tracking question, though the app tracks no one`);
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
  faults.push(...readmeFaults(readFileSync(path.join(root, "README.md"), "utf8")));
  faults.push(...settingFaults(root));
  const libraries = libraryPermissions(root);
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
          faults.push(...(await androidFaults(manifest, profile, blocked, libraries)));
          faults.push(
            ...shareActivityFaults(
              readFileSync(mainActivityPath(path.join(dir, "android")), "utf8"),
              profile,
            ),
          );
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
          const entitlements = path.join(app, "Draftwell.entitlements");
          faults.push(
            ...entitlementFaults(
              existsSync(entitlements) ? readFileSync(entitlements, "utf8") : null,
              profile,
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
