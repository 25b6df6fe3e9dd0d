#!/usr/bin/env node
// Browser end-to-end tests: builds the web app once against free local ports, serves it,
// starts the local backend with fresh seed data and runs the journeys in headless Chromium.
//   node e2e/run.mjs                 every journey
//   node e2e/run.mjs reply quota     only the journey files whose path holds one of the words
// Settings: CHROMIUM (browser binary; default: chromium on PATH, installed with apt-get when it
// is missing and we are root on Debian), E2E_CONCURRENCY (journey files run at once; default
// from the number of cores).
// Ends with "N passed, N failed" and a non-zero exit code when anything failed.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { startStack } from "../backend/stack.mjs";
import { ensureChromium } from "../scripts/lib/chromium.mjs";
import { freePorts } from "../scripts/lib/ports.mjs";
import { spawnGroup } from "../scripts/lib/process-group.mjs";
import { serveStatic } from "../scripts/lib/static-server.mjs";
import { exportAppWeb } from "../scripts/lib/web-build.mjs";

const E2E = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(E2E, "..");
const OUTPUT = path.join(E2E, "output");
const JOURNEYS = path.join(E2E, "journeys");
// Journeys that change what every other journey reads in the database run alone, afterwards,
// each on a freshly seeded database.
const EXCLUSIVE = path.join(JOURNEYS, "exclusive");
const PROJECT_ID = "demo-draftwell";

const started = Date.now();
const seconds = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;
const say = (line) => console.log(`[e2e ${seconds()}] ${line}`);

// ---------------------------------------------------------------------------
// Everything this run starts, so that every way out stops it.

const running = new Set();
// Starts under way: an interrupted start is awaited, so that what it started can be stopped.
const pending = new Set();
let cleaning = null;

/** Hands `stop` to the cleanup; returns a function that takes it back. */
function track(stop) {
  running.add(stop);
  return () => running.delete(stop);
}

function cleanup() {
  cleaning ??= (async () => {
    for (const start of pending) {
      const started = await start.catch(() => null);
      if (started) running.add(() => started.stop());
    }
    for (const stop of [...running].reverse()) {
      try {
        await stop();
      } catch (e) {
        console.error(`[e2e] stopping failed: ${e?.message ?? e}`);
      }
    }
    running.clear();
  })();
  return cleaning;
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.once(signal, async () => {
    console.error(`\n[e2e] ${signal}: stopping everything this run started`);
    await cleanup();
    process.exit(130);
  });
}

/** Runs a command in its own process group; the group is stopped if the run is interrupted. */
async function run(command, args, { env = {} } = {}) {
  const child = spawnGroup(command, args, { cwd: ROOT, env: { ...process.env, ...env } });
  const untrack = track(child.stop);
  try {
    return await child.exited;
  } finally {
    untrack();
  }
}

// ---------------------------------------------------------------------------

function journeyFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith(".test.ts"))
    .sort()
    .map((name) => path.join(dir, name));
}

function selected(files, words) {
  if (words.length === 0) return files;
  return files.filter((file) => words.some((word) => path.relative(E2E, file).includes(word)));
}

function buildWeb(ports, dir) {
  // The backend's ports are baked into the bundle, so every run builds afresh; a private
  // temp folder keeps the bundler's cache apart from the one `npm start` uses.
  return exportAppWeb({
    ports,
    projectId: PROJECT_ID,
    outDir: dir,
    tmpDir: path.join(OUTPUT, "tmp"),
    logFile: path.join(OUTPUT, "logs", "web-build.log"),
    track,
  });
}

const PLAYWRIGHT = path.join(ROOT, "node_modules", "@playwright", "test", "cli.js");

/** One run of Playwright Test over the given journey files; resolves with their outcomes. */
async function runJourneys(files, { env, phase }) {
  const results = path.join(OUTPUT, "logs", `results-${phase}.jsonl`);
  rmSync(results, { force: true });
  const { code } = await run(
    process.execPath,
    [PLAYWRIGHT, "test", "--config", path.join(E2E, "playwright.config.ts"), ...files],
    {
      env: {
        ...env,
        E2E_RESULTS: results,
        E2E_PHASE: phase.startsWith("exclusive") ? "exclusive" : "parallel",
      },
    },
  );
  const lines = existsSync(results)
    ? readFileSync(results, "utf8").split("\n").filter(Boolean)
    : [];
  const outcomes = lines.map((line) => JSON.parse(line));
  if (code !== 0 && !outcomes.some((o) => o.outcome === "failed")) {
    outcomes.push({ outcome: "failed", name: `Playwright (${phase}) exited with ${code}` });
  }
  return outcomes;
}

async function main() {
  const chromium = ensureChromium({ log: say });
  const words = process.argv.slice(2);
  const parallel = selected(journeyFiles(JOURNEYS), words);
  const exclusive = selected(journeyFiles(EXCLUSIVE), words);
  if (parallel.length + exclusive.length === 0)
    throw new Error(`no journey file matches ${words.join(" ")}`);

  for (const dir of ["screenshots", "test-results", "logs"])
    rmSync(path.join(OUTPUT, dir), { recursive: true, force: true });
  for (const dir of ["screenshots", "logs"]) mkdirSync(path.join(OUTPUT, dir), { recursive: true });

  const ports = await freePorts(["auth", "functions", "database", "web"]);
  const buildDir = path.join(OUTPUT, "web-build");
  // Listening from the start keeps the port from the emulators' helpers while the app builds.
  const server = await serveStatic(buildDir, { port: ports.web });
  track(server.stop);
  say(`building the web app and starting the local backend (ports: ${JSON.stringify(ports)})`);
  const starting = startStack({
    ports: { auth: ports.auth, functions: ports.functions, database: ports.database },
    projectId: PROJECT_ID,
    // App Check enforced, as in production: the app's local tokens must reach the function.
    enforceAppCheck: true,
    // The quota journey lowers the limit in the database and expects the function to see it.
    env: { LIMIT_CACHE_SECONDS: "0" },
  });
  pending.add(starting);
  const [stackStart, webBuild] = await Promise.allSettled([starting, buildWeb(ports, buildDir)]);
  pending.delete(starting);
  if (stackStart.status === "fulfilled") {
    const { value } = stackStart;
    running.add(async () => {
      writeFileSync(path.join(OUTPUT, "logs", "emulators.log"), value.output());
      await value.stop();
    });
  }
  if (stackStart.status === "rejected") throw stackStart.reason;
  if (webBuild.status === "rejected") throw webBuild.reason;
  const stack = stackStart.value;
  say(`app on ${server.url}, write_email on ${stack.urls.writeEmail}`);

  const env = {
    CHROMIUM: chromium,
    E2E_APP_URL: server.url,
    E2E_FUNCTIONS_URL: stack.urls.writeEmail,
    E2E_DATABASE_URL: stack.urls.database,
    E2E_OUTPUT_DIR: OUTPUT,
  };
  const outcomes = [];
  if (parallel.length > 0) {
    say(`running ${parallel.length} journey file(s) side by side`);
    outcomes.push(...(await runJourneys(parallel, { env, phase: "parallel" })));
  }
  for (const [i, file] of exclusive.entries()) {
    stack.db.reset();
    say(`running ${path.relative(E2E, file)} alone`);
    outcomes.push(...(await runJourneys([file], { env, phase: `exclusive-${i}` })));
  }

  const passed = outcomes.filter((o) => o.outcome === "passed");
  const failed = outcomes.filter((o) => o.outcome === "failed");
  console.log("");
  for (const o of outcomes) {
    const mark = o.outcome === "passed" ? "ok  " : o.outcome === "failed" ? "FAIL" : "skip";
    console.log(`${mark} ${o.name}${o.ms ? ` (${(o.ms / 1000).toFixed(1)} s)` : ""}`);
  }
  if (failed.length > 0)
    console.log(
      `\nTraces, screenshots and console output of the failures: ${path.relative(ROOT, path.join(OUTPUT, "test-results"))}/ (npx playwright show-trace <trace.zip>)`,
    );
  console.log(
    `Screenshots of the screens: ${path.relative(ROOT, path.join(OUTPUT, "screenshots"))}/ (run time ${seconds()})`,
  );
  console.log(`${passed.length} passed, ${failed.length} failed`);
  return failed.length === 0 && passed.length > 0;
}

let ok = false;
try {
  ok = await main();
} catch (e) {
  console.error(`[e2e] ${e?.message ?? e}`);
  console.log("0 passed, 1 failed");
} finally {
  await cleanup();
}
process.exit(ok ? 0 : 1);
