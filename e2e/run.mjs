#!/usr/bin/env node
// Browser end-to-end tests: builds the web app once against free local ports, serves it,
// starts the local backend with fresh seed data and runs the journeys in headless Chromium.
//   node e2e/run.mjs                 every journey
//   node e2e/run.mjs reply quota     only the journey files whose path holds one of the words
// Settings: CHROMIUM (browser binary; default: chromium on PATH), E2E_CONCURRENCY (journey
// files run at once; default from the number of cores).
// Ends with "N passed, N failed" and a non-zero exit code when anything failed.
import { spawn } from "node:child_process";
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { freePorts } from "./support/ports.mjs";
import { startStack } from "../backend/stack.mjs";
import { serveStatic } from "./support/static-server.mjs";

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
function run(command, args, { env = {}, logFile, cwd = ROOT } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      detached: true,
      env: { ...process.env, ...env },
      stdio: logFile ? ["ignore", "pipe", "pipe"] : ["ignore", "inherit", "inherit"],
    });
    let log = "";
    if (logFile) {
      child.stdout.on("data", (c) => (log += c));
      child.stderr.on("data", (c) => (log += c));
    }
    const stop = () =>
      new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        const timer = setTimeout(() => signalGroup(child, "SIGKILL"), 10_000);
        child.once("exit", () => {
          clearTimeout(timer);
          done();
        });
        signalGroup(child, "SIGTERM");
      });
    running.add(stop);
    child.once("error", (e) => {
      running.delete(stop);
      reject(e);
    });
    child.once("exit", (code, signal) => {
      running.delete(stop);
      if (logFile) {
        mkdirSync(path.dirname(logFile), { recursive: true });
        writeFileSync(logFile, log);
      }
      resolve({ code: code ?? (signal ? 128 : 1), log });
    });
  });
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

// ---------------------------------------------------------------------------

function findChromium() {
  const fromSetting = process.env.CHROMIUM;
  const candidates = fromSetting
    ? [fromSetting]
    : (process.env.PATH ?? "")
        .split(path.delimiter)
        .flatMap((dir) => ["chromium", "chromium-browser"].map((name) => path.join(dir, name)));
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // next
    }
  }
  throw new Error(
    fromSetting
      ? `CHROMIUM=${fromSetting} is not an executable file`
      : "Chromium was not found on PATH: install it (Debian/Ubuntu: apt-get install -y chromium) or set CHROMIUM",
  );
}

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

async function buildWeb(ports, dir) {
  // The backend's ports are baked into the bundle, so every run builds afresh; a private
  // temp folder keeps the bundler's cache apart from the one `npm start` uses.
  const tmp = path.join(OUTPUT, "tmp");
  mkdirSync(tmp, { recursive: true });
  const { code } = await run(
    process.execPath,
    [
      path.join(ROOT, "node_modules", "expo", "bin", "cli"),
      "export",
      "--platform",
      "web",
      "--clear",
      "--output-dir",
      dir,
    ],
    {
      logFile: path.join(OUTPUT, "logs", "web-build.log"),
      env: {
        EXPO_OFFLINE: "1",
        CI: "1",
        TMPDIR: tmp,
        FIREBASE_PROJECT_ID: PROJECT_ID,
        DRAFTWELL_USE_EMULATORS: "1",
        DRAFTWELL_EMULATOR_HOST: "127.0.0.1",
        DRAFTWELL_AUTH_PORT: String(ports.auth),
        DRAFTWELL_FUNCTIONS_PORT: String(ports.functions),
        DRAFTWELL_DATABASE_PORT: String(ports.database),
      },
    },
  );
  if (code !== 0) throw new Error("the web build failed; see e2e/output/logs/web-build.log");
  const bundle = readdirSync(path.join(dir, "_expo", "static", "js", "web")).find((f) =>
    f.endsWith(".js"),
  );
  const text = bundle
    ? readFileSync(path.join(dir, "_expo", "static", "js", "web", bundle), "utf8")
    : "";
  if (!text.includes(`\\"functionsPort\\":${ports.functions}`)) {
    throw new Error("the web build does not carry this run's backend ports");
  }
}

async function runJourneys(files, { concurrency, env, phase }) {
  const results = path.join(OUTPUT, "logs", `results-${phase}.jsonl`);
  rmSync(results, { force: true });
  const { code } = await run(
    process.execPath,
    [
      "--enable-source-maps",
      "--import",
      path.join(E2E, "support", "register-ts.mjs"),
      "--test",
      `--test-concurrency=${concurrency}`,
      "--test-reporter=spec",
      "--test-reporter-destination=stdout",
      `--test-reporter=${path.join(E2E, "support", "count-reporter.mjs")}`,
      `--test-reporter-destination=${results}`,
      ...files,
    ],
    { env },
  );
  const lines = existsSync(results)
    ? readFileSync(results, "utf8").split("\n").filter(Boolean)
    : [];
  const outcomes = lines.map((line) => JSON.parse(line));
  if (code !== 0 && !outcomes.some((o) => o.outcome === "failed")) {
    outcomes.push({ outcome: "failed", name: `test runner (${phase}) exited with ${code}` });
  }
  return outcomes;
}

async function main() {
  const words = process.argv.slice(2);
  const parallel = selected(journeyFiles(JOURNEYS), words);
  const exclusive = selected(journeyFiles(EXCLUSIVE), words);
  if (parallel.length + exclusive.length === 0)
    throw new Error(`no journey file matches ${words.join(" ")}`);

  const chromium = findChromium();
  for (const dir of ["screenshots", "failures", "logs"])
    rmSync(path.join(OUTPUT, dir), { recursive: true, force: true });
  for (const dir of ["screenshots", "failures", "logs"])
    mkdirSync(path.join(OUTPUT, dir), { recursive: true });

  const ports = await freePorts(["auth", "functions", "database", "web"]);
  const buildDir = path.join(OUTPUT, "web-build");
  // Listening from the start keeps the port from the emulators' helpers while the app builds.
  const server = await serveStatic(buildDir, ports.web);
  running.add(() => server.stop());
  say(`building the web app and starting the local backend (ports: ${JSON.stringify(ports)})`);
  const starting = startStack({
    ports: { auth: ports.auth, functions: ports.functions, database: ports.database },
    projectId: PROJECT_ID,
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
  const concurrency =
    Number(process.env.E2E_CONCURRENCY) ||
    Math.max(1, Math.min(6, Math.floor(os.cpus().length / 3)));

  const outcomes = [];
  if (parallel.length > 0) {
    say(`running ${parallel.length} journey file(s), ${concurrency} at a time`);
    outcomes.push(...(await runJourneys(parallel, { concurrency, env, phase: "parallel" })));
  }
  for (const [i, file] of exclusive.entries()) {
    stack.db.reset();
    say(`running ${path.relative(E2E, file)} alone`);
    outcomes.push(...(await runJourneys([file], { concurrency: 1, env, phase: `exclusive-${i}` })));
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
      `\nScreenshots and console output of the failures: ${path.relative(ROOT, path.join(OUTPUT, "failures"))}/`,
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
