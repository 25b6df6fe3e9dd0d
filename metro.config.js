// Expo's Metro setup, kept away from folders that other tools write while the app runs.
const { getDefaultConfig } = require("expo/metro-config");
const crypto = require("crypto");
const path = require("path");

const config = getDefaultConfig(__dirname);
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const folder = (name) => escape(path.join(__dirname, name) + path.sep);
const sep = escape(path.sep);
const ignored = [
  ...["e2e/output", "bench/output", "backend/.data", "coverage", ".tools"].map(
    (name) => new RegExp(`^${folder(name)}.*`),
  ),
  // The request contract is the one part of functions/ that the app bundles; the crawler also
  // tests the folders on the way there.
  new RegExp(`^${folder("functions")}(?!src$|src${sep}contract$|src${sep}contract${sep}).*`),
];
config.resolver.blockList = [...[].concat(config.resolver.blockList ?? []), ...ignored];

// Pictures are SVG text for react-native-svg rather than image assets.
config.transformer.babelTransformerPath = require.resolve("./metro.transformer.js");
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== "svg");
config.resolver.sourceExts = [...config.resolver.sourceExts, "svg"];

// The app's settings (emulator ports, project, tokens) come from the Expo config, which is inlined
// into the bundle when a module is transformed. Metro's cache, shared by every checkout on the
// machine, would otherwise serve a bundle built with other settings after they change.
const { getConfig } = require(
  require.resolve("@expo/config", { paths: [require.resolve("expo/package.json")] }),
);
const settings = JSON.stringify(getConfig(__dirname, { skipSDKVersionRequirement: true }).exp);
const settingsKey = crypto.createHash("sha256").update(settings).digest("hex").slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ""}+settings-${settingsKey}`;

module.exports = config;
