// The local database server on its own, with the clients that use it.
import assert from "node:assert/strict";
import http from "node:http";
import { createRequire } from "node:module";
import { after, before, describe, it } from "node:test";
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  onValue,
  ref,
  set,
  type Database,
} from "firebase/database";
import { startDatabaseServer, valueHash, type DatabaseServer } from "#backend/db-server.mjs";

/**
 * An ES module has no require of its own. The tests below use this one mainly to find
 * firebase-server, then load ws and firebase as that package itself resolves them.
 */
const require = createRequire(import.meta.url);
/**
 * Read access is granted under config and prompts only, so a read of /usage without a credential
 * is refused. Writes need a signed-in user, and the web client here never signs in.
 */
const RULES = {
  rules: { ".write": "auth != null", config: { ".read": true }, prompts: { ".read": true } },
};

/**
 * One server and one client serve the whole file, so the tests depend on their order: the list
 * read expects "B" before a later test makes it "B2", and prompt 0 must keep "A" until the owner's
 * REST write.
 */
let server: DatabaseServer;
let app: FirebaseApp;
let db: Database;

before(async () => {
  server = await startDatabaseServer({
    port: 0,
    rules: RULES,
    data: {
      config: { android: { dailyMailRequestLimit: 30 } },
      prompts: [{ Title: "A" }, { Title: "B" }],
    },
  });
  app = initializeApp(
    { projectId: "demo-draftwell", databaseURL: `https://${server.namespace}.firebaseio.com` },
    "db-tests",
  );
  // The namespace comes from the databaseURL above, while the emulator call redirects the traffic
  // to the local port. It must run before the first read or write on this database.
  db = getDatabase(app);
  connectDatabaseEmulator(db, "127.0.0.1", server.port);
});

after(async () => {
  // The client goes first; otherwise it would see its connection drop and keep trying to
  // reconnect.
  await deleteApp(app);
  await server.stop();
});

/**
 * Resolves for any HTTP status, so refusals can be asserted, and rejects only when the request
 * itself fails. An empty answer becomes null.
 */
function rest(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port: server.port,
        path,
        method,
        headers: {
          "content-type": "application/json",
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = "";
        res.on("data", (c) => (text += c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }),
        );
      },
    );
    req.on("error", reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe("database server with the web client", () => {
  it("answers get(), which the bare package never did", async () => {
    const snap = await get(ref(db, "config/android"));
    assert.deepEqual(snap.val(), { dailyMailRequestLimit: 30 });
  });

  it("answers a single read with onValue onlyOnce", async () => {
    // The cancel callback is reject, so a read the rules refuse fails the test instead of leaving
    // the promise pending.
    const value = await new Promise((resolve, reject) =>
      onValue(ref(db, "prompts"), (s) => resolve(s.val()), reject, { onlyOnce: true }),
    );
    assert.deepEqual(value, [{ Title: "A" }, { Title: "B" }]);
  });

  it("refuses a write that the rules forbid", async () => {
    await assert.rejects(set(ref(db, "prompts/0/Title"), "changed"), /PERMISSION_DENIED/);
    // The client applies a set to its own cache before the server answers, so the stored value is
    // checked on the server.
    assert.equal(server.getValue("/prompts/0/Title"), "A");
  });

  it("delivers privileged changes to listeners", async () => {
    const seen: unknown[] = [];
    const stop = onValue(ref(db, "prompts/1/Title"), (s) => seen.push(s.val()));
    // The initial "B" must arrive before the change; otherwise the listener could start with "B2"
    // and a second event would never come.
    await waitFor(() => seen.length === 1);
    server.setValue("/prompts/1/Title", "B2");
    await waitFor(() => seen.length === 2);
    stop();
    assert.deepEqual(seen, ["B", "B2"]);
  });
});

describe("database server connections", () => {
  it("refuses a connection for another namespace", async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request({
        host: "127.0.0.1",
        port: server.port,
        path: "/.ws?v=5&ns=someone-else",
        headers: {
          connection: "Upgrade",
          upgrade: "websocket",
          "sec-websocket-version": "13",
          "sec-websocket-key": "dGhlIHNhbXBsZSBub25jZQ==",
        },
      });
      req.on("response", (res) => resolve(res.statusCode ?? 0));
      // A server that wrongly accepts the handshake gives 101, which fails the assertion at once
      // rather than hanging.
      req.on("upgrade", () => resolve(101));
      req.on("error", reject);
      req.end();
    });
    assert.equal(status, 404);
  });

  it("announces the host the client connected to", async () => {
    const WebSocket = createRequire(require.resolve("firebase-server"))("ws");
    const first = await new Promise<string>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=${server.namespace}`);
      ws.on("message", (data: Buffer) => {
        resolve(data.toString());
        ws.close();
      });
      ws.on("error", reject);
    });
    // The first frame is the server's handshake. The client takes the host named there for later
    // connections, so it must be one the client can reach.
    assert.equal(JSON.parse(first).d.d.h, `127.0.0.1:${server.port}`);
  });
});

describe("database server over REST", () => {
  it("applies the rules to reads and writes", async () => {
    assert.equal((await rest("GET", "/usage.json")).status, 401);
    assert.deepEqual((await rest("GET", "/config/android.json")).body, {
      dailyMailRequestLimit: 30,
    });
    const denied = await rest("PUT", "/prompts/0/Title.json", "rest");
    assert.equal(denied.status, 401);
    assert.equal(server.getValue("/prompts/0/Title"), "A");
  });

  it("treats the owner credential as the admin, and its writes reach websocket clients", async () => {
    const seen: unknown[] = [];
    const stop = onValue(ref(db, "prompts/0/Title"), (s) => seen.push(s.val()));
    await waitFor(() => seen.length === 1);
    const ok = await rest("PUT", "/prompts/0/Title.json", "from REST", "owner");
    assert.equal(ok.status, 200);
    await waitFor(() => seen.length === 2);
    stop();
    assert.deepEqual(seen, ["A", "from REST"]);
    // The same path answered 401 without a credential in the test above.
    assert.deepEqual((await rest("GET", "/usage.json", undefined, "owner")).status, 200);
  });
});

describe("transaction hashes", () => {
  // The hash must be the one database clients compute, or every transaction is refused.
  it("matches the client's hash for leaves, objects, arrays and priorities", async () => {
    const firebase8 = createRequire(require.resolve("firebase-server"))("firebase");
    const reference = firebase8.initializeApp(
      { databaseURL: "ws://hash.firebaseio.test" },
      "hash-reference",
    );
    // Offline, set still updates the local cache and raises events, so the made-up host is never
    // contacted.
    reference.database().goOffline();
    const root = reference.database().ref();
    // Children are hashed in database order, not insertion order: integer-like keys come first by
    // number, so the mixed object goes -1, 9, 10, a, b, z. Priorities count too, both on a leaf
    // and on children.
    const values: unknown[] = [
      1,
      -2.5,
      0,
      "text",
      true,
      { day: "2025-01-01", count: 3 },
      { b: 1, a: { c: "x" }, "10": 1, "9": 2, "-1": 3, z: false },
      ["x", "y", { z: 1 }],
      { ".priority": 5, ".value": "v" },
      { a: { ".priority": "p", x: 1 }, b: { ".priority": 1, y: 2 } },
    ];
    try {
      for (const value of values) {
        root.set(value);
        let expected = "";
        // The value is already in the local cache, so the callback runs before once returns and
        // expected is set in time for the assertion.
        root.once("value", (snap: { _delegate: { _node: { hash(): string } } }) => {
          expected = snap._delegate._node.hash();
        });
        assert.equal(valueHash(value), expected, JSON.stringify(value));
      }
    } finally {
      await reference.delete();
    }
  });
});

// Generous: a busy machine may deliver late; the limit only names a hang before the runner's own.
async function waitFor(check: () => boolean, ms = 120_000) {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error("timed out waiting");
    // The pause hands control back to the event loop; without it the socket events that check
    // waits for could never run.
    await new Promise((r) => setTimeout(r, 10));
  }
}
