// What the app's web build needs to start as it does for a user: the emulator ports baked into
// the build, and the local backend (auth + functions emulators, database server) on those ports.
import { freePort } from "../../backend/stack.mjs";
import { exportWeb } from "./build.mjs";

const PORT_VARS = ["DRAFTWELL_AUTH_PORT", "DRAFTWELL_FUNCTIONS_PORT", "DRAFTWELL_DATABASE_PORT"];

/** Ports for this run: taken from the environment when bench/run.mjs set them, else free ones. */
export async function benchPorts() {
  for (const name of PORT_VARS) {
    if (!process.env[name]) process.env[name] = String(await freePort());
  }
  return Object.fromEntries(PORT_VARS.map((n) => [n, process.env[n]]));
}

export async function appBuild({ reuse }) {
  const ports = await benchPorts();
  return exportWeb("app", { env: { ...ports, DRAFTWELL_USE_EMULATORS: "1" }, reuse });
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
    log(`local backend did not start, measuring without it: ${String(error.message).split("\n")[0]}`);
  }
  try {
    return await work(stack);
  } finally {
    await stack?.stop();
  }
}

/** Storage the app finds on a returning user's device: onboarding done, tracking asked. */
export const RETURNING_USER = { isOnboardingDone: "true", trackingPermission: "x" };

/** The home screen is up: splash gone and the history search field drawn. */
export const HOME_READY = `() => !document.querySelector('[data-testid="splash"]') && document.querySelector('[data-testid="history-search"]')`;
