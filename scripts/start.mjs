#!/usr/bin/env node
// `npm start`: the whole app on this machine, offline. Installs what is missing,
// builds the function, starts the local Firebase stack (auth and functions
// emulators, database server seeded from backend/seed/) and the web app against
// it, then prints where to open it. Ctrl-C (or SIGTERM) stops everything.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { ensureNode } from "./lib/node-runtime.mjs";
import { answersAsApp, webPortFromEnv, webPortProblem } from "./lib/web-port.mjs";

// Everything below runs on the project's Node (fetched into .tools/ when this one is older).
await ensureNode();
console.log(`node ${process.version}`);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const { port: webPort, error: webPortError } = webPortFromEnv();
// Checked before anything starts, as the backend's ports are: Expo cannot take a held port.
const webPortIssue = webPortError ?? (await webPortProblem(webPort));
if (webPortIssue) {
  console.error(webPortIssue);
  process.exit(1);
}

function install(dir, label) {
  if (existsSync(path.join(dir, "node_modules"))) return;
  console.log(`Installing ${label} packages (npm ci)...`);
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], {
    cwd: dir,
    stdio: "inherit",
  });
  if (result.status !== 0) {
    console.error(`npm ci failed in ${dir}`);
    process.exit(result.status ?? 1);
  }
}

install(root, "app");
install(path.join(root, "functions"), "function");

// Imported only now: the stack module needs the packages installed above.
const { startStack } = await import("../backend/stack.mjs");

const started = Date.now();
let starting;
let stack;
let web;
let stopping = false;

async function shutdown(code = 0) {
  if (stopping) return;
  stopping = true;
  console.log("\nStopping...");
  if (web && web.exitCode === null && web.signalCode === null) {
    web.kill("SIGINT");
    const exited = await new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), 8000);
      web.once("exit", () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    if (!exited) web.kill("SIGKILL");
  }
  const running = stack ?? (await starting?.catch(() => undefined));
  await running?.stop();
  console.log("Stopped.");
  process.exit(code);
}

process.on("SIGINT", () => shutdown(0));
process.on("SIGTERM", () => shutdown(0));

try {
  // App Check is enforced, as in production (the web build sends the local stack's tokens);
  // ENFORCE_APP_CHECK=false in the shell turns it off.
  starting = startStack({
    log: (line) => console.log(`[firebase] ${line}`),
    // The offline writer streams at a model's pace here, so the live text can be seen.
    env: { OFFLINE_WORD_MS: process.env.OFFLINE_WORD_MS ?? "60" },
  });
  stack = await starting;
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
console.log(
  `Local backend ready in ${(stack.startedInMs / 1000).toFixed(1)} s ` +
    `(auth ${stack.urls.auth}, functions ${stack.urls.functions}, database ${stack.urls.database}).`,
);
if (stopping) await new Promise(() => {});

const interactive = Boolean(process.stdin.isTTY) && !process.env.CI;
web = spawn(
  process.execPath,
  [
    path.join(root, "node_modules", "expo", "bin", "cli"),
    "start",
    "--web",
    "--port",
    String(webPort),
  ],
  {
    cwd: root,
    stdio: "inherit",
    env: {
      ...process.env,
      EXPO_OFFLINE: "1",
      // Without a terminal there is nobody to answer Expo's prompts.
      ...(interactive ? {} : { CI: "1" }),
      DRAFTWELL_USE_EMULATORS: "1",
      FIREBASE_PROJECT_ID: stack.projectId,
      FIREBASE_DATABASE_URL: stack.urls.databaseURL,
      DRAFTWELL_AUTH_PORT: String(stack.ports.auth),
      DRAFTWELL_FUNCTIONS_PORT: String(stack.ports.functions),
      DRAFTWELL_DATABASE_PORT: String(stack.ports.database),
    },
  },
);
web.once("exit", (code, signal) => {
  if (!stopping) {
    console.error(`The web app stopped (${code ?? signal}).`);
    shutdown(code || 1);
  }
});

const url = `http://127.0.0.1:${webPort}`;
for (;;) {
  if (stopping) break;
  // The app's own page, not whatever else may answer on the port.
  if (await answersAsApp(url)) break;
  await new Promise((r) => setTimeout(r, 500));
}
if (!stopping) {
  console.log(`\nDraftwell is running (ready in ${((Date.now() - started) / 1000).toFixed(1)} s).`);
  console.log(`Open ${url} — Ctrl-C stops everything.\n`);
}
