#!/usr/bin/env node
// Runs every test suite of the project, installing what a fresh machine lacks first.
// Suites: app unit and screen tests (jest), backend unit tests, the local stack's
// integration tests, the browser end-to-end tests against the web build, and the bench smoke.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { ensureInstalled } from "./lib/install.mjs";
import { ensureNode } from "./lib/node-runtime.mjs";

// Everything below runs on the project's Node (fetched into .tools/ when this one is older).
await ensureNode();
console.log(`node ${process.version}`);

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const only = process.argv.slice(2);

/** Runs one step; `options.after` cleans up whatever the outcome. Exits on failure. */
function run(title, command, args, options = {}) {
  console.log(`\n=== ${title}: ${command} ${args.join(" ")}`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...options.env },
  });
  options.after?.();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(
      `=== ${title} failed after ${seconds} s (exit ${result.status ?? result.signal})`,
    );
    process.exit(result.status || 1);
  }
  console.log(`=== ${title} passed in ${seconds} s`);
}

// Missing packages, or packages another Node installed (which may lack some that this one needs).
try {
  ensureInstalled(root, "app");
  ensureInstalled(join(root, "functions"), "function");
} catch (e) {
  console.error(`=== install failed: ${e.message}`);
  process.exit(1);
}

// The jest and web suites never load the phones' bundles: exporting them catches what breaks only
// there (a native-only module, a platform file that no longer resolves).
function exportNativeBundles() {
  const out = mkdtempSync(join(tmpdir(), "draftwell-native-"));
  const args = [
    "expo",
    "export",
    "--platform",
    "android",
    "--platform",
    "ios",
    "--output-dir",
    out,
  ];
  run("android and ios bundles", "npx", args, {
    env: { EXPO_OFFLINE: "1", CI: "1" },
    after: () => rmSync(out, { recursive: true, force: true }),
  });
}

// What the stores receive: the native projects of the store and development profiles.
async function checkNativeProjects() {
  console.log("\n=== native config: expo prebuild per platform and profile");
  const started = Date.now();
  const { checkNativeConfig } = await import("./lib/native-config.mjs");
  const faults = await checkNativeConfig(root);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (faults.length > 0) {
    for (const fault of faults) console.error(`  ✗ ${fault}`);
    console.error(`=== native config failed after ${seconds} s (${faults.length} faults)`);
    process.exit(1);
  }
  console.log(`=== native config passed in ${seconds} s`);
}

const suites = [
  // A worker that has rendered many screens holds 1–1.4 GB, and on a busy machine the system needs
  // more than the half second jest allows to tear such a process down once the run ends (its event
  // loop is already empty), so jest reported a leak that was none. Workers that grew past the limit
  // are replaced between files, so most workers are small when the run ends. Collecting garbage
  // after each file instead kept every worker from being replaced, and under load their ends took
  // up to 0.7 s; lower limits replaced more workers for little gain and slowed a busy run by up
  // to 38 %. (Not in jest.config.js: with a limit jest never runs in band, and the mutation run
  // needs that.)
  ["app", () => run("app tests", "npx", ["jest", "--ci", "--workerIdleMemoryLimit=400MB"])],
  ["native", exportNativeBundles],
  ["native-config", checkNativeProjects],
  ["functions", () => run("backend unit tests", "npm", ["--prefix", "functions", "test"])],
  ["stack", () => run("local stack integration tests", "node", ["backend/test-stack.mjs"])],
  [
    "e2e",
    () =>
      existsSync(join(root, "e2e", "run.mjs")) &&
      run("browser end-to-end tests", "node", ["e2e/run.mjs"]),
  ],
  // Every bench once at its smallest size: no figure is judged, a bench that cannot measure fails.
  ["bench", () => run("bench smoke", "node", ["bench/run.mjs", "--smoke"])],
];

for (const [name, runSuite] of suites) {
  if (only.length === 0 || only.includes(name)) await runSuite();
}
console.log("\nAll test suites passed.");
