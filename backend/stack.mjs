// The local Firebase stack: auth and functions emulators (firebase-tools) and
// the Realtime Database server, on 127.0.0.1, offline.
//
//   import { startStack } from "./backend/stack.mjs";
//   const stack = await startStack({ ports: { auth: 0, functions: 0, database: 0 } });
//   ... stack.urls, stack.db.setValue("/prompts/0/Title", "x") ...
//   await stack.stop();
//
// A port of 0 picks a free one, so several stacks can run side by side.
// Everything listens on 127.0.0.1; DRAFTWELL_LISTEN_HOST (for example 0.0.0.0)
// opens it to a phone on the local network.
// CLI: node backend/stack.mjs   (ports from DRAFTWELL_AUTH_PORT, DRAFTWELL_FUNCTIONS_PORT,
// DRAFTWELL_DATABASE_PORT; Ctrl-C stops it).

import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { freePort, freePorts, portAnswers } from "../scripts/lib/ports.mjs";
import { heldPortMessage, startPortProblems } from "../scripts/lib/start-ports.mjs";
import { DEFAULT_SEED_DIR, loadRules, loadSeed, startDatabaseServer } from "./db-server.mjs";

export { freePort, freePorts };

const here = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(here, "..");
export const FUNCTIONS_DIR = path.join(ROOT, "functions");
const FIREBASE_BIN = path.join(ROOT, "node_modules", "firebase-tools", "lib", "bin", "firebase.js");
const TSC_BIN = path.join(FUNCTIONS_DIR, "node_modules", "typescript", "bin", "tsc");

export const DEFAULT_PORTS = { auth: 9099, functions: 5001, database: 9000 };
export const HOST = "127.0.0.1";
/** Emulators the CLI starts beside auth and functions; each gets a free port of its own. */
const HELPER_EMULATORS = ["hub", "logging", "eventarc", "tasks"];

/** Settings that keep firebase-tools quiet and offline. */
export const QUIET_OFFLINE_ENV = {
  CI: "1",
  METADATA_SERVER_DETECTION: "none",
  NO_UPDATE_NOTIFIER: "1",
  npm_config_offline: "true",
  FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: "true",
};

export function portsFromEnv(env = process.env) {
  const port = (name, fallback) => {
    const n = Number(env[name]);
    return Number.isInteger(n) && n >= 0 && n < 65536 && env[name] !== "" && env[name] !== undefined
      ? n
      : fallback;
  };
  return {
    auth: port("DRAFTWELL_AUTH_PORT", DEFAULT_PORTS.auth),
    functions: port("DRAFTWELL_FUNCTIONS_PORT", DEFAULT_PORTS.functions),
    database: port("DRAFTWELL_DATABASE_PORT", DEFAULT_PORTS.database),
  };
}

/** Builds functions/ with its own TypeScript. */
export function buildFunctions({ log = () => {} } = {}) {
  if (!existsSync(TSC_BIN)) {
    throw new Error("functions/node_modules is missing: run `npm --prefix functions ci` first.");
  }
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [TSC_BIN, "-p", path.join(FUNCTIONS_DIR, "tsconfig.json")],
    {
      cwd: FUNCTIONS_DIR,
      encoding: "utf8",
    },
  );
  if (result.status !== 0) {
    throw new Error(`Building functions failed:\n${result.stdout}${result.stderr}`);
  }
  log(`functions built in ${Date.now() - started} ms`);
}

/** firebase.json with this stack's ports; paths relative to where the copy is written. */
function writeEmulatorConfig(dir, ports, host) {
  const config = JSON.parse(readFileSync(path.join(here, "firebase.json"), "utf8"));
  for (const codebase of config.functions) {
    codebase.source = path.relative(dir, path.resolve(here, codebase.source));
  }
  config.database.rules = path.relative(dir, path.resolve(here, config.database.rules));
  config.emulators = {
    ...config.emulators,
    auth: { host, port: ports.auth },
    functions: { host, port: ports.functions },
    // Helper emulators get free ports of their own, so stacks can run side by
    // side (the CLI's own search for a free logging port races with other stacks).
    hub: { host: HOST, port: ports.hub },
    logging: { host: HOST, port: ports.logging },
    eventarc: { host: HOST, port: ports.eventarc },
    tasks: { host: HOST, port: ports.tasks },
    ui: { enabled: false },
  };
  const file = path.join(dir, "firebase.json");
  writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

function waitForExit(child, ms) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Where the stack listens, and where this machine reaches it. */
function stackHosts(options) {
  const listenHost = options.host ?? (process.env.DRAFTWELL_LISTEN_HOST || HOST);
  const host = listenHost === "0.0.0.0" || listenHost === "::" ? HOST : listenHost;
  return { listenHost, host };
}

/**
 * The stack's ports: the given ones, and free ones for the rest. Every port not given comes from
 * one call, so no two of them (nor one of them and a given one) can be the same; the helper
 * emulators' ports among them.
 */
async function choosePorts(given, host) {
  const wanted = { ...portsFromEnv(), ...given };
  const fixed = {
    auth: wanted.auth || 0,
    functions: wanted.functions || 0,
    database: wanted.database ?? DEFAULT_PORTS.database,
  };
  const toPick = [
    ...Object.keys(fixed).filter((name) => !fixed[name]),
    ...HELPER_EMULATORS.filter((name) => !wanted[name]),
  ];
  const picked = await freePorts(toPick, {
    exclude: [...Object.values(fixed), ...HELPER_EMULATORS.map((name) => wanted[name])],
  });
  const ports = {
    auth: fixed.auth || picked.auth,
    functions: fixed.functions || picked.functions,
    database: fixed.database || picked.database,
  };
  const helperPorts = Object.fromEntries(
    HELPER_EMULATORS.map((name) => [name, wanted[name] || picked[name]]),
  );
  for (const name of ["auth", "functions"]) {
    if (await portAnswers(ports[name], host)) throw new Error(heldPortMessage(name, ports[name]));
  }
  return { ports, helperPorts };
}

/**
 * ENFORCE_APP_CHECK for the function: options.env first, then the enforceAppCheck option, then
 * this process's environment; on when none says otherwise.
 */
export function appCheckSetting(options = {}, env = process.env) {
  if (options.env?.ENFORCE_APP_CHECK !== undefined) return options.env.ENFORCE_APP_CHECK;
  if (options.enforceAppCheck !== undefined) return options.enforceAppCheck ? "true" : "false";
  return env.ENFORCE_APP_CHECK?.trim() || "true";
}

/**
 * The settings files the functions emulator reads over the environment it is given, in its order
 * (a later file wins): functions/.env, .env.<project>, .env.local. Values and the file each came
 * from, parsed by firebase-tools' own reader.
 */
export function localSettings(projectId, dir = FUNCTIONS_DIR) {
  const { parse } = createRequire(import.meta.url)(
    path.join(ROOT, "node_modules", "firebase-tools", "lib", "functions", "env.js"),
  );
  const values = {};
  const sources = {};
  for (const name of [".env", `.env.${projectId}`, ".env.local"]) {
    const file = path.join(dir, name);
    if (!existsSync(file)) continue;
    for (const [key, value] of Object.entries(parse(readFileSync(file, "utf8")).envs)) {
      values[key] = value;
      sources[key] = path.relative(ROOT, file);
    }
  }
  return { values, sources };
}

const enforces = (value) => String(value).trim().toLowerCase() !== "false";

/**
 * A settings file must not turn App Check other than the stack was asked for: the emulator would
 * follow the file without a word, and a suite that claims to run enforced would not. Throws,
 * naming the file.
 */
export function checkAppCheckAgreement(asked, local) {
  const fromFile = local.values.ENFORCE_APP_CHECK;
  if (fromFile === undefined || enforces(fromFile) === enforces(asked)) return;
  const want = enforces(asked) ? "enforced" : "off";
  throw new Error(
    `write_email cannot start: ${local.sources.ENFORCE_APP_CHECK} sets ENFORCE_APP_CHECK=${fromFile}, ` +
      `but this stack was asked for App Check ${want} (ENFORCE_APP_CHECK=${asked}). ` +
      `Remove the line from that file, or ask the stack for it (startStack({ enforceAppCheck }) or ENFORCE_APP_CHECK in the shell).`,
  );
}

/**
 * Reads the function's settings as the built function will, with the emulator's settings files
 * over them, so that one it cannot load stops the start at once, with the setting's own message.
 */
export function checkFunctionSettings(env) {
  const built = path.join(FUNCTIONS_DIR, "lib", "settings.js");
  if (!existsSync(built)) return;
  const { readSettings } = createRequire(import.meta.url)(built);
  try {
    readSettings({ ...env, FUNCTIONS_EMULATOR: "true" });
  } catch (e) {
    throw new Error(`write_email cannot start: ${e.message}`);
  }
}

/** The firebase-tools child and what it printed (the last 400 lines). */
function spawnEmulators({ configFile, workDir, env, projectId, log }) {
  // Readiness is read from this output, so it is asked for without colour codes whatever the
  // caller's terminal settings (a runner that forces colour would hide the function's line).
  const { FORCE_COLOR: _forced, ...plainEnv } = env;
  const child = spawn(
    process.execPath,
    [
      FIREBASE_BIN,
      "emulators:start",
      "--only",
      "auth,functions",
      "--project",
      projectId,
      "--config",
      configFile,
    ],
    {
      cwd: workDir,
      env: { ...plainEnv, NO_COLOR: "1" },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    },
  );
  const lines = [];
  child.stdout.on("data", (chunk) => remember(lines, chunk, log));
  child.stderr.on("data", (chunk) => remember(lines, chunk, log));
  return { child, lines };
}

function remember(lines, chunk, log) {
  for (const line of chunk.toString("utf8").split("\n")) {
    if (line.trim() === "") continue;
    lines.push(line);
    if (lines.length > 400) lines.shift();
    log(line);
  }
}

// What the functions emulator prints when the function's code throws as it loads: while it
// reads the function's description, and in the worker of the first request.
const MANIFEST_FAILURE = /Failed to generate manifest from function source: (.*)$/m;
const LOAD_FAILURE = /Failed to initialize and load triggers\. This shouldn't happen: (.*)$/m;

/** Resolves once the emulators are ready with write_email; rejects on a failed load or a time-out. */
function emulatorsReady(child, timeoutMs) {
  return new Promise((resolve, reject) => {
    let functionLoaded = false;
    let cause;
    const timer = setTimeout(
      () => reject(new Error(`Emulators not ready after ${timeoutMs} ms`)),
      timeoutMs,
    );
    const done = () => {
      clearTimeout(timer);
      child.stdout.off("data", watch);
      child.stderr.off("data", watch);
    };
    const watch = (chunk) => {
      const text = chunk.toString("utf8");
      cause ??= MANIFEST_FAILURE.exec(text)?.[1]?.trim();
      if (/http function initialized \(http:\/\/[^)]*\/write_email\)/.test(text))
        functionLoaded = true;
      if (/Failed to load function definition|Could not start/.test(text) && !functionLoaded) {
        done();
        reject(
          new Error(
            cause
              ? `write_email cannot start: ${cause}`
              : "The functions emulator could not load write_email.",
          ),
        );
      }
      if (/All emulators ready/.test(text)) {
        done();
        if (functionLoaded) resolve();
        else reject(new Error("The emulators started without write_email."));
      }
    };
    child.stdout.on("data", watch);
    child.stderr.on("data", watch);
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`firebase-tools exited early (${code ?? signal})`));
    });
  });
}

export const WARM_UP_TIMEOUT_MS = 20_000;

/**
 * A first call starts a function worker, so the first real request is not a cold start. Any
 * answer will do; a function that fails to load never answers, and its message ends the wait.
 */
async function warmUp(url, child, timeoutMs) {
  let onData;
  const failedLoad = new Promise((_, reject) => {
    onData = (chunk) => {
      const match = LOAD_FAILURE.exec(chunk.toString("utf8"));
      if (match) reject(new Error(`write_email cannot start: ${match[1].trim()}`));
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
  });
  const answered = fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ data: {} }),
    signal: AbortSignal.timeout(timeoutMs),
  }).then(
    (res) => res.arrayBuffer(),
    (e) => {
      throw new Error(
        e?.name === "TimeoutError"
          ? `write_email did not answer its first request within ${timeoutMs} ms.`
          : `write_email could not be reached: ${e?.message ?? e}`,
      );
    },
  );
  try {
    await Promise.race([answered, failedLoad]);
  } finally {
    child.stdout.off("data", onData);
    child.stderr.off("data", onData);
    answered.catch(() => {});
    failedLoad.catch(() => {});
  }
}

/** Stops the emulators (SIGINT, then SIGKILL of the group), the database server and the folder. */
function stopper(child, db, workDir) {
  // If this process ends without stop(), the emulators must not outlive it.
  const killOnExit = () => {
    try {
      process.kill(-child.pid, "SIGKILL");
    } catch {}
  };
  process.once("exit", killOnExit);
  let stopping;
  return () => {
    stopping ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) {
        try {
          process.kill(child.pid, "SIGINT");
        } catch {}
        if (!(await waitForExit(child, 15_000))) {
          try {
            process.kill(-child.pid, "SIGKILL");
          } catch {}
          await waitForExit(child, 5_000);
        }
      }
      process.off("exit", killOnExit);
      await db.stop();
      rmSync(workDir, { recursive: true, force: true });
    })();
    return stopping;
  };
}

/** The stack's error: the cause, then the end of what the emulators printed. */
function startFailure(e, lines, workDir) {
  let debugLog = "";
  try {
    debugLog = readFileSync(path.join(workDir, "firebase-debug.log"), "utf8")
      .split("\n")
      .slice(-40)
      .join("\n");
  } catch {}
  return new Error(
    `${e.message}\n--- emulator output ---\n${lines.slice(-60).join("\n")}` +
      (debugLog ? `\n--- firebase-debug.log ---\n${debugLog}` : ""),
  );
}

/**
 * Starts the stack. Options:
 * - ports: { auth, functions, database } (0 = any free port; default: env or 9099/5001/9000)
 * - projectId: a demo- project id (default FIREBASE_PROJECT_ID or demo-draftwell)
 * - seed: a folder of <key>.json files or a data object (default backend/seed)
 * - env: extra environment for the functions (LLM_*, DAILY_REQUEST_LIMIT, ...)
 * - enforceAppCheck: App Check on write_email (default true, or ENFORCE_APP_CHECK of this
 *   process; env.ENFORCE_APP_CHECK wins over both)
 * - build: build functions/ first (default true)
 * - log: receives output lines (default: silent)
 * - timeoutMs: how long to wait for the emulators (default 90 s)
 * - warmUpTimeoutMs: how long the first request may take (default 20 s)
 * - host: where to listen (default DRAFTWELL_LISTEN_HOST or 127.0.0.1)
 * - settingsDir: where the emulator's settings files are read for the checks (default functions/)
 * A settings file that sets App Check otherwise than asked stops the start, naming the file.
 * A setting the function cannot load stops the start with that setting's message.
 * Resolves with { urls, ports, projectId, namespace, db, startedInMs, output(), stop() }.
 */
export async function startStack(options = {}) {
  const started = Date.now();
  const log = options.log ?? (() => {});
  const projectId = options.projectId ?? process.env.FIREBASE_PROJECT_ID ?? "demo-draftwell";
  if (!projectId.startsWith("demo-"))
    throw new Error(`The local stack needs a demo- project id, not "${projectId}".`);
  const { listenHost, host } = stackHosts(options);
  // Ports set by the caller or the environment are checked before the build, which takes a while;
  // free ones are picked after it, so that they stay unclaimed for as short a time as can be.
  const { auth, functions, database } = { ...portsFromEnv(), ...options.ports };
  const held = await startPortProblems({ auth, functions, database });
  if (held.length) throw new Error(held.join("\n"));
  if (options.build !== false) buildFunctions({ log });
  const functionEnv = {
    ...process.env,
    ...QUIET_OFFLINE_ENV,
    FUNCTIONS_EMULATOR_PARALLEL: process.env.FUNCTIONS_EMULATOR_PARALLEL ?? "8",
    ...options.env,
    ENFORCE_APP_CHECK: appCheckSetting(options),
  };
  const local = localSettings(projectId, options.settingsDir);
  checkAppCheckAgreement(functionEnv.ENFORCE_APP_CHECK, local);
  checkFunctionSettings({ ...functionEnv, ...local.values });
  const { ports, helperPorts } = await choosePorts(options.ports, host);

  const seed = options.seed ?? DEFAULT_SEED_DIR;
  const db = await startDatabaseServer({
    host: listenHost,
    port: ports.database,
    projectId,
    rules: loadRules(),
    data: typeof seed === "string" ? loadSeed(seed) : structuredClone(seed),
    log: (line) => log(`[database] ${line}`),
  }).catch((e) => {
    // Taken since the check (another program started meanwhile): say which part, not EADDRINUSE.
    throw e?.code === "EADDRINUSE" ? new Error(heldPortMessage("database", ports.database)) : e;
  });
  ports.database = db.port;

  const workDir = mkdtempSync(path.join(os.tmpdir(), "draftwell-stack-"));
  const configFile = writeEmulatorConfig(workDir, { ...ports, ...helperPorts }, listenHost);
  const env = {
    ...functionEnv,
    // Own temp folder: the emulator hub's locator file and discovery manifests stay per stack.
    TMPDIR: workDir,
    FIREBASE_DATABASE_EMULATOR_HOST: `${host}:${db.port}`,
    DATABASE_URL: `https://${db.namespace}.firebaseio.com`,
  };
  const { child, lines } = spawnEmulators({ configFile, workDir, env, projectId, log });
  const stop = stopper(child, db, workDir);

  const functionsBase = `http://${host}:${ports.functions}/${projectId}/us-central1`;
  const writeEmail = `${functionsBase}/write_email`;
  try {
    await emulatorsReady(child, options.timeoutMs ?? 90_000);
    await warmUp(writeEmail, child, options.warmUpTimeoutMs ?? WARM_UP_TIMEOUT_MS);
  } catch (e) {
    const failure = startFailure(e, lines, workDir);
    await stop();
    throw failure;
  }

  return {
    projectId,
    namespace: db.namespace,
    ports,
    urls: {
      auth: `http://${host}:${ports.auth}`,
      functions: `http://${host}:${ports.functions}`,
      database: `http://${host}:${ports.database}`,
      databaseURL: `https://${db.namespace}.firebaseio.com`,
      writeEmail,
    },
    db,
    output: () => lines.join("\n"),
    stop,
    startedInMs: Date.now() - started,
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let stopping = false;
  let starting;
  const shutdown = async (code = 0) => {
    if (stopping) return;
    stopping = true;
    const stack = await starting?.catch(() => undefined);
    await stack?.stop();
    process.exit(code);
  };
  // Installed before the start, so that Ctrl-C during it still stops what started.
  process.on("SIGINT", () => shutdown(0));
  process.on("SIGTERM", () => shutdown(0));
  starting = startStack({ log: (line) => console.log(line) });
  const stack = await starting.catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
  if (!stopping) {
    console.log(`\nLocal stack ready in ${(stack.startedInMs / 1000).toFixed(1)} s:`);
    console.log(`  auth       ${stack.urls.auth}`);
    console.log(`  functions  ${stack.urls.writeEmail}`);
    console.log(`  database   ${stack.db.url}`);
    console.log("Ctrl-C stops it.");
  }
}
