// Free ports on 127.0.0.1, so that a suite never collides with a running `npm start`.
import net from "node:net";

/** A port that was free a moment ago. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Distinct free ports, one per name: `{ auth: 40123, ... }`. */
export async function freePorts(names) {
  const taken = new Set();
  const ports = {};
  for (const name of names) {
    let port;
    do port = await freePort();
    while (taken.has(port));
    taken.add(port);
    ports[name] = port;
  }
  return ports;
}
