// The usage records and the configured limit at their edges, against the local database server.
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import { deleteApp, initializeApp, type App } from "firebase-admin/app";
import { getDatabase } from "firebase-admin/database";
import {
  ConfigLimitSource,
  GLOBAL_USAGE_PATH,
  RtdbUsageGate,
  usageKey,
  type Db,
} from "../src/quota";
import { startTestDatabase, type DatabaseServer } from "./local-backend";

let server: DatabaseServer;
/**
 * Holds each app made by connect, so that the teardown can close them all; its length also serves
 * to make new app names.
 */
const apps: App[] = [];
let db: Db;
/**
 * Half an hour into a new UTC year, so the day before it is 2026-12-31, with another month and
 * year as well.
 */
const NOW = new Date("2027-01-01T00:30:00Z");
const DAY = "2027-01-01";

/**
 * Needs the server to be running, because the URL is built from its namespace. Each call needs a
 * name not used before: the SDK keeps apps by name, and a separate app brings a separate
 * connection.
 */
function connect(name: string): Db {
  const app = initializeApp(
    { projectId: "demo-draftwell", databaseURL: `https://${server.namespace}.firebaseio.com` },
    name,
  );
  apps.push(app);
  return getDatabase(app) as unknown as Db;
}

before(async () => {
  server = await startTestDatabase();
  db = connect("records-tests");
});

after(async () => {
  // The apps are closed before the server stops, so that no client is left connected to a server
  // that is gone.
  await Promise.all(apps.map((app) => deleteApp(app)));
  await server.stop();
});

beforeEach(() => {
  // Counts are cleared between tests, but /config is not: a test that reads the limit has to write
  // its own record first.
  server.setValue("/usage", null);
  server.setValue(`/${GLOBAL_USAGE_PATH}`, null);
});

const fixedLimit = (n: number) => ({ get: async () => n });
/**
 * A total far above what these tests consume, so that only the user's own limit can refuse.
 */
const NO_TOTAL = () => 1_000_000;

describe("a user's usage key", () => {
  // Rows are title, uid, and whether the uid is kept as the key. 128 characters is the longest uid
  // kept. The two line break rows make sure the whole uid is checked, not just one safe line of
  // it.
  const CASES: [string, string, boolean][] = [
    ["one character", "a", true],
    ["128 characters", "u".repeat(128), true],
    ["129 characters", "u".repeat(129), false],
    ["nothing", "", false],
    ["a dot", "a.b", false],
    ["a line break after a safe uid", "abc\n", false],
    ["a safe uid after a line break", "\nabc", false],
  ];
  for (const [title, uid, kept] of CASES) {
    it(`of ${title} is ${kept ? "the uid" : "a hash"}`, () => {
      if (kept) assert.equal(usageKey(uid), uid);
      else assert.match(usageKey(uid), /^h-[0-9a-f]{64}$/);
    });
  }
});

describe("a stored count that is not a count of today", () => {
  // [stored record, what the next request is counted as]
  const CASES: [string, unknown, number][] = [
    ["a negative count", { day: DAY, count: -5 }, 1],
    ["a count stored as text", { day: DAY, count: "7" }, 1],
    ["a record without a day", { count: 7 }, 1],
    ["yesterday's full count", { day: "2026-12-31", count: 60 }, 1],
    ["today's count of zero", { day: DAY, count: 0 }, 1],
    ["today's count", { day: DAY, count: 7 }, 8],
  ];
  // A record that does not hold a valid count for today is taken as zero, so the next request is
  // number 1; a valid 7 gives 8. The limit of 60 in the decision is twice the configured 30.
  for (const [title, stored, count] of CASES) {
    it(`${title}: the next request is number ${count}`, async () => {
      server.setValue("/usage/ruth", stored);
      const decision = await new RtdbUsageGate(async () => db, fixedLimit(30), NO_TOTAL).consume(
        "ruth",
        NOW,
      );
      assert.deepEqual(decision, { allowed: true, count, limit: 60, day: DAY });
      // The whole record is written anew, so a missing or old day is replaced along with the
      // count.
      assert.deepEqual(server.getValue("/usage/ruth"), { day: DAY, count });
    });
  }
});

describe("a request refused by the total of all users", () => {
  it("leaves the user's count where it was and says so", async () => {
    server.setValue("/usage/sam", { day: DAY, count: 4 });
    server.setValue(`/${GLOBAL_USAGE_PATH}`, { day: DAY, count: 9 });
    const gate = new RtdbUsageGate(
      async () => db,
      fixedLimit(30),
      () => 9,
    );
    // The total stands at 9 of 9, while the user has 4 of 60. The count reported and stored must
    // be 4, not 5: a request that the total refuses costs the user nothing.
    assert.deepEqual(await gate.consume("sam", NOW), {
      allowed: false,
      count: 4,
      limit: 60,
      day: DAY,
      refusedBy: "global",
    });
    assert.deepEqual(server.getValue("/usage/sam"), { day: DAY, count: 4 });
    assert.deepEqual(server.getValue(`/${GLOBAL_USAGE_PATH}`), { day: DAY, count: 9 });
  });

  it("refused by the user's own limit, says the count it stands at", async () => {
    server.setValue("/usage/sam", { day: DAY, count: 60 });
    const gate = new RtdbUsageGate(async () => db, fixedLimit(30), NO_TOTAL);
    assert.deepEqual(await gate.consume("sam", NOW), {
      allowed: false,
      count: 60,
      limit: 60,
      day: DAY,
      refusedBy: "user",
    });
    // A request refused by the user's own limit must not reach the total; the record cleared
    // before the test is still absent.
    assert.equal(server.getValue(`/${GLOBAL_USAGE_PATH}`), null);
  });
});

describe("the configured limit", () => {
  const CASES: [string, unknown, number][] = [
    ["a fraction is no count", { android: { dailyMailRequestLimit: 2.5 } }, 30],
    [
      "a fraction beside a count",
      { android: { dailyMailRequestLimit: 2.5 }, ios: { dailyMailRequestLimit: 4 } },
      4,
    ],
    ["a platform record that is null", { android: null, ios: { dailyMailRequestLimit: 8 } }, 8],
    [
      "the larger, Android's",
      { android: { dailyMailRequestLimit: 9 }, ios: { dailyMailRequestLimit: 3 } },
      9,
    ],
    ["another platform is not read", { web: { dailyMailRequestLimit: 99 } }, 30],
  ];
  for (const [title, config, expected] of CASES) {
    it(`${title}: ${expected}`, async () => {
      server.setValue("/config", config);
      // The name is built before connect adds its app to the list, so the first case gets
      // config-1, the next config-2, and so on. A new connection has nothing held locally from the
      // case before.
      const fresh = connect(`config-${apps.length}`);
      assert.equal(await new ConfigLimitSource(async () => fresh, 30, 0).get(), expected);
    });
  }

  it("is read again once exactly the cache time has passed", async () => {
    server.setValue("/config", { android: { dailyMailRequestLimit: 5 } });
    let now = 50_000;
    let reads = 0;
    // The comma expression counts the call and then hands back the real ref, so reads tells how
    // often the source went to the database.
    const counting: Db = { ref: (p) => (reads++, db.ref(p)) };
    const source = new ConfigLimitSource(
      async () => counting,
      30,
      10_000,
      () => now,
    );
    assert.equal(await source.get(), 5);
    server.setValue("/config/android/dailyMailRequestLimit", 6);
    // The first read was at 50,000. At 59,999 its value is 9,999 ms old and still served as 5,
    // although 6 is already stored; one more millisecond makes it 10,000, the full cache time, and
    // the source reads again.
    now += 9_999;
    assert.equal(await source.get(), 5);
    now += 1;
    assert.equal(await source.get(), 6);
    assert.equal(reads, 2);
  });

  it("is read once for calls that ask at the same time", async () => {
    server.setValue("/config", { ios: { dailyMailRequestLimit: 7 } });
    let reads = 0;
    const counting: Db = { ref: (p) => (reads++, db.ref(p)) };
    const source = new ConfigLimitSource(async () => counting, 30, 60_000);
    // All three calls start before the first read can finish, so there is no cached value yet;
    // they have to share the read under way to end with a count of 1.
    assert.deepEqual(await Promise.all([source.get(), source.get(), source.get()]), [7, 7, 7]);
    assert.equal(reads, 1);
  });

  // A failed read must not be kept. If the rejected promise stayed in the cache, the second call
  // would fail as well, for up to the 60,000 ms of the cache time.
  it("is read again after a read that failed", async () => {
    server.setValue("/config", { ios: { dailyMailRequestLimit: 7 } });
    let attempts = 0;
    const source = new ConfigLimitSource(
      async () => {
        attempts++;
        if (attempts === 1) throw new Error("database not ready");
        return db;
      },
      30,
      60_000,
    );
    await assert.rejects(source.get(), /not ready/);
    assert.equal(await source.get(), 7);
    assert.equal(attempts, 2);
  });
});
