// The web app's port for `npm start`: read from DRAFTWELL_WEB_PORT, checked before anything
// starts, and a way to tell the app itself from whatever else answers on it.
import net from "node:net";

import { portAnswers } from "./ports.mjs";

export const DEFAULT_WEB_PORT = 8081;
const HOST = "127.0.0.1";

/** `{ port }` from DRAFTWELL_WEB_PORT (8081 when unset), or `{ error }` for a value that is no port. */
export function webPortFromEnv(env = process.env) {
  const raw = env.DRAFTWELL_WEB_PORT;
  if (raw === undefined || raw.trim() === "") return { port: DEFAULT_WEB_PORT };
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    return { error: `DRAFTWELL_WEB_PORT must be a port number from 1 to 65535, not "${raw}".` };
  }
  return { port };
}

/** Whether the web server could listen on `port` on every address, as it is started. */
function canListen(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once("error", () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });
}

export async function portTaken(port) {
  return (await portAnswers(port, HOST)) || !(await canListen(port));
}

/** The first port after `port` that nothing holds, or undefined when there is none up to 65535. */
export async function nextFreePort(port) {
  for (let candidate = port + 1; candidate <= 65535; candidate++) {
    if (!(await portTaken(candidate))) return candidate;
  }
  return undefined;
}

/**
 * Undefined when the web app can have `port`; otherwise the message that says what holds it and
 * what to do, with the next free port spelled out.
 */
export async function webPortProblem(port) {
  if (!(await portTaken(port))) return undefined;
  const next = await nextFreePort(port);
  const suggestion =
    next === undefined
      ? "set DRAFTWELL_WEB_PORT to a free port"
      : `set DRAFTWELL_WEB_PORT to a free port, for example DRAFTWELL_WEB_PORT=${next} npm start`;
  return `Port ${port} (web) is in use; stop what holds it or ${suggestion}.`;
}

/** Whether the page at `url` is the Draftwell web app (its own title), not another server. */
export async function answersAsApp(url, { title = "Draftwell", fetchImpl = fetch } = {}) {
  try {
    const res = await fetchImpl(url);
    if (res.status !== 200) return false;
    const html = await res.text();
    return html.includes(`<title>${title}</title>`);
  } catch {
    return false;
  }
}
