// What the app's web build needs to start as it does for a user: the emulator ports baked into
// the build, and the local backend (auth + functions emulators, database server) on those ports.
import { existsSync, readFileSync, writeFileSync } from "node:fs";

import { freePorts, portAnswers } from "../../scripts/lib/ports.mjs";
import { exportAppWeb } from "../../scripts/lib/web-build.mjs";
import { buildDir, exportOptions, reusedBuild } from "./build.mjs";
import { onInterrupt } from "./cleanup.mjs";

// Where the build settings and the stack read each port.
const PORT_VARS = {
  auth: "DRAFTWELL_AUTH_PORT",
  functions: "DRAFTWELL_FUNCTIONS_PORT",
  database: "DRAFTWELL_DATABASE_PORT",
};

let chosen = null;

/**
 * Free ports for this run's backend, set in the environment where the build settings and the
 * stack read them. A developer's own DRAFTWELL_*_PORT settings are not used, so a bench never
 * talks to a stack it did not start.
 */
export async function benchPorts() {
  if (!chosen) {
    const ports = await freePorts(Object.keys(PORT_VARS));
    chosen = Object.fromEntries(
      Object.entries(PORT_VARS).map(([name, variable]) => [variable, String(ports[name])]),
    );
    Object.assign(process.env, chosen);
  }
  return chosen;
}

const portsFile = () => `${buildDir("app")}.ports.json`;

/**
 * The app's web build, pointed at the bench's backend ports. A reused build brings back the ports
 * it was made with, so the backend started afterwards listens where the build will call.
 */
export async function appBuild({ reuse }) {
  const reused = existsSync(portsFile()) && reusedBuild("app", reuse);
  if (reused) {
    const saved = JSON.parse(readFileSync(portsFile(), "utf8"));
    // The ports were free when the build was made, not held since: a program started meanwhile
    // (another run beside this one) may listen on one. Then the build is made again on free ones.
    const taken = await Promise.all(Object.values(saved).map((port) => portAnswers(Number(port))));
    if (!taken.includes(true)) {
      chosen = saved;
      Object.assign(process.env, chosen);
      return reused;
    }
  }
  const env = await benchPorts();
  const ports = Object.fromEntries(
    Object.entries(PORT_VARS).map(([name, variable]) => [name, Number(env[variable])]),
  );
  const build = await exportAppWeb({ ...exportOptions("app"), ports });
  writeFileSync(portsFile(), JSON.stringify(env));
  return { ...build, reused: false };
}

/**
 * Runs `work(stack)` with the local backend started on the bench's ports, and always stops it.
 * When the backend cannot start, `work(null)` runs and the report says so.
 */
export async function withBackend(work, { log = (l) => console.error(l) } = {}) {
  await benchPorts();
  const { startStack } = await import("../../backend/stack.mjs");
  let stack = null;
  try {
    stack = await startStack({ log: () => {} });
  } catch (error) {
    log(
      `local backend did not start, measuring without it: ${String(error.message).split("\n")[0]}`,
    );
  }
  const forget = stack ? onInterrupt(() => stack.stop()) : () => {};
  try {
    return await work(stack);
  } finally {
    forget();
    await stack?.stop();
  }
}

/** Storage the app finds on a returning user's device: onboarding done, tracking asked. */
export const RETURNING_USER = { isOnboardingDone: "true", trackingPermission: "x" };

/** The home screen is up: splash gone and the history search field drawn. */
export const HOME_READY = `() => !document.querySelector('[data-testid="splash"]') && document.querySelector('[data-testid="history-search"]')`;
