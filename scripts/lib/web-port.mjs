// The web app of `npm start`: its port (DRAFTWELL_WEB_PORT), where it listens (127.0.0.1, or the
// local network when DRAFTWELL_LISTEN_HOST asks for it), and when it is ready: the app's own page
// and the script it loads both answer, so that the first page opened no longer waits for a build.
import os from "node:os";

import { startPortProblems, startPortsFromEnv } from "./start-ports.mjs";

export { nextFreePort, portTaken } from "./start-ports.mjs";

export const DEFAULT_WEB_PORT = 8081;

/** `{ port }` from DRAFTWELL_WEB_PORT (8081 when unset), or `{ error }` for a value that is no port. */
export function webPortFromEnv(env = process.env) {
  const { ports, errors } = startPortsFromEnv({ DRAFTWELL_WEB_PORT: env.DRAFTWELL_WEB_PORT });
  return errors.length ? { error: errors[0] } : { port: ports.web };
}

/** Undefined when the web app can have `port`; otherwise what holds it and a free port to use. */
export async function webPortProblem(port) {
  return (await startPortProblems({ web: port }))[0];
}

const LOOPBACK = new Set(["", "127.0.0.1", "localhost", "::1"]);

/** This machine's first address on the local network (IPv4), if it has one. */
export function lanAddress(interfaces = os.networkInterfaces()) {
  for (const list of Object.values(interfaces)) {
    for (const address of list ?? []) {
      if (address.family === "IPv4" && !address.internal) return address.address;
    }
  }
  return undefined;
}

/**
 * Where the web server and the stack listen, from DRAFTWELL_LISTEN_HOST: 127.0.0.1 unless it names
 * another address (0.0.0.0: every one), which opens both to a phone on the same network. Then the
 * app is built to reach the emulators at this machine's network address (DRAFTWELL_EMULATOR_HOST
 * wins), and `url` is where a phone opens it.
 */
export function listenPlan(env = process.env, { port = DEFAULT_WEB_PORT, interfaces } = {}) {
  const host = (env.DRAFTWELL_LISTEN_HOST ?? "").trim();
  if (LOOPBACK.has(host)) {
    return { lan: false, expoFlag: "--localhost", url: `http://127.0.0.1:${port}` };
  }
  const specific = host === "0.0.0.0" || host === "::" ? undefined : host;
  const emulatorHost = env.DRAFTWELL_EMULATOR_HOST?.trim() || specific || lanAddress(interfaces);
  return {
    lan: true,
    // Expo can listen on 127.0.0.1 or on every address, nothing in between.
    expoFlag: "--lan",
    emulatorHost,
    url: `http://${emulatorHost ?? "127.0.0.1"}:${port}`,
  };
}

/** Whether the page at `url` is the Draftwell web app (its own title), not another server. */
export async function answersAsApp(url, { title = "Draftwell", fetchImpl = fetch } = {}) {
  return (await appPage(url, { title, fetchImpl })) !== undefined;
}

async function appPage(url, { title, fetchImpl }) {
  try {
    const res = await fetchImpl(url);
    if (res.status !== 200) return undefined;
    const html = await res.text();
    return html.includes(`<title>${title}</title>`) ? html : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the app's first page would open now: the page is the app's, and every script it loads
 * answers in full (in development, the first request of the bundle waits for its build).
 */
export async function appReady(url, { title = "Draftwell", fetchImpl = fetch } = {}) {
  const html = await appPage(url, { title, fetchImpl });
  if (html === undefined) return false;
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
    (m) => new URL(m[1].replaceAll("&amp;", "&"), url).href,
  );
  if (scripts.length === 0) return false;
  try {
    for (const script of scripts) {
      const res = await fetchImpl(script);
      const body = await res.text();
      if (res.status !== 200 || body.length === 0) return false;
    }
    return true;
  } catch {
    return false;
  }
}
