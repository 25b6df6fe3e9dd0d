#!/usr/bin/env node
// `npm start`: the whole app on this machine, offline. Checks every part's port, installs what is
// missing (or was installed by another Node), builds the function, starts the local Firebase stack
// (auth and functions emulators, database server seeded from backend/seed/) and the web app
// against it, then prints where to open it once the first page is built. Ctrl-C (or SIGTERM)
// stops everything.
import { spawn } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { ensureInstalled } from "./lib/install.mjs";
import { ensureNode } from "./lib/node-runtime.mjs";
import { startPortProblems, startPortsFromEnv } from "./lib/start-ports.mjs";
import { appReady, listenPlan } from "./lib/web-port.mjs";

// Everything below runs on the project's Node (fetched into .tools/ when this one is older).
await ensureNode();
console.log(`node ${process.version}`);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// Every part's port is checked before anything is installed or built: a clash found after a
// minute of building is a minute lost.
const { ports: startPorts, errors: portErrors } = startPortsFromEnv();
const portIssues = portErrors.length ? portErrors : await startPortProblems(startPorts);
if (portIssues.length) {
  for (const issue of portIssues) console.error(issue);
  process.exit(1);
}
const webPort = startPorts.web;
const plan = listenPlan(process.env, { port: webPort });

try {
  ensureInstalled(root, "app");
  ensureInstalled(path.join(root, "functions"), "function");
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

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
    // 127.0.0.1 only, unless DRAFTWELL_LISTEN_HOST opens the machine to the local network.
    plan.expoFlag,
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
      // A phone on the network reaches the emulators at this machine's address, not 127.0.0.1;
      // DRAFTWELL_LISTEN_HOST is the setting that asked for the network, so the app config may allow it.
      ...(plan.lan && plan.emulatorHost
        ? { DRAFTWELL_EMULATOR_HOST: plan.emulatorHost, DRAFTWELL_ALLOW_LAN_EMULATORS: "1" }
        : {}),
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
  // The app's own page and its bundle, built: only then does the first page open at once.
  if (await appReady(url)) break;
  await new Promise((r) => setTimeout(r, 500));
}
if (!stopping) {
  console.log(`\nDraftwell is running (ready in ${((Date.now() - started) / 1000).toFixed(1)} s).`);
  console.log(`Open ${url} — Ctrl-C stops everything.`);
  if (plan.lan) {
    console.log(
      plan.emulatorHost
        ? `On a phone on the same network: ${plan.url}`
        : "No network address found for a phone: set DRAFTWELL_EMULATOR_HOST to this computer's address.",
    );
  }
  console.log("");
}
