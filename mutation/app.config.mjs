// Mutation testing of the app's services and history stores against their jest tests.
// Run through `npm run mutate` (mutation/run.mjs), which also writes REPORT.md.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: "jest",
  plugins: ["@stryker-mutator/jest-runner"],
  jest: {
    projectType: "custom",
    configFile: "jest.config.js",
    // The unit tests of these modules; the screen tests render the whole app for every mutant
    // and would make a run take hours.
    config: {
      testMatch: [
        "<rootDir>/app/services/**/*.test.ts",
        "<rootDir>/app/history/**/*.test.ts",
        "<rootDir>/app/operations/**/*.test.ts",
        "<rootDir>/app/preview/**/*.test.ts",
        "<rootDir>/app/platform/**/*.test.ts",
      ],
    },
    enableFindRelatedTests: true,
  },
  mutate: [
    "app/services/**/*.ts",
    "app/history/**/*.ts",
    "app/operations/**/*.ts",
    "app/preview/versions.ts",
    "app/platform/history*.ts",
    "!app/history/use*.ts",
    "!app/**/*.test.ts",
  ],
  ignorePatterns: [
    "/*",
    "!/app",
    // The contract the app shares with the function.
    "!/functions",
    "/functions/*",
    "!/functions/src",
    "!/jest",
    "!/jest.config.js",
    "!/babel.config.js",
    "!/app.config.ts",
    "!/index.ts",
    "!/package.json",
    "!/tsconfig.json",
  ],
  coverageAnalysis: "perTest",
  concurrency: 4,
  timeoutMS: 30_000,
  incremental: true,
  incrementalFile: "mutation/app.incremental.json",
  reporters: ["clear-text", "progress", "json"],
  jsonReporter: { fileName: "mutation/output/app.json" },
  tempDirName: "mutation/.tmp-app",
  cleanTempDir: "always",
};
