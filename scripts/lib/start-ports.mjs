// The ports of `npm start`'s parts, read from their settings and checked together before anything
// is installed, built or started: a clash names the part and its setting and suggests a port that
// is free and none of the other parts' ports.
import net from "node:net";

import { portAnswers } from "./ports.mjs";

/** Each part of `npm start`, the setting that moves it and its port when the setting is unset. */
export const PARTS = [
  { name: "web", setting: "DRAFTWELL_WEB_PORT", fallback: 8081, anyAllowed: false },
  { name: "auth", setting: "DRAFTWELL_AUTH_PORT", fallback: 9099, anyAllowed: true },
  { name: "functions", setting: "DRAFTWELL_FUNCTIONS_PORT", fallback: 5001, anyAllowed: true },
  { name: "database", setting: "DRAFTWELL_DATABASE_PORT", fallback: 9000, anyAllowed: true },
];

const partNamed = (name) => PARTS.find((part) => part.name === name);
const label = (part) => `${part.name}, ${part.setting}`;

/**
 * `{ ports, errors }`: each part's port from its setting (0, for the backend's parts, lets the
 * stack pick a free one), and a message for every value that is no port.
 */
export function startPortsFromEnv(env = process.env) {
  const ports = {};
  const errors = [];
  for (const part of PARTS) {
    const raw = env[part.setting];
    if (raw === undefined || raw.trim() === "") {
      ports[part.name] = part.fallback;
      continue;
    }
    const port = Number(raw);
    const lowest = part.anyAllowed ? 0 : 1;
    if (!Number.isInteger(port) || port < lowest || port > 65535) {
      errors.push(
        `${part.setting} must be a port number from ${lowest} to 65535, not "${raw}"` +
          (part.anyAllowed ? " (0: any free port)." : "."),
      );
      continue;
    }
    ports[part.name] = port;
  }
  return { ports, errors };
}

/** Whether a server could listen on `port` on every address, as the LAN setting would start it. */
function canListen(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once("error", () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });
}

/** Whether something holds `port`: it answers on 127.0.0.1, or it cannot be listened on. */
export async function portTaken(port) {
  return (await portAnswers(port, "127.0.0.1")) || !(await canListen(port));
}

/** The first port after `port` that nothing holds and that is not in `avoid`. */
export async function nextFreePort(port, { avoid = [], taken = portTaken } = {}) {
  for (let candidate = port + 1; candidate <= 65535; candidate++) {
    if (avoid.includes(candidate)) continue;
    if (!(await taken(candidate))) return candidate;
  }
  return undefined;
}

/**
 * What stops `npm start` from having these ports: `{ web: 8081, database: 9000, ... }` (a port of
 * 0 is picked later and never clashes). One message per problem, in the parts' order; empty when
 * every port can be had. Suggested ports are free, none of the parts' ports, and differ from one
 * another.
 */
export async function startPortProblems(ports, { command = "npm start", taken = portTaken } = {}) {
  const problems = [];
  const inUse = Object.values(ports).filter((port) => port > 0);
  const suggested = [];
  const suggest = async (part, port) => {
    const next = await nextFreePort(port, { avoid: [...inUse, ...suggested], taken });
    if (next === undefined) return `set ${part.setting} to a free port`;
    suggested.push(next);
    return `set ${part.setting} to a free port, for example ${part.setting}=${next} ${command}`;
  };
  const seen = new Map();
  for (const part of PARTS) {
    const port = ports[part.name];
    if (!port) continue;
    const first = seen.get(port);
    if (first) {
      problems.push(
        `Port ${port} is set for both ${first.name} (${first.setting}) and ${part.name} ` +
          `(${part.setting}); ${await suggest(part, port)}.`,
      );
      continue;
    }
    seen.set(port, part);
    if (await taken(port)) {
      problems.push(
        `Port ${port} (${label(part)}) is in use; stop what holds it or ${await suggest(part, port)}.`,
      );
    }
  }
  return problems;
}

/** The message for one part whose port turned out to be held (a race after the check). */
export function heldPortMessage(name, port) {
  const part = partNamed(name);
  return `Port ${port} (${label(part)}) is in use; stop what holds it or set ${part.setting} to a free port.`;
}
