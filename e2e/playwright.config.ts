// The browser suite on Playwright Test. e2e/run.mjs builds the app, starts the backend and serves
// the build, then runs this with the addresses in the environment (see fixtures/settings.ts).
import os from "node:os";

import { defineConfig } from "@playwright/test";

import { CHROMIUM_FLAGS } from "../scripts/lib/chromium.mjs";
import { TIME_ZONE } from "./fixtures/settings";

// Journeys that change what every other journey reads in the database run alone, afterwards,
// each on a freshly seeded database: run.mjs names them one at a time in this phase.
const exclusivePhase = process.env.E2E_PHASE === "exclusive";

export default defineConfig({
  testDir: "journeys",
  testMatch: "**/*.test.ts",
  testIgnore: exclusivePhase ? [] : ["**/exclusive/**"],
  outputDir: "output/test-results",
  timeout: 180_000,
  // Journey files side by side; the journeys of one file one after the other.
  fullyParallel: false,
  workers: exclusivePhase
    ? 1
    : Number(process.env.E2E_CONCURRENCY) ||
      Math.max(1, Math.min(6, Math.floor(os.cpus().length / 3))),
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: [["list"], ["./support/count-reporter.mjs"]],
  use: {
    headless: true,
    launchOptions: { executablePath: process.env.CHROMIUM, args: CHROMIUM_FLAGS },
    deviceScaleFactor: 1,
    locale: "en-US",
    timezoneId: TIME_ZONE,
    serviceWorkers: "block",
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
  projects: [
    { name: "phone", use: { viewport: { width: 390, height: 844 } } },
    { name: "tablet", use: { viewport: { width: 1024, height: 1366 } } },
    // The narrowest phones in use, for the journeys that check what must fit.
    { name: "narrow", use: { viewport: { width: 320, height: 640 } } },
    // A 390 × 844 phone at 200 % zoom. Zoom shrinks the layout viewport to half the CSS pixels
    // and draws each one with two device pixels; a larger deviceScaleFactor alone would keep
    // the 390 px layout, so the viewport itself is halved.
    { name: "zoomed", use: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 } },
  ],
});
