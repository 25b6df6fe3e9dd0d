// What one failing model or one crowd of fresh accounts can spend, where it is spent: write_email
// on a local HTTP server as production mounts it, the OpenAI-compatible provider against a fake
// model server that refuses, and the daily counts in the local database server.
import { captureLogs } from "./log-capture";
import assert from "node:assert/strict";
import http from "node:http";
import { after, before, beforeEach, describe, it } from "node:test";
import { getApps, deleteApp } from "firebase-admin/app";
import { getDatabase } from "firebase-admin/database";
import { writeEmailCallable } from "../src/callable";
import { providerFor } from "../src/index";
import {
  ConfigLimitSource,
  FRESH_USAGE_PATH,
  GLOBAL_USAGE_PATH,
  RtdbUsageGate,
  type Db,
} from "../src/quota";
import { MAX_MODEL_REQUESTS_PER_CALL, readSettings, type Settings } from "../src/settings";
import { APP_REQUESTS, recordingLog } from "./helpers";
import { fakeVerifiers, listenModel, mount, post, type Mounted } from "./mount";
import { startTestDatabase, type DatabaseServer } from "./local-backend";

/** A model server that answers every request with one status, counting them. */
function refusingModel() {
  const state = { status: 500, requests: 0 };
  const server = http.createServer((req, res) => {
    req.resume();
    req.on("end", () => {
      state.requests++;
      if (state.status === 200) {
        res.writeHead(200, { "content-type": "application/json" });
        res.end(
          JSON.stringify({
            choices: [
              { message: { role: "assistant", content: "Dear Sam," }, finish_reason: "stop" },
            ],
          }),
        );
        return;
      }
      res.writeHead(state.status, { "content-type": "application/json", "retry-after-ms": "1" });
      res.end(JSON.stringify({ error: { message: "busy" } }));
    });
  });
  return { server, state };
}

// The configured limit 5: a ceiling of 10 calls a UTC day, and 5 credits given back.
const CONFIGURED = 5;
const rules = { global: 1_000, globalRefunds: 100, freshShare: 20 };

let database: DatabaseServer;
let db: Db;
let model: ReturnType<typeof refusingModel>;
let site: Mounted;
let settings: Settings;
const logs = captureLogs();

before(async () => {
  database = await startTestDatabase();
  fakeVerifiers({ databaseURL: `https://${database.namespace}.firebaseio.com` });
  db = getDatabase(getApps()[0]) as unknown as Db;
  model = refusingModel();
  const modelUrl = await listenModel(model.server);
  // The settings as deployed: their default retries, a model on this machine.
  settings = readSettings({
    GCLOUD_PROJECT: "demo-draftwell",
    LLM_BASE_URL: modelUrl,
    LLM_MODEL: "fake-model",
  });
  const provider = providerFor(settings);
  site = await mount(
    writeEmailCallable(settings, {
      settings,
      provider: () => provider,
      usage: new RtdbUsageGate(
        async () => db,
        new ConfigLimitSource(async () => db, CONFIGURED, 0),
        () => rules.global,
        undefined,
        { globalRefunds: () => rules.globalRefunds, freshSharePercent: () => rules.freshShare },
      ),
      log: recordingLog(),
    }),
  );
});

after(async () => {
  logs.stop();
  await site?.close();
  model?.server.closeAllConnections();
  await new Promise((r) => model?.server.close(r));
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await database?.stop();
});

beforeEach(() => {
  database.setValue("/usage", null);
  database.setValue(`/${GLOBAL_USAGE_PATH}`, null);
  database.setValue(`/${FRESH_USAGE_PATH}`, null);
  model.state.requests = 0;
  Object.assign(rules, { global: 1_000, globalRefunds: 100, freshShare: 20 });
});

const DAY_S = 86_400;
const nowS = () => Math.floor(Date.now() / 1000);
const today = () => new Date().toISOString().slice(0, 10);

let tokens = 0;
/** One call as the app makes it, with a fresh App Check token; the answer's status word, or "ok". */
async function callAs(uid: string, authTime?: number): Promise<string> {
  const sent = await post(site.url, JSON.stringify({ data: APP_REQUESTS.email }), {
    authorization: `Bearer uid:${uid}${authTime === undefined ? "" : `@${authTime}`}`,
    "x-firebase-appcheck": `app:${++tokens}`,
  }).result;
  assert.notEqual(sent, "hung up");
  const body = JSON.parse((sent as { body: string }).body) as { error?: { status: string } };
  return body.error?.status ?? "ok";
}

function tally(outcomes: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const o of outcomes) counts[o] = (counts[o] ?? 0) + 1;
  return counts;
}

describe("a model that refuses every call", () => {
  // status, requests per call that reached it: a 5xx is retried once, a 429 never.
  const cases: [number, number][] = [
    [500, 2],
    [503, 2],
    [429, 1],
  ];
  for (const [status, perCall] of cases) {
    it(`answering ${status}: 30 calls of one user reach it 15 times and end at the user's ceiling`, async () => {
      model.state.status = status;
      const outcomes: string[] = [];
      const established = nowS() - 3 * DAY_S;
      for (let i = 0; i < 30; i++) outcomes.push(await callAs("mallory", established));
      // 5 refunded, 10 counted, then the ceiling of 10 refuses the rest.
      assert.deepEqual(tally(outcomes), { UNAVAILABLE: 15, RESOURCE_EXHAUSTED: 15 });
      assert.deepEqual(outcomes.slice(15), Array(15).fill("RESOURCE_EXHAUSTED"));
      assert.ok(perCall <= MAX_MODEL_REQUESTS_PER_CALL);
      assert.equal(model.state.requests, 15 * perCall);
      assert.deepEqual(database.getValue("/usage/mallory"), {
        day: today(),
        count: 2 * CONFIGURED,
        refunds: CONFIGURED,
      });
      assert.deepEqual(database.getValue(`/${GLOBAL_USAGE_PATH}`), {
        day: today(),
        count: 2 * CONFIGURED,
        refunds: CONFIGURED,
      });
    });
  }

  it("keeps the total counted once the refunds of all users are spent", async () => {
    model.state.status = 502;
    rules.globalRefunds = 3;
    const established = nowS() - 3 * DAY_S;
    for (const uid of ["ann", "bob"])
      for (let i = 0; i < 4; i++) assert.equal(await callAs(uid, established), "UNAVAILABLE");
    // Each user got all four back; the total only three of the eight.
    for (const uid of ["ann", "bob"])
      assert.deepEqual(database.getValue(`/usage/${uid}`), { day: today(), count: 0, refunds: 4 });
    assert.deepEqual(database.getValue(`/${GLOBAL_USAGE_PATH}`), {
      day: today(),
      count: 5,
      refunds: 3,
    });
  });
});

describe("a crowd of fresh accounts", () => {
  it("200 accounts signed up today at once take 20 % of the day; established users keep the rest", async () => {
    model.state.status = 200;
    rules.global = 100;
    const fresh = await Promise.all(
      Array.from({ length: 200 }, (_, i) => callAs(`fresh${i}`, nowS() - 60)),
    );
    assert.deepEqual(tally(fresh), { ok: 20, RESOURCE_EXHAUSTED: 180 });
    const established = nowS() - 2 * DAY_S;
    const older: string[] = [];
    for (let i = 0; i < 9; i++)
      older.push(
        ...(await Promise.all(Array.from({ length: 10 }, () => callAs(`user${i}`, established)))),
      );
    assert.deepEqual(tally(older), { ok: 80, RESOURCE_EXHAUSTED: 10 });
    assert.deepEqual(database.getValue(`/${FRESH_USAGE_PATH}`), { day: today(), count: 20 });
    assert.deepEqual(database.getValue(`/${GLOBAL_USAGE_PATH}`), { day: today(), count: 100 });
  });

  it("counts an account whose age is unknown as fresh", async () => {
    model.state.status = 200;
    rules.global = 10;
    const sent = await Promise.all(Array.from({ length: 5 }, (_, i) => callAs(`ageless${i}`)));
    assert.deepEqual(tally(sent), { ok: 2, RESOURCE_EXHAUSTED: 3 });
  });
});
