// Every setting (environment variable) the code reads must be named in a table of a README, so
// that nobody has to read the source to find a knob. What the platform or our own runners set for
// their children is not a setting and is listed below with where it comes from.
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

/** Read by the code, set by something else than a person: never a row of a settings table. */
export const NOT_SETTINGS = {
  PATH: "the system",
  HOME: "the system",
  TMPDIR: "the system; the stack sets its own for the emulators",
  NODE: "npm, naming the Node it runs on",
  NODE_ENV: "the bundler and the test runners",
  CI: "CI services; the scripts set it for tools that would otherwise ask",
  FORCE_COLOR: "the terminal or the runner",
  NO_COLOR: "the terminal or the runner",
  GCLOUD_PROJECT: "Cloud Functions, for the deployed function",
  FIREBASE_CONFIG: "Cloud Functions, for the deployed function",
  FUNCTIONS_EMULATOR: "the functions emulator",
  FIREBASE_DATABASE_EMULATOR_HOST: "the stack, for the function in the emulator",
  FIREBASE_AUTH_EMULATOR_HOST: "the stack, for the function in the emulator",
  E2E_PHASE: "e2e/run.mjs, for its Playwright runs",
  E2E_RESULTS: "e2e/run.mjs, for its Playwright runs",
  E2E_OUTPUT_DIR: "e2e/run.mjs, for its Playwright runs",
  E2E_APP_URL: "e2e/run.mjs, for its Playwright runs",
  E2E_FUNCTIONS_URL: "e2e/run.mjs, for its Playwright runs",
  E2E_DATABASE_URL: "e2e/run.mjs, for its Playwright runs",
  DRAFTWELL_TEST_STACK_ENV: "app/testing/localStack.ts, for the stack it starts",
  DRAFTWELL_TEST_STACK_BUILD: "app/testing/localStack.ts, for the stack it starts",
  BENCH_PROMPT_DROP: "bench/backend.mjs, for the emulator it starts",
  BENCH_FUNCTIONS_BUILD: "bench/backend.mjs, for the emulator it starts",
};

const SOURCES = [
  "app.config.ts",
  "app",
  "functions/src",
  "functions/scripts",
  "scripts",
  "backend",
  "bench",
  "e2e",
  "mutation",
];
const SKIP =
  /(^|\/)(node_modules|output|\.build-test|build-test|fixtures|\.tools)(\/|$)|^functions\/lib\/|\.test\.tsx?$/;

/** The ways our code reads a variable: `process.env.X`, `env.X`, `env["X"]`, `env("X")`, `f(env, "X")`. */
const READS = [
  /\bprocess\.env\??\.([A-Z][A-Z0-9_]+)\b/g,
  /\bprocess\.env\[\s*["'`]([A-Z][A-Z0-9_]+)["'`]\s*\]/g,
  /\benv\??\.([A-Z][A-Z0-9_]+)\b/g,
  /\benv\[\s*["'`]([A-Z][A-Z0-9_]+)["'`]\s*\]/g,
  /\benv\(\s*["'`]([A-Z][A-Z0-9_]+)["'`]/g,
  /\(\s*env\s*,\s*["'`]([A-Z][A-Z0-9_]+)["'`]/g,
];

/** The variables that `source` reads. */
export function settingsRead(source) {
  const names = new Set();
  for (const pattern of READS) for (const m of source.matchAll(pattern)) names.add(m[1]);
  return names;
}

function sourceFiles(root, entry) {
  const full = path.join(root, entry);
  let stat;
  try {
    stat = statSync(full);
  } catch {
    return [];
  }
  if (stat.isFile()) return /\.(m?[jt]sx?|cjs)$/.test(entry) ? [entry] : [];
  return readdirSync(full).flatMap((name) => {
    const child = path.posix.join(entry, name);
    return SKIP.test(child) ? [] : sourceFiles(root, child);
  });
}

/** Names in backticks in the rows of the tables of `markdown`. */
export function settingsInTables(markdown) {
  const names = new Set();
  for (const line of markdown.split("\n")) {
    if (!line.trimStart().startsWith("|")) continue;
    for (const m of line.matchAll(/`([A-Z][A-Z0-9_]+)(=[^`]*)?`/g)) names.add(m[1]);
  }
  return names;
}

/** `{ name: [files that read it] }` for every setting that no README table names. */
export function undocumentedSettings(root) {
  const documented = new Set();
  for (const readme of ["README.md", "backend/README.md", "bench/README.md", "e2e/README.md"]) {
    try {
      for (const name of settingsInTables(readFileSync(path.join(root, readme), "utf8")))
        documented.add(name);
    } catch {
      // A README that is not there names nothing.
    }
  }
  const missing = {};
  for (const file of SOURCES.flatMap((entry) => sourceFiles(root, entry))) {
    for (const name of settingsRead(readFileSync(path.join(root, file), "utf8"))) {
      if (documented.has(name) || name in NOT_SETTINGS || name.startsWith("npm_")) continue;
      (missing[name] ??= []).push(file);
    }
  }
  return missing;
}
