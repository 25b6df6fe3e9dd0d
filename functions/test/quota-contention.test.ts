// Many writers on one usage record: the database SDK gives up on a transaction after its own
// retries ("maxretry"), and the gate tries again a few times, with a pause. The contention
// cannot be made to happen on demand, so a wrapper around the local database server's refs
// fails the first transactions the way the SDK does.
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import { deleteApp, initializeApp, type App } from "firebase-admin/app";
import { getDatabase } from "firebase-admin/database";
import {
  GLOBAL_USAGE_PATH,
  RtdbUsageGate,
  contentionDelayMs,
  type Db,
  type DbRef,
} from "../src/quota";
import { startTestDatabase, type DatabaseServer } from "./local-backend";

let server: DatabaseServer;
let app: App;
let db: Db;
const NOW = new Date("2026-02-28T12:00:00Z");
const DAY = "2026-02-28";

before(async () => {
  server = await startTestDatabase();
  app = initializeApp(
    { projectId: "demo-draftwell", databaseURL: `https://${server.namespace}.firebaseio.com` },
    "contention-tests",
  );
  db = getDatabase(app) as unknown as Db;
});

after(async () => {
  await deleteApp(app);
  await server.stop();
});

beforeEach(() => {
  server.setValue("/usage", null);
  server.setValue(`/${GLOBAL_USAGE_PATH}`, null);
});

/** What a failed transaction rejects with. */
type Failure = unknown;

/**
 * The database, except that the transactions on a path fail as `plan` says for their first
 * tries; every try is counted per path.
 */
function contended(plan: Record<string, Failure[]>) {
  const tries: Record<string, number> = {};
  const wrapped: Db = {
    ref(p) {
      const real = db.ref(p);
      const ref: DbRef = {
        transaction(...args) {
          tries[p] = (tries[p] ?? 0) + 1;
          const failure = plan[p]?.[tries[p] - 1];
          if (failure !== undefined) return Promise.reject(failure);
          return real.transaction(...args);
        },
        once: (event) => real.once(event),
      };
      return ref;
    },
  };
  return { db: wrapped, tries };
}

const maxretry = () => new Error("maxretry");
const fixedLimit = (n: number) => ({ get: async () => n });

function gateOn(target: Db, pauses: number[]) {
  return new RtdbUsageGate(
    async () => target,
    fixedLimit(30),
    () => 1000,
    async (ms) => {
      pauses.push(ms);
    },
  );
}

describe("a usage record under contention", () => {
  it("is counted once after the SDK gave up twice, with a pause before each new try", async () => {
    const { db: target, tries } = contended({ "usage/alice": [maxretry(), maxretry()] });
    const pauses: number[] = [];
    const decision = await gateOn(target, pauses).consume("alice", NOW);
    assert.deepEqual(decision, { allowed: true, count: 1, limit: 60, day: DAY });
    assert.equal(tries["usage/alice"], 3);
    assert.equal(pauses.length, 2);
    assert.deepEqual(server.getValue("/usage/alice"), { day: DAY, count: 1 });
    assert.deepEqual(server.getValue(`/${GLOBAL_USAGE_PATH}`), { day: DAY, count: 1 });
  });

  it("gives up after four tries in all, counting nothing", async () => {
    const { db: target, tries } = contended({
      "usage/bob": [maxretry(), maxretry(), maxretry(), maxretry(), maxretry()],
    });
    const pauses: number[] = [];
    await assert.rejects(gateOn(target, pauses).consume("bob", NOW), /maxretry/);
    assert.equal(tries["usage/bob"], 4);
    assert.equal(pauses.length, 3);
    assert.equal(server.getValue("/usage/bob"), null);
  });

  // Only the SDK's own giving up is worth another try; anything else goes straight to the caller.
  const OTHER: [string, Failure][] = [
    ["a refusal by the rules", new Error("permission_denied")],
    ["a thrown value that is not an error, even one that reads like it", { message: "maxretry" }],
    ["a thrown text", "maxretry"],
  ];
  for (const [title, failure] of OTHER) {
    it(`passes ${title} on at once`, async () => {
      const { db: target, tries } = contended({ "usage/carol": [failure] });
      const pauses: number[] = [];
      await assert.rejects(gateOn(target, pauses).consume("carol", NOW), (e) => e === failure);
      assert.equal(tries["usage/carol"], 1);
      assert.deepEqual(pauses, []);
    });
  }

  it("tries the total again too, and a refund", async () => {
    const { db: target, tries } = contended({
      [GLOBAL_USAGE_PATH]: [maxretry(), undefined, maxretry()],
      "usage/dave": [undefined, maxretry()],
    });
    const pauses: number[] = [];
    const gate = gateOn(target, pauses);
    const decision = await gate.consume("dave", NOW);
    assert.equal(decision.allowed, true);
    await gate.refund("dave", decision, { global: true });
    assert.deepEqual(tries, { "usage/dave": 3, [GLOBAL_USAGE_PATH]: 4 });
    assert.equal(pauses.length, 3);
    assert.deepEqual(server.getValue("/usage/dave"), { day: DAY, count: 0, refunds: 1 });
    assert.deepEqual(server.getValue(`/${GLOBAL_USAGE_PATH}`), { day: DAY, count: 0, refunds: 1 });
  });
});

describe("the pause before another try", () => {
  // [try, random draw, pause]: 20 ms, and up to 79 ms more for each try made.
  const CASES: [number, number, number][] = [
    [1, 0, 20],
    [1, 0.5, 60],
    [1, 0.999, 99],
    [2, 0.5, 100],
    [3, 0.25, 80],
    [3, 0.999, 257],
  ];
  for (const [attempt, draw, expected] of CASES) {
    it(`after try ${attempt} with a draw of ${draw} is ${expected} ms`, () => {
      assert.equal(
        contentionDelayMs(attempt, () => draw),
        expected,
      );
    });
  }

  it("is drawn at random when no draw is given", () => {
    for (let attempt = 1; attempt <= 3; attempt++) {
      const ms = contentionDelayMs(attempt);
      assert.ok(Number.isInteger(ms) && ms >= 20 && ms <= 20 + 79 * attempt, String(ms));
    }
  });

  it("is a real wait on the timers when the gate is given no sleep of its own", async (t) => {
    // A record that only ever answers "maxretry" once, then commits: the database's own
    // transactions run on timers of their own, so this one is kept in memory.
    let tries = 0;
    const record: DbRef = {
      async transaction(update) {
        tries++;
        if (tries === 1) throw maxretry();
        const next = update(null);
        return { committed: next !== undefined, snapshot: { val: () => next ?? null } };
      },
      once: async () => ({ val: () => null }),
    };
    t.mock.timers.enable({ apis: ["setTimeout"] });
    const gate = new RtdbUsageGate(
      async () => ({ ref: () => record }),
      fixedLimit(30),
      () => 1000,
    );
    const decision = gate.consume("erin", NOW);
    // Everything but the pause has run: the second try waits for the clock.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    assert.equal(tries, 1);
    t.mock.timers.tick(99);
    assert.equal((await decision).allowed, true);
    assert.equal(tries, 3);
  });
});
