// The local backend for the browser tests: the Realtime Database server (in this process,
// seeded fresh) and the auth and functions emulators (one firebase-tools process group), all on
// 127.0.0.1 at the ports given.
import { spawn } from "node:child_process";
import { createWriteStream, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { loadSeed, startDatabaseServer } from "../../backend/db-server.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const FIREBASE_CLI = path.join(ROOT, "node_modules", "firebase-tools", "lib", "bin", "firebase.js");
const FUNCTIONS_DIR = path.join(ROOT, "functions");

function emulatorConfig(workDir, ports) {
  return {
    functions: [
      {
        source: path.relative(workDir, FUNCTIONS_DIR),
        codebase: "default",
        runtime: "nodejs20",
        ignore: ["node_modules", ".git", "test", "scripts", "*.log"],
      },
    ],
    emulators: {
      singleProjectMode: true,
      auth: { host: "127.0.0.1", port: ports.auth },
      functions: { host: "127.0.0.1", port: ports.functions },
      hub: { host: "127.0.0.1", port: ports.hub },
      logging: { host: "127.0.0.1", port: ports.logging },
      ui: { enabled: false },
    },
  };
}

/** Resolves once `write_email` answers (any HTTP answer but 404 means the function is loaded). */
async function waitForFunction(url, child, deadline) {
  let lastError = "no answer";
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the emulators exited early (${child.exitCode ?? child.signalCode})`);
    }
    try {
      const res = await fetch(url, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ data: {} }),
        signal: AbortSignal.timeout(5000),
      });
      await res.arrayBuffer();
      if (res.status !== 404) return;
      lastError = `HTTP ${res.status}`;
    } catch (e) {
      lastError = String(e?.cause?.code ?? e?.message ?? e);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`write_email did not come up in time (${lastError})`);
}

function stopGroup(child, graceMs) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const kill = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // already gone
      }
    };
    const timer = setTimeout(() => kill("SIGKILL"), graceMs);
    child.once("exit", () => {
      clearTimeout(timer);
      // The function runtimes share the group; make sure none outlives the CLI.
      kill("SIGKILL");
      resolve();
    });
    kill("SIGTERM");
  });
}

/**
 * Starts the stack. `ports`: { auth, functions, database, hub, logging }.
 * Returns { projectId, ports, functionsUrl, databaseUrl, resetData(), stop() }.
 */
export async function startStack({
  ports,
  workDir,
  projectId = "demo-draftwell",
  seed = loadSeed(),
  timeoutMs = 90_000,
}) {
  mkdirSync(workDir, { recursive: true });
  const database = await startDatabaseServer({
    port: ports.database,
    projectId,
    data: seed,
    log: (line) => process.stderr.write(`[database] ${line}\n`),
  });

  const configFile = path.join(workDir, "firebase.json");
  writeFileSync(configFile, JSON.stringify(emulatorConfig(workDir, ports), null, 2));
  const logFile = path.join(workDir, "emulators.log");
  const logStream = createWriteStream(logFile);
  const child = spawn(
    process.execPath,
    [FIREBASE_CLI, "emulators:start", "--only", "auth,functions", "--project", projectId, "--config", configFile],
    {
      cwd: workDir,
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        ...process.env,
        CI: "1",
        METADATA_SERVER_DETECTION: "none",
        NO_UPDATE_NOTIFIER: "1",
        npm_config_offline: "true",
        FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: "true",
        FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${database.port}`,
        // The tests change the daily limit in the database and expect the function to see it.
        LIMIT_CACHE_SECONDS: "0",
      },
    },
  );
  child.stdout.pipe(logStream, { end: false });
  child.stderr.pipe(logStream, { end: false });

  const functionsUrl = `http://127.0.0.1:${ports.functions}/${projectId}/us-central1/write_email`;
  const stop = async () => {
    await stopGroup(child, 10_000);
    logStream.end();
    await database.stop();
  };
  try {
    await waitForFunction(functionsUrl, child, Date.now() + timeoutMs);
  } catch (e) {
    await stop();
    throw new Error(`${e.message}; see ${path.relative(ROOT, logFile)}`);
  }

  return {
    projectId,
    ports,
    functionsUrl,
    databaseUrl: `http://127.0.0.1:${database.port}`,
    resetData: () => database.reset(seed),
    stop,
  };
}
