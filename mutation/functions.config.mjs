// Mutation testing of the write_email function's sources against its node:test suites.
// Run through `npm run mutate` (mutation/run.mjs), which also writes REPORT.md.
import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";

const require = createRequire(import.meta.url);
// The tests run from their TypeScript sources: compiling each mutant with tsc would take longer
// than running the tests.
const tsx = pathToFileURL(require.resolve("tsx")).href;

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: "tap",
  plugins: ["@stryker-mutator/tap-runner"],
  tap: {
    testFiles: ["functions/test/**/*.test.ts"],
    nodeArgs: ["--test-reporter=tap", "--import", tsx],
    forceBail: true,
  },
  mutate: ["functions/src/**/*.ts", "!functions/src/index.ts"],
  // Only what the tests load goes into the sandboxes.
  ignorePatterns: [
    "/*",
    "!/functions",
    "/functions/lib",
    "/functions/build-test",
    "!/backend",
    "/backend/.data",
    "!/package.json",
  ],
  coverageAnalysis: "perTest",
  // The machine is shared.
  concurrency: 4,
  timeoutMS: 20_000,
  incremental: true,
  incrementalFile: "mutation/functions.incremental.json",
  reporters: ["clear-text", "progress", "json"],
  jsonReporter: { fileName: "mutation/output/functions.json" },
  tempDirName: "mutation/.tmp-functions",
  cleanTempDir: "always",
};
