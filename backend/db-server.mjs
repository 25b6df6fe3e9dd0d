// Realtime Database server for local development and tests. Kept by hand: no library serves the
// database's wire protocol here but `firebase-server`, and that one needs the fixes below.
//
// The official database emulator cannot be installed here, so this wraps the
// `firebase-server` package: its websocket server, its in-memory database and
// its rules engine. The connection handling is our own, because the package's
// handler has faults that the app, the admin SDK and the tests run into:
//   - `get()` ("g" requests) was never answered: answered here;
//   - the admin SDK's emulator credential "owner" was rejected: it is the admin
//     here and bypasses the rules, as with the official emulator;
//   - the handshake announced a made-up host: we announce the host the client
//     connected to;
//   - REST writes bypassed the rules and the rules engine's copy of the data:
//     REST goes through the same checked read and write paths as websockets;
//   - transaction writes were checked and applied in two steps, so two
//     transactions could both pass the hash check: check and write are now one
//     synchronous step.
// Only one database exists; connections naming another namespace are refused,
// so a client configured for the wrong database fails loudly.

import { Buffer } from "node:buffer";
import { createHash, randomUUID } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import http from "node:http";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
const FirebaseServer = require("firebase-server");

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_RULES_FILE = path.join(here, "database.rules.json");
export const DEFAULT_SEED_DIR = path.join(here, "seed");
const ADMIN_CREDENTIAL = "owner";
/**
 * Longest text, in characters, that sendRaw puts in a single websocket frame.
 */
const MAX_FRAME = 16384;

/** Reads every `<key>.json` of a folder into `{ key: content }`. */
export function loadSeed(dir = DEFAULT_SEED_DIR) {
  const data = {};
  // Sorting makes the key order independent of the file system. A file `notes.json` fills the
  // top-level key `notes`, and a file that is not valid JSON makes the whole load throw.
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith(".json")) continue;
    data[name.slice(0, -".json".length)] = JSON.parse(readFileSync(path.join(dir, name), "utf8"));
  }
  return data;
}

export function loadRules(file = DEFAULT_RULES_FILE) {
  return JSON.parse(readFileSync(file, "utf8"));
}

/**
 * Empty segments are dropped, so "/a//b/" and "a/b" both give ["a", "b"], and a missing path means
 * the root. Passing the result through joinPath gives the one spelling used for rule checks and
 * listen keys.
 */
function splitPath(p) {
  return String(p ?? "")
    .split("/")
    .filter((s) => s.length > 0);
}

function joinPath(parts) {
  return "/" + parts.join("/");
}

// ---------------------------------------------------------------------------
// Hash of a value in export format, the way database clients compute it for
// transactions (children in priority, then key order; numbers as IEEE 754).

const INT_KEY = /^-?(0*)\d{1,10}$/;
/**
 * Keys count as integers only within the signed 32-bit range: "2147483647" does, while
 * "2147483648" gives null and is sorted as text.
 */
function keyAsInt(key) {
  if (!INT_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/**
 * Integer keys come before text keys and are compared by value, so the order is "2", "10", "a".
 * Equal numbers written differently put the shorter first: "1" before "01". valueHash depends on
 * this order.
 */
export function compareKeys(a, b) {
  if (a === b) return 0;
  const ai = keyAsInt(a);
  const bi = keyAsInt(b);
  if (ai !== null && bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

/**
 * Big-endian bytes of the 64-bit double, so 1 becomes "3ff0000000000000".
 */
function doubleHex(n) {
  const buf = Buffer.alloc(8);
  buf.writeDoubleBE(n, 0);
  return buf.toString("hex");
}

function priorityText(p) {
  return typeof p === "number" ? "number:" + doubleHex(p) : "string:" + p;
}

/**
 * Ranks children without a priority first, then numbers, then text. comparePriority looks at the
 * values only when the ranks agree, so a number is never compared with a string.
 */
function priorityRank(p) {
  if (p === undefined || p === null) return [0, 0];
  if (typeof p === "number") return [1, p];
  return [2, String(p)];
}

function comparePriority(a, b) {
  const [ra, va] = priorityRank(a);
  const [rb, vb] = priorityRank(b);
  if (ra !== rb) return ra - rb;
  if (va === vb) return 0;
  return va < vb ? -1 : 1;
}

function sha1(text) {
  return createHash("sha1").update(text, "utf8").digest("base64");
}

/**
 * Works bottom up: a leaf is hashed from its type and value, an object from its children's keys
 * and hashes. The result must match the client's digest character for character, or applyWrite
 * turns the transaction away as stale.
 */
export function valueHash(value) {
  if (value === null || value === undefined) return "";
  const isObj = typeof value === "object";
  const priority = isObj ? value[".priority"] : undefined;
  let prefix = "";
  if (priority !== undefined && priority !== null)
    prefix = "priority:" + priorityText(priority) + ":";
  // A leaf with a priority is exported as an object. { ".value": 5, ".priority": 1 } is hashed as
  // "priority:number:3ff0000000000000:number:4014000000000000".
  if (isObj && ".value" in value) value = value[".value"];
  if (value !== null && typeof value === "object") {
    const keys = Object.keys(value).filter((k) => k !== ".priority");
    const childPriority = (k) =>
      value[k] !== null && typeof value[k] === "object" ? value[k][".priority"] : undefined;
    // The children's order is part of the hashed text, so the same data in another order would
    // give another digest. Keys decide only between equal priorities.
    keys.sort((a, b) => comparePriority(childPriority(a), childPriority(b)) || compareKeys(a, b));
    let text = prefix;
    for (const k of keys) {
      const h = valueHash(value[k]);
      if (h !== "") text += ":" + k + ":" + h;
    }
    return text === "" ? "" : sha1(text);
  }
  const type = typeof value;
  return sha1(prefix + type + ":" + (type === "number" ? doubleHex(value) : String(value)));
}

// ---------------------------------------------------------------------------

function decodeIdToken(token) {
  const parts = String(token).split(".");
  if (parts.length !== 3) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8"));
    if (!claims || typeof claims !== "object") return null;
    const uid = claims.user_id ?? claims.sub;
    if (typeof uid !== "string" || uid === "") return null;
    return claims;
  } catch {
    return null;
  }
}

function authFromClaims(claims) {
  return {
    uid: claims.user_id ?? claims.sub,
    provider: claims.firebase?.sign_in_provider ?? claims.provider_id ?? "custom",
    token: claims,
  };
}

/** Who is asking: `{ admin: true }`, `{ auth }` for a signed-in user, or `{ auth: null }`. */
function identityFromCredential(credential, authvar) {
  if (credential === ADMIN_CREDENTIAL) {
    // An admin credential with an auth override acts as that user and is held to the rules. The
    // override '{"uid":"u1"}' gives auth.uid "u1", and 'null' stands for a signed-out client.
    if (authvar) {
      try {
        return { ok: true, identity: { admin: false, auth: JSON.parse(authvar) } };
      } catch {
        return { ok: false, status: "invalid_token", message: "Could not parse auth override." };
      }
    }
    return { ok: true, identity: { admin: true, auth: null } };
  }
  const claims = decodeIdToken(credential);
  if (!claims)
    return { ok: false, status: "invalid_token", message: "Could not parse auth token." };
  // exp is in seconds and Date.now() in milliseconds. A token without a numeric exp does not
  // expire here.
  if (typeof claims.exp === "number" && claims.exp * 1000 < Date.now()) {
    return { ok: false, status: "expired_token", message: "Auth token is expired." };
  }
  return { ok: true, identity: { admin: false, auth: authFromClaims(claims) }, claims };
}

class CheckedDatabaseServer extends FirebaseServer {
  /** Data as the rules engine sees it, rebuilt lazily after writes. */
  rulesDatabase() {
    // applyWrite only marks the copy stale; the export happens at the next rule check. A run of
    // admin writes thus costs one rebuild, not one each.
    if (this.rulesStale) {
      const data = this.exportAt("/");
      // An empty database exports null, and the rules engine is given an empty object in its
      // place.
      this.targaryen = this.targaryen.with({ data: data === null ? {} : data });
      this.rulesStale = false;
    }
    return this.targaryen;
  }

  refAt(p) {
    const parts = splitPath(p);
    return parts.length ? this.baseRef.child(parts.join("/")) : this.baseRef;
  }

  /** The in-memory database answers synchronously once the whole tree is loaded. */
  exportAt(p) {
    // Uses exportVal so that priorities survive, which valueHash needs. The answered flag tells an
    // empty location, also null, from a callback that has not run yet.
    let value = null;
    let answered = false;
    this.refAt(p).once("value", (snap) => {
      value = snap.exportVal();
      answered = true;
    });
    if (!answered) throw new Error("in-memory database did not answer synchronously");
    return value;
  }

  canRead(identity, p) {
    if (identity.admin) return true;
    return this.rulesDatabase()
      .as(identity.auth)
      .read(joinPath(splitPath(p))).allowed;
  }

  /**
   * Replaces `.sv` placeholders at any depth with real values. The path grows along with the
   * recursion because an increment needs the number now stored at its own place.
   */
  resolveServerValues(value, p, now) {
    if (value === null || typeof value !== "object") return value;
    const sv = value[".sv"];
    // Only an object whose single key is `.sv` is a placeholder. With 3 stored, { ".sv": {
    // "increment": 2 } } becomes 5; where no number is stored it becomes 2. An unknown kind is
    // passed on unchanged.
    if (sv !== undefined && Object.keys(value).length === 1) {
      if (sv === "timestamp") return now;
      if (sv && typeof sv === "object" && typeof sv.increment === "number") {
        const current = this.exportAt(p);
        const base = typeof current === "number" ? current : 0;
        return base + sv.increment;
      }
      return value;
    }
    // Arrays come out as objects with index keys: ["x", "y"] becomes { "0": "x", "1": "y" }.
    const out = {};
    for (const [k, v] of Object.entries(value))
      out[k] = this.resolveServerValues(v, `${p}/${k}`, now);
    return out;
  }

  /**
   * The one write path for websockets and REST. Synchronous from the hash check
   * to the write, so concurrent transactions cannot both commit on one version.
   */
  applyWrite(identity, kind, p, value, hash) {
    // One time serves the whole write, so all its timestamps agree and a rule that compares a new
    // timestamp with now sees the same number.
    const now = this.clock || Date.now();
    const at = joinPath(splitPath(p));
    // Only a set that carries a hash is a transaction. The client's hash describes the value it
    // read; if the stored value has changed since, nothing is written and the client gets
    // datastale.
    if (kind === "set" && hash !== undefined && valueHash(this.exportAt(at)) !== hash) {
      return { status: "datastale", message: "Transaction hash does not match" };
    }
    let resolved;
    if (kind === "set") {
      resolved = this.resolveServerValues(value, at, now);
    } else {
      if (value === null || typeof value !== "object" || Array.isArray(value)) {
        return { status: "invalid_data", message: "Update needs an object of children." };
      }
      resolved = {};
      for (const [k, v] of Object.entries(value)) {
        resolved[k] = this.resolveServerValues(v, `${at === "/" ? "" : at}/${k}`, now);
      }
    }
    // The rules judge the resolved value, the one that will be stored, not the placeholders. This
    // must stay ahead of the write, since nothing here undoes one.
    if (!identity.admin) {
      const db = this.rulesDatabase().as(identity.auth);
      const result =
        kind === "set" ? db.write(at, resolved, undefined, now) : db.update(at, resolved, now);
      if (!result.allowed) return { status: "permission_denied", message: "Permission denied" };
    }
    try {
      const ref = this.refAt(at);
      if (kind === "set") ref.set(resolved);
      else ref.update(resolved);
    } catch (e) {
      return { status: "invalid_data", message: String(e?.message ?? e) };
    }
    // Reached only after a successful write; without it later rule checks would judge against old
    // data.
    this.rulesStale = true;
    return { status: "ok" };
  }

  handleConnection(ws, req) {
    new Session(this, ws, req).start();
  }
}

/**
 * One client connection: who it is signed in as, what it listens to and what to write when it
 * goes. Text passes from receive, which joins the pieces, to handle, which picks the request and
 * answers through reply with the client's own request number.
 */
class Session {
  constructor(server, ws, req) {
    this.server = server;
    this.ws = ws;
    this.host = req?.headers?.host ?? `127.0.0.1:${server.getPort()}`;
    this.identity = { admin: false, auth: null };
    // Maps a listenKey to the function that stops that listener.
    this.listens = new Map();
    this.onDisconnect = [];
    // Pieces still to come of a split message; those already received wait in buffer.
    this.framesLeft = 0;
    this.buffer = "";
  }

  start() {
    this.server.sessions.add(this);
    this.ws.on("message", (raw) => this.receive(raw.toString()));
    this.ws.on("close", () => this.close());
    this.ws.on("error", () => this.close());
    this.sendRaw({
      t: "c",
      d: { t: "h", d: { ts: Date.now(), v: "5", h: this.host, s: randomUUID() } },
    });
  }

  sendRaw(message) {
    // 1 is the open state. Listeners may fire while the socket is closing, and such messages are
    // dropped.
    if (this.ws.readyState !== 1) return;
    const text = JSON.stringify(message);
    try {
      if (text.length <= MAX_FRAME) {
        this.ws.send(text);
        return;
      }
      // The number of pieces goes first, as a frame of its own. A text of 40000 characters is sent
      // as "3", then pieces of 16384, 16384 and 7232.
      this.ws.send(String(Math.ceil(text.length / MAX_FRAME)));
      for (let i = 0; i < text.length; i += MAX_FRAME) this.ws.send(text.slice(i, i + MAX_FRAME));
    } catch (e) {
      this.server.log(`send failed: ${e}`);
    }
  }

  reply(r, status, data = {}) {
    if (r === undefined) return;
    this.sendRaw({ t: "d", d: { r, b: { s: status, d: data } } });
  }

  receive(text) {
    // Pending pieces are handled before the count test, so a piece made only of digits is not
    // taken for a new count.
    if (this.framesLeft > 0) {
      this.buffer += text;
      this.framesLeft -= 1;
      if (this.framesLeft > 0) return;
      text = this.buffer;
      this.buffer = "";
    } else if (text.length <= 6 && /^\d+$/.test(text)) {
      // "0" is a keep-alive; any other count announces a message in pieces.
      this.framesLeft = Number(text);
      return;
    }
    let message;
    try {
      message = JSON.parse(text);
    } catch {
      this.server.log("dropped a frame that is not JSON");
      return;
    }
    if (message?.t !== "d" || !message.d) return;
    try {
      this.handle(message.d);
    } catch (e) {
      this.server.log(`request failed: ${e?.stack ?? e}`);
      // The client gets an answer even when its request throws, and the connection stays usable.
      this.reply(message.d.r, "internal_error", String(e?.message ?? e));
    }
  }

  handle({ r, a, b = {} }) {
    switch (a) {
      case "auth":
      case "gauth": {
        const result = identityFromCredential(b.cred, b.authvar);
        // A refused credential leaves the earlier identity in force. On success the identity
        // object is replaced, not altered, so disconnect writes already queued keep theirs.
        if (!result.ok) return this.reply(r, result.status, result.message);
        this.identity = result.identity;
        return this.reply(r, "ok", {
          auth: result.claims ?? null,
          expires: result.claims?.exp ?? null,
        });
      }
      case "unauth":
        this.identity = { admin: false, auth: null };
        return this.reply(r, "ok");
      case "l":
      case "q":
        return this.listen(r, b);
      case "n":
        this.unlisten(b);
        return this.reply(r, "ok");
      case "g":
        if (!this.server.canRead(this.identity, b.p))
          return this.reply(r, "permission_denied", "Permission denied");
        return this.reply(r, "ok", this.server.exportAt(b.p));
      case "p":
      case "m": {
        const result = this.server.applyWrite(
          this.identity,
          a === "p" ? "set" : "merge",
          b.p,
          b.d,
          b.h,
        );
        return this.reply(r, result.status, result.message ?? {});
      }
      case "o":
      case "om":
        // Checked now so that the client learns of a refusal while it is still connected.
        // applyWrite checks again on close, against the data of that moment.
        if (!this.identity.admin) {
          const db = this.server.rulesDatabase().as(this.identity.auth);
          const at = joinPath(splitPath(b.p));
          const check = a === "o" ? db.write(at, b.d) : db.update(at, b.d ?? {});
          if (!check.allowed) return this.reply(r, "permission_denied", "Permission denied");
        }
        this.onDisconnect.push({
          kind: a === "o" ? "set" : "merge",
          p: b.p,
          d: b.d,
          identity: this.identity,
        });
        return this.reply(r, "ok");
      case "oc": {
        const at = joinPath(splitPath(b.p));
        this.onDisconnect = this.onDisconnect.filter(
          (op) => !joinPath(splitPath(op.p)).startsWith(at),
        );
        return this.reply(r, "ok");
      }
      case "s":
        return this.reply(r, "ok");
      default:
        return this.reply(
          r,
          "unsupported",
          `Request "${a}" is not supported by the local database server.`,
        );
    }
  }

  /**
   * Path, query and tag together name a listen, so that an "n" request finds the "l" or "q" before
   * it. The path is normalised and a missing query counts as {}, but query keys must come in the
   * same order to match.
   */
  listenKey(b) {
    return `${joinPath(splitPath(b.p))}|${JSON.stringify(b.q ?? {})}|${b.t ?? ""}`;
  }

  listen(r, b) {
    const at = joinPath(splitPath(b.p));
    if (!this.server.canRead(this.identity, at))
      return this.reply(r, "permission_denied", "Permission denied");
    const key = this.listenKey(b);
    // Repeating a listen replaces it. Otherwise the map would lose the old stop function while its
    // listener went on sending.
    this.unlisten(b);
    const ref = this.server.refAt(at);
    let first = true;
    // Runs for the first value and again on changes, sending the full value at the path each time.
    // The "ok" follows the first data message and is sent once.
    const onValue = (snap) => {
      const body = { p: at, d: snap.exportVal() };
      if (b.t !== undefined) body.t = b.t;
      this.sendRaw({ t: "d", d: { a: "d", b: body } });
      if (first) {
        first = false;
        this.reply(r, "ok");
      }
    };
    ref.on("value", onValue);
    // off needs the very function that was given to on, so the closure keeps it.
    this.listens.set(key, () => ref.off("value", onValue));
  }

  unlisten(b) {
    const key = this.listenKey(b);
    const stop = this.listens.get(key);
    if (stop) {
      stop();
      this.listens.delete(key);
    }
  }

  close() {
    // Both the close and the error event lead here; the flag keeps disconnect writes from running
    // twice.
    if (this.closed) return;
    this.closed = true;
    for (const stop of this.listens.values()) stop();
    this.listens.clear();
    // Listeners are stopped first, so these writes are not sent back to the leaving client. They
    // run in the order they were queued, and server timestamps take the time of the disconnect,
    // not of the request.
    for (const op of this.onDisconnect) this.server.applyWrite(op.identity, op.kind, op.p, op.d);
    this.onDisconnect = [];
    this.server.sessions.delete(this);
  }
}

// ---------------------------------------------------------------------------
// REST: `GET|PUT|PATCH|DELETE /<path>.json`, authorised by `?auth=<token>` or
// `Authorization: Bearer <token>` ("owner" is the admin).

function restIdentity(req, url) {
  const header = req.headers.authorization ?? "";
  const token =
    url.searchParams.get("auth") ?? (header.startsWith("Bearer ") ? header.slice(7) : null);
  if (!token) return { ok: true, identity: { admin: false, auth: null } };
  return identityFromCredential(token);
}

function sendJson(res, status, body) {
  const text = JSON.stringify(body);
  res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  res.end(text);
}

const REST_STATUS = {
  permission_denied: 401,
  datastale: 412,
  invalid_data: 400,
  invalid_token: 401,
  expired_token: 401,
};

function handleRest(server, req, res) {
  const url = new URL(req.url ?? "/", "http://local");
  if (!url.pathname.endsWith(".json")) return sendJson(res, 404, { error: "Not found" });
  // "/users/u1.json" addresses "/users/u1" and "/.json" the root. Bad percent encoding throws
  // here, which the request handler answers with 500.
  const at = decodeURIComponent(url.pathname.slice(0, -".json".length)) || "/";
  const who = restIdentity(req, url);
  if (!who.ok) return sendJson(res, 401, { error: who.message });
  const identity = who.identity;
  if (req.method === "GET") {
    if (!server.canRead(identity, at)) return sendJson(res, 401, { error: "Permission denied" });
    return sendJson(res, 200, server.exportAt(at));
  }
  // DELETE is a set of null; its body is not parsed.
  const kinds = { PUT: "set", PATCH: "merge", DELETE: "set" };
  const kind = kinds[req.method ?? ""];
  if (!kind) return sendJson(res, 405, { error: "Method not allowed" });
  const chunks = [];
  let size = 0;
  req.on("data", (c) => {
    size += c.length;
    // Bodies above 10 MiB end the request instead of being gathered in memory.
    if (size > 10 * 1024 * 1024) req.destroy();
    else chunks.push(c);
  });
  req.on("end", () => {
    let value = null;
    if (req.method !== "DELETE") {
      try {
        value = JSON.parse(Buffer.concat(chunks).toString("utf8"));
      } catch {
        return sendJson(res, 400, { error: "Invalid JSON" });
      }
    }
    const result = server.applyWrite(identity, kind, at, value);
    if (result.status !== "ok")
      return sendJson(res, REST_STATUS[result.status] ?? 400, { error: result.message });
    // PATCH answers with the whole merged value at the path, PUT with the body as sent and DELETE
    // with null.
    return sendJson(res, 200, req.method === "PATCH" ? server.exportAt(at) : value);
  });
}

/**
 * Starts the server. `port: 0` picks a free port.
 * Returns `{ host, port, namespace, url, emulatorHost, getValue, setValue, update, reset, stop }`.
 */
export async function startDatabaseServer({
  host = "127.0.0.1",
  port = 9000,
  projectId = "demo-draftwell",
  namespace = `${projectId}-default-rtdb`,
  rules = loadRules(),
  data = loadSeed(),
  log = () => {},
} = {}) {
  const httpServer = http.createServer();
  await new Promise((resolve, reject) => {
    // Turns a failed listen, such as a port in use, into a rejected start. The handler is taken
    // off once listening succeeds, as the promise is settled by then.
    httpServer.once("error", reject);
    httpServer.listen(port, host, () => {
      httpServer.off("error", reject);
      resolve();
    });
  });
  // Read back from the socket, because port 0 leaves the choice to the system.
  const actualPort = httpServer.address().port;
  const accepted = new Set([namespace]);
  const verifyClient = (info, done) => {
    const url = new URL(info.req.url ?? "/", "http://local");
    const ns = url.searchParams.get("ns");
    // A connection that names no namespace is let in; only a different name is refused.
    if (ns !== null && !accepted.has(ns)) {
      log(`refused a connection for namespace "${ns}"; this server holds "${namespace}"`);
      return done(false, 404, `Unknown namespace ${ns}`);
    }
    return done(true);
  };

  const server = new CheckedDatabaseServer(
    { server: httpServer, verifyClient },
    `${host}:${actualPort}`,
    data,
  );
  // Sessions and rule checks use these fields. Nothing is awaited between listening and the end of
  // this setup, so no connection is handled before they are set.
  server.sessions = new Set();
  server.rulesStale = true;
  server.log = log;
  // Takes either a rules file's content with its outer `rules` key or the inner rules alone.
  server.setRules(rules.rules ? rules : { rules });

  // Plain HTTP requests reach us; websocket upgrades are taken by the ws server.
  httpServer.on("request", (req, res) => {
    try {
      handleRest(server, req, res);
    } catch (e) {
      log(`REST request failed: ${e?.stack ?? e}`);
      sendJson(res, 500, { error: "Internal error" });
    }
  });

  // A wildcard address is for listening, not for connecting, so clients are pointed to the
  // loopback address. The returned host stays as given.
  const reachAt = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  const admin = { admin: true, auth: null };
  // Makes a failed write an exception for in-process callers, who have no status to read. Admin
  // skips the rules, but bad data still fails: update("x", null) throws "merge x: Update needs an
  // object of children."
  const mustWrite = (kind, p, value) => {
    const result = server.applyWrite(admin, kind, p, value);
    if (result.status !== "ok") throw new Error(`${kind} ${p}: ${result.message}`);
  };

  let stopped = false;
  return {
    host,
    port: actualPort,
    namespace,
    emulatorHost: `${reachAt}:${actualPort}`,
    url: `http://${reachAt}:${actualPort}/?ns=${namespace}`,
    getValue: (p = "/") => server.exportAt(p),
    setValue: (p, value) => mustWrite("set", p, value),
    update: (p, value) => mustWrite("merge", p, value),
    reset: (newData = loadSeed()) => mustWrite("set", "/", newData),
    async stop() {
      if (stopped) return;
      stopped = true;
      // Open sockets are cut first, because closing the HTTP server waits for its connections to
      // end. Idle keep-alive connections are dropped below for the same reason.
      for (const client of server.wss.clients) client.terminate();
      await new Promise((resolve) => server.wss.close(() => resolve()));
      httpServer.closeAllConnections?.();
      await new Promise((resolve) => httpServer.close(() => resolve()));
      await server.app.delete().catch(() => {});
    },
  };
}

// CLI: node backend/db-server.mjs [--port 9000] [--seed dir] [--project id]
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const arg = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : fallback;
  };
  const db = await startDatabaseServer({
    port: Number(arg("--port", process.env.DRAFTWELL_DATABASE_PORT ?? 9000)),
    projectId: arg("--project", process.env.FIREBASE_PROJECT_ID ?? "demo-draftwell"),
    data: loadSeed(arg("--seed", DEFAULT_SEED_DIR)),
    log: (line) => console.error(`[database] ${line}`),
  });
  console.log(`Database server on ${db.url}`);
  // A second signal during a slow shutdown exits at once, since a repeated db.stop() returns
  // without waiting.
  const stop = () => db.stop().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
