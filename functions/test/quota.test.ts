// The daily limit against the local database server, through the admin SDK.
import { captureLogs } from "./log-capture";
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, it } from "node:test";
import { deleteApp, getApps, initializeApp } from "firebase-admin/app";
import { getDatabase } from "firebase-admin/database";
import {
  ConfigLimitSource,
  GLOBAL_USAGE_PATH,
  RtdbUsageGate,
  usageKey,
  userCeiling,
  utcDay,
  type Db,
} from "../src/quota";
import { APP_REQUESTS, rejectsWith, request } from "./helpers";
import { startTestDatabase, type DatabaseServer } from "./local-backend";

let server: DatabaseServer;
let db: Db;
const NOW = new Date("2025-03-04T23:59:00.000Z");

before(async () => {
  server = await startTestDatabase({ config: { android: { dailyMailRequestLimit: 30 } } });
  const databaseURL = `https://${server.namespace}.firebaseio.com`;
  process.env.FIREBASE_CONFIG = JSON.stringify({ projectId: "demo-draftwell", databaseURL });
  process.env.GCLOUD_PROJECT = "demo-draftwell";
  const app = initializeApp({ projectId: "demo-draftwell", databaseURL }, "quota-tests");
  db = getDatabase(app) as unknown as Db;
});

after(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await server.stop();
});

beforeEach(() => {
  server.setValue("/usage", null);
  server.setValue(`/${GLOBAL_USAGE_PATH}`, null);
});

const NO_TOTAL = () => 1_000_000;

let appCount = 0;
/** A connection of its own: no listener left by another test can answer its first read. */
async function withFreshDb<T>(body: (fresh: Db) => Promise<T>): Promise<T> {
  const app = initializeApp(
    { projectId: "demo-draftwell", databaseURL: `https://${server.namespace}.firebaseio.com` },
    `fresh-${++appCount}`,
  );
  try {
    return await body(getDatabase(app) as unknown as Db);
  } finally {
    await deleteApp(app);
  }
}

const fixedLimit = (n: number) => ({ get: async () => n });

describe("usage record", () => {
  it("is keyed by the UTC day", () => {
    assert.equal(utcDay(new Date("2025-03-04T23:59:59.999Z")), "2025-03-04");
    assert.equal(utcDay(new Date("2025-03-05T00:00:00.000Z")), "2025-03-05");
  });

  it("keeps path-safe uids and hashes others", () => {
    assert.equal(usageKey("AbC_123-xyz"), "AbC_123-xyz");
    for (const odd of ["a/b", "a.b", "x#y", "$id", "[0]", "", "u".repeat(200)]) {
      assert.match(usageKey(odd), /^h-[0-9a-f]{64}$/, odd);
    }
    assert.notEqual(usageKey("a/b"), usageKey("a.b"));
  });
});

describe("daily limit in the database", () => {
  it("allows exactly twice the configured limit when 100 calls of one user run at once, and users do not share a count", async () => {
    const gate = new RtdbUsageGate(async () => db, fixedLimit(30), NO_TOTAL);
    const calls = [];
    for (let i = 0; i < 100; i++) {
      calls.push(gate.consume("alice", NOW));
      if (i < 70) calls.push(gate.consume("bob", NOW));
    }
    const results = await Promise.all(calls);
    const allowed = results.filter((r) => r.allowed).length;
    assert.equal(allowed, 120);
    assert.deepEqual(server.getValue("/usage"), {
      alice: { day: "2025-03-04", count: 60 },
      bob: { day: "2025-03-04", count: 60 },
    });
    assert.deepEqual(server.getValue(`/${GLOBAL_USAGE_PATH}`), { day: "2025-03-04", count: 120 });
  });

  it("never refuses a user who keeps to the app's limit of each local day", async () => {
    // Los Angeles: the evening of 4 March and the day of 5 March are both 5 March in UTC.
    const gate = new RtdbUsageGate(async () => db, fixedLimit(30), NO_TOTAL);
    const evening = new Date("2025-03-05T04:00:00Z"); // 20:00 on 4 March, local
    const nextDay = new Date("2025-03-05T18:00:00Z"); // 10:00 on 5 March, local
    const outcomes = [];
    for (const at of [evening, nextDay])
      for (let i = 0; i < 30; i++) outcomes.push((await gate.consume("ivan", at)).allowed);
    assert.deepEqual(outcomes, Array(60).fill(true));
    assert.equal(userCeiling(30), 60);
    assert.equal((await gate.consume("ivan", nextDay)).allowed, false);
  });

  it("stops at the total of all users under 100 concurrent calls, and gives the refused users their credit back", async () => {
    const gate = new RtdbUsageGate(
      async () => db,
      fixedLimit(30),
      () => 25,
    );
    const users = Array.from({ length: 10 }, (_, i) => `user${i}`);
    const results = await Promise.all(
      Array.from({ length: 100 }, (_, i) => gate.consume(users[i % 10], NOW)),
    );
    assert.equal(results.filter((r) => r.allowed).length, 25);
    assert.equal(results.filter((r) => r.refusedBy === "global").length, 75);
    assert.deepEqual(server.getValue(`/${GLOBAL_USAGE_PATH}`), { day: "2025-03-04", count: 25 });
    const perUser = server.getValue("/usage") as Record<string, { count: number }>;
    const counted = Object.values(perUser).reduce((sum, r) => sum + r.count, 0);
    assert.equal(counted, 25);
  });

  it("allows exactly the limit when five connections write the same record at once", async () => {
    const apps = Array.from({ length: 5 }, (_, i) =>
      initializeApp(
        { projectId: "demo-draftwell", databaseURL: `https://${server.namespace}.firebaseio.com` },
        `writer-${i}`,
      ),
    );
    try {
      const gates = apps.map(
        (app) =>
          new RtdbUsageGate(
            async () => getDatabase(app) as unknown as Db,
            fixedLimit(15),
            NO_TOTAL,
          ),
      );
      const results = await Promise.all(
        gates.flatMap((gate) => Array.from({ length: 20 }, () => gate.consume("heidi", NOW))),
      );
      assert.equal(results.filter((r) => r.allowed).length, 30);
      assert.deepEqual(server.getValue("/usage/heidi"), { day: "2025-03-04", count: 30 });
    } finally {
      await Promise.all(apps.map((app) => deleteApp(app)));
    }
  });

  it("starts again on a new UTC day", async () => {
    server.setValue("/usage/carol", { day: "2025-03-04", count: 60 });
    const gate = new RtdbUsageGate(async () => db, fixedLimit(30), NO_TOTAL);
    assert.equal((await gate.consume("carol", NOW)).allowed, false);
    const next = await gate.consume("carol", new Date("2025-03-05T00:00:01Z"));
    assert.deepEqual(next, { allowed: true, count: 1, limit: 60, day: "2025-03-05" });
    assert.deepEqual(server.getValue("/usage/carol"), { day: "2025-03-05", count: 1 });
  });

  it("refuses everything with a limit of 0 and writes nothing", async () => {
    const gate = new RtdbUsageGate(async () => db, fixedLimit(0), NO_TOTAL);
    assert.equal((await gate.consume("dave", NOW)).allowed, false);
    assert.equal(server.getValue("/usage/dave"), null);
    const closed = new RtdbUsageGate(
      async () => db,
      fixedLimit(30),
      () => 0,
    );
    assert.equal((await closed.consume("dave", NOW)).refusedBy, "global");
    assert.deepEqual(server.getValue("/usage/dave"), { day: "2025-03-04", count: 0 });
    assert.equal(server.getValue(`/${GLOBAL_USAGE_PATH}`), null);
  });
});

describe("giving a credit back", () => {
  it("takes one off the user's count, and off the total only when asked, also when many run at once", async () => {
    const gate = new RtdbUsageGate(async () => db, fixedLimit(30), NO_TOTAL);
    const decisions = await Promise.all(
      Array.from({ length: 20 }, () => gate.consume("judy", NOW)),
    );
    await Promise.all(
      decisions.slice(0, 12).map((d, i) => gate.refund("judy", d, { global: i % 2 === 0 })),
    );
    assert.deepEqual(server.getValue("/usage/judy"), {
      day: "2025-03-04",
      count: 8,
      refunds: 12,
    });
    assert.deepEqual(server.getValue(`/${GLOBAL_USAGE_PATH}`), {
      day: "2025-03-04",
      count: 14,
      refunds: 6,
    });
  });

  const cases: [string, unknown, unknown][] = [
    [
      "a count of another day (the day changed meanwhile)",
      { day: "2025-03-05", count: 3 },
      { day: "2025-03-05", count: 3 },
    ],
    ["a count of zero", { day: "2025-03-04", count: 0 }, { day: "2025-03-04", count: 0 }],
    ["no record", null, null],
    ["a corrupt record", { day: "2025-03-04", count: "7" }, { day: "2025-03-04", count: "7" }],
  ];
  for (const [title, stored, expected] of cases) {
    it(`leaves ${title} as it is`, async () => {
      server.setValue("/usage/kim", stored);
      const gate = new RtdbUsageGate(async () => db, fixedLimit(30), NO_TOTAL);
      await gate.refund(
        "kim",
        { allowed: true, count: 1, limit: 60, day: "2025-03-04" },
        { global: true },
      );
      assert.deepEqual(server.getValue("/usage/kim"), expected);
    });
  }

  it("gives nothing back for a refused request", async () => {
    server.setValue("/usage/kim", { day: "2025-03-04", count: 60 });
    const gate = new RtdbUsageGate(async () => db, fixedLimit(30), NO_TOTAL);
    const refused = await gate.consume("kim", NOW);
    await gate.refund("kim", refused, { global: true });
    assert.deepEqual(server.getValue("/usage/kim"), { day: "2025-03-04", count: 60 });
  });
});

describe("limit from the configuration record", () => {
  const cases: [string, unknown, number][] = [
    [
      "the larger of the two platforms",
      { android: { dailyMailRequestLimit: 5 }, ios: { dailyMailRequestLimit: 7 } },
      7,
    ],
    ["one platform", { ios: { dailyMailRequestLimit: 12 } }, 12],
    ["no record", null, 30],
    [
      "values that are not counts",
      { android: { dailyMailRequestLimit: "10" }, ios: { dailyMailRequestLimit: -1 } },
      30,
    ],
    ["a limit of zero", { android: { dailyMailRequestLimit: 0 } }, 0],
  ];
  for (const [title, config, expected] of cases) {
    it(`uses ${title}`, async () => {
      server.setValue("/config", config);
      const limit = await withFreshDb((fresh) =>
        new ConfigLimitSource(async () => fresh, 30, 0).get(),
      );
      assert.equal(limit, expected);
    });
  }

  it("reads the record again only after the cache time", async () => {
    server.setValue("/config", { android: { dailyMailRequestLimit: 30 } });
    let now = 1000;
    let reads = 0;
    const counting: Db = { ref: (p) => (reads++, db.ref(p)) };
    const source = new ConfigLimitSource(
      async () => counting,
      30,
      60_000,
      () => now,
    );
    assert.equal(await source.get(), 30);
    now += 59_000;
    await source.get();
    assert.equal(reads, 1);
    now += 2_000;
    await source.get();
    assert.equal(reads, 2);
  });
});

describe("the deployed write_email with its own database wiring", () => {
  let writeEmail: typeof import("../src/index").write_email;
  before(() => {
    server.setValue("/config", { android: { dailyMailRequestLimit: 30 } });
    process.env.LIMIT_CACHE_SECONDS = "0";
    // The admin SDK's calls carry no App Check token; the explicit opt-out.
    process.env.ENFORCE_APP_CHECK = "false";
    process.env.LLM_BASE_URL = "";
    // Loaded only now, so that it reads the environment set above.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    writeEmail = (require("../src/index") as typeof import("../src/index")).write_email;
  });

  const auth = (uid: string) => ({ auth: { uid, token: {} as never, rawToken: "t" } });
  // The platform's log lines are read, not printed.
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
  });

  it("writes with the offline writer and counts each valid request", async () => {
    const result = await writeEmail.run(request(APP_REQUESTS.email, auth("erin")));
    assert.equal(result.status, "success");
    assert.match(result.output, /^Dear \[Recipient name\],/);
    await rejectsWith(
      writeEmail.run(request({ function: "email" }, auth("erin"))),
      "invalid-argument",
    );
    await rejectsWith(
      writeEmail.run(request(APP_REQUESTS.email, { auth: undefined })),
      "unauthenticated",
    );
    const usage = server.getValue("/usage/erin") as { count: number };
    assert.equal(usage.count, 1);
  });

  it("allows exactly 60 of 100 concurrent calls by one user", async () => {
    const outcomes = await Promise.all(
      Array.from({ length: 100 }, () =>
        writeEmail.run(request(APP_REQUESTS.email, auth("grace"))).then(
          () => "ok",
          (e: { code?: string }) => e.code ?? "error",
        ),
      ),
    );
    assert.equal(outcomes.filter((o) => o === "ok").length, 60);
    assert.equal(outcomes.filter((o) => o === "resource-exhausted").length, 40);
    assert.equal((server.getValue("/usage/grace") as { count: number }).count, 60);
    const refusals = logs.lines.filter((l) =>
      /"reason":"resource-exhausted","scope":"user"/.test(l),
    );
    assert.equal(refusals.length, 40);
  });

  // Last: it lowers the limit for the rest of the file.
  it("follows the configured limit", async () => {
    server.setValue("/config/android/dailyMailRequestLimit", 2);
    for (let i = 0; i < 4; i++) await writeEmail.run(request(APP_REQUESTS.reply, auth("frank")));
    await rejectsWith(
      writeEmail.run(request(APP_REQUESTS.email, auth("frank"))),
      "resource-exhausted",
    );
  });
});
