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
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { freePort, freePorts } from "../scripts/lib/ports.mjs";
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

function portInUse(port, host = HOST) {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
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

/**
 * Starts the stack. Options:
 * - ports: { auth, functions, database } (0 = any free port; default: env or 9099/5001/9000)
 * - projectId: a demo- project id (default FIREBASE_PROJECT_ID or demo-draftwell)
 * - seed: a folder of <key>.json files or a data object (default backend/seed)
 * - env: extra environment for the functions (LLM_*, DAILY_REQUEST_LIMIT, ...)
 * - build: build functions/ first (default true)
 * - log: receives output lines (default: silent)
 * - timeoutMs: how long to wait for the emulators (default 90 s)
 * - host: where to listen (default DRAFTWELL_LISTEN_HOST or 127.0.0.1)
 * Resolves with { urls, ports, projectId, namespace, db, startedInMs, output(), stop() }.
 */
export async function startStack(options = {}) {
  const started = Date.now();
  const log = options.log ?? (() => {});
  const projectId = options.projectId ?? process.env.FIREBASE_PROJECT_ID ?? "demo-draftwell";
  if (!projectId.startsWith("demo-"))
    throw new Error(`The local stack needs a demo- project id, not "${projectId}".`);
  const listenHost = options.host ?? (process.env.DRAFTWELL_LISTEN_HOST || HOST);
  // Where this machine reaches the servers.
  const host = listenHost === "0.0.0.0" || listenHost === "::" ? HOST : listenHost;
  // Built before the ports are picked, so that they stay unclaimed for as short a time as can be.
  if (options.build !== false) buildFunctions({ log });
  const wanted = { ...portsFromEnv(), ...options.ports };
  const fixed = {
    auth: wanted.auth || 0,
    functions: wanted.functions || 0,
    database: wanted.database ?? DEFAULT_PORTS.database,
  };
  // Every port this stack needs that is not given comes from one call, so no two of them (nor
  // one of them and a given one) can be the same; the helper emulators' ports among them.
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
    if (await portInUse(ports[name], host)) {
      throw new Error(
        `Port ${ports[name]} (${name}) is in use; stop what holds it or choose other ports.`,
      );
    }
  }

  const seed = options.seed ?? DEFAULT_SEED_DIR;
  const db = await startDatabaseServer({
    host: listenHost,
    port: ports.database,
    projectId,
    rules: loadRules(),
    data: typeof seed === "string" ? loadSeed(seed) : structuredClone(seed),
    log: (line) => log(`[database] ${line}`),
  });
  ports.database = db.port;

  const workDir = mkdtempSync(path.join(os.tmpdir(), "draftwell-stack-"));
  const configFile = writeEmulatorConfig(workDir, { ...ports, ...helperPorts }, listenHost);
  const env = {
    ...process.env,
    ...QUIET_OFFLINE_ENV,
    // Own temp folder: the emulator hub's locator file and discovery manifests stay per stack.
    TMPDIR: workDir,
    FIREBASE_DATABASE_EMULATOR_HOST: `${host}:${db.port}`,
    DATABASE_URL: `https://${db.namespace}.firebaseio.com`,
    FUNCTIONS_EMULATOR_PARALLEL: process.env.FUNCTIONS_EMULATOR_PARALLEL ?? "8",
    ...options.env,
  };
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
    { cwd: workDir, env, stdio: ["ignore", "pipe", "pipe"], detached: true },
  );
  const lines = [];
  const remember = (chunk) => {
    for (const line of chunk.toString("utf8").split("\n")) {
      if (line.trim() === "") continue;
      lines.push(line);
      if (lines.length > 400) lines.shift();
      log(line);
    }
  };

  // If this process ends without stop(), the emulators must not outlive it.
  const killOnExit = () => {
    try {
      process.kill(-child.pid, "SIGKILL");
    } catch {}
  };
  process.once("exit", killOnExit);

  let stopping;
  const stop = () => {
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

  const ready = new Promise((resolve, reject) => {
    let functionLoaded = false;
    const timer = setTimeout(
      () => reject(new Error(`Emulators not ready after ${options.timeoutMs ?? 90_000} ms`)),
      options.timeoutMs ?? 90_000,
    );
    const watch = (chunk) => {
      remember(chunk);
      const text = chunk.toString("utf8");
      if (/http function initialized \(http:\/\/[^)]*\/write_email\)/.test(text))
        functionLoaded = true;
      if (/Failed to load function definition|Could not start/.test(text) && !functionLoaded) {
        clearTimeout(timer);
        reject(new Error("The functions emulator could not load write_email."));
      }
      if (/All emulators ready/.test(text)) {
        clearTimeout(timer);
        if (functionLoaded) resolve();
        else reject(new Error("The emulators started without write_email."));
      }
    };
    child.stdout.on("data", watch);
    child.stderr.on("data", remember);
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`firebase-tools exited early (${code ?? signal})`));
    });
  });

  try {
    await ready;
  } catch (e) {
    let debugLog = "";
    try {
      debugLog = readFileSync(path.join(workDir, "firebase-debug.log"), "utf8")
        .split("\n")
        .slice(-40)
        .join("\n");
    } catch {}
    await stop();
    throw new Error(
      `${e.message}\n--- emulator output ---\n${lines.slice(-60).join("\n")}` +
        (debugLog ? `\n--- firebase-debug.log ---\n${debugLog}` : ""),
    );
  }

  const functionsBase = `http://${host}:${ports.functions}/${projectId}/us-central1`;
  const stack = {
    projectId,
    namespace: db.namespace,
    ports,
    urls: {
      auth: `http://${host}:${ports.auth}`,
      functions: `http://${host}:${ports.functions}`,
      database: `http://${host}:${ports.database}`,
      databaseURL: `https://${db.namespace}.firebaseio.com`,
      writeEmail: `${functionsBase}/write_email`,
    },
    db,
    output: () => lines.join("\n"),
    stop,
    startedInMs: 0,
  };
  // A first call starts a function worker, so the first real request is not a cold start.
  await fetch(stack.urls.writeEmail, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ data: {} }),
  }).catch(() => {});
  stack.startedInMs = Date.now() - started;
  return stack;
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
