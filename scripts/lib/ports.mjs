// Free ports on 127.0.0.1, so that a suite never collides with a running `npm start`.
import net from "node:net";

function listenOnAnyPort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve(server));
  });
}

function close(server) {
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Distinct free ports, one per name: `{ auth: 40123, ... }`, none of them in `exclude` (ports
 * already chosen for the same run). Every port is held until all are picked, so the system
 * cannot hand out one port twice, as it may when each is let go before the next is asked for.
 */
export async function freePorts(names, { exclude = [] } = {}) {
  const avoid = new Set(exclude.filter((port) => Number.isInteger(port) && port > 0));
  const held = [];
  const ports = {};
  try {
    for (const name of names) {
      for (;;) {
        const server = await listenOnAnyPort();
        held.push(server);
        const { port } = server.address();
        if (avoid.has(port)) continue;
        avoid.add(port);
        ports[name] = port;
        break;
      }
    }
  } finally {
    await Promise.all(held.map(close));
  }
  return ports;
}

/** A port that was free a moment ago. */
export async function freePort() {
  return (await freePorts(["port"])).port;
}

/** Whether something accepts a connection on `port` at `host`. */
export function portAnswers(port, host = "127.0.0.1") {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}
