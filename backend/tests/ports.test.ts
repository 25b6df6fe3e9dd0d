// Ports for the local stack: many stacks and suites pick them on one machine at once.
import assert from "node:assert/strict";
import net from "node:net";
import { describe, it } from "node:test";
import { freePorts } from "#backend/stack.mjs";

/**
 * Resolves to false on a listen error and to true only after the probe server has closed again, so
 * a successful check does not itself keep the port busy.
 */
function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

describe("free ports", () => {
  it("gives distinct ports in one call, none of them one already chosen, all free again after", async () => {
    const first = await freePorts(["auth", "functions", "database"]);
    const names = Array.from({ length: 40 }, (_, i) => `port${i}`);
    // The first call's ports go in as `exclude`. With one port per name that makes 3 + 40 = 43
    // values, and the set has the same size only if no port repeats within or across the calls.
    const many = await freePorts(names, { exclude: Object.values(first) });
    const all = [...Object.values(first), ...Object.values(many)];
    assert.equal(new Set(all).size, all.length, `a port was handed out twice: ${all.join(", ")}`);
    for (const port of Object.values(many)) assert.equal(await canListen(port), true);
  });

  it("picks around a port that is taken", async () => {
    const holder = net.createServer();
    // Port 0 lets the system choose a free port. The listener stays open until the finally block,
    // so the port is really occupied while freePorts runs.
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", () => resolve()));
    const taken = (holder.address() as net.AddressInfo).port;
    try {
      const picked = await freePorts(["a", "b", "c"], { exclude: [taken] });
      assert.ok(!Object.values(picked).includes(taken));
    } finally {
      await new Promise<void>((resolve) => holder.close(() => resolve()));
    }
  });
});
