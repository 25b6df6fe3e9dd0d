// A caller who hangs up, where a hang-up really arrives: write_email on a local HTTP server as
// production mounts it, the OpenAI-compatible provider against a fake model server, and the
// daily counts in the local database server. The emulator passes no hang-up on.
import { captureLogs } from "./log-capture";
import assert from "node:assert/strict";
import http from "node:http";
import { after, before, beforeEach, describe, it } from "node:test";
import { getApps, deleteApp } from "firebase-admin/app";
import { getDatabase } from "firebase-admin/database";
import { writeEmailCallable } from "../src/callable";
import { OpenAiCompatibleProvider } from "../src/providers/openai";
import { ConfigLimitSource, GLOBAL_USAGE_PATH, RtdbUsageGate, type Db } from "../src/quota";
import { readSettings } from "../src/settings";
import { APP_REQUESTS, recordingLog, type RecordingLog } from "./helpers";
import { fakeVerifiers, listenModel, mount, post, type Mounted } from "./mount";
import { startTestDatabase, type DatabaseServer } from "./local-backend";

/** A model server that starts every answer and never finishes it; it notes when a caller leaves. */
function holdingModel() {
  let arrived: () => void = () => {};
  let left: () => void = () => {};
  const state = {
    requests: 0,
    arrived: new Promise<void>((r) => (arrived = r)),
    left: new Promise<void>((r) => (left = r)),
    reset() {
      state.requests = 0;
      state.arrived = new Promise<void>((r) => (arrived = r));
      state.left = new Promise<void>((r) => (left = r));
    },
  };
  const server = http.createServer((req, res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => {
      state.requests++;
      res.on("close", () => left());
      const streaming = (JSON.parse(body) as { stream?: boolean }).stream === true;
      if (streaming) {
        res.writeHead(200, { "content-type": "text/event-stream" });
        const choice = { index: 0, delta: { content: "Dear Sam, " }, finish_reason: null };
        res.write(
          `data: ${JSON.stringify({ id: "c", object: "chat.completion.chunk", choices: [choice] })}\n\n`,
        );
      }
      arrived();
      // The rest of the answer never comes: only the caller's leaving ends this call.
    });
  });
  return { server, state };
}

let database: DatabaseServer;
let db: Db;
let model: ReturnType<typeof holdingModel>;
let site: Mounted;
let log: RecordingLog;
const logs = captureLogs();

before(async () => {
  database = await startTestDatabase();
  fakeVerifiers({ databaseURL: `https://${database.namespace}.firebaseio.com` });
  db = getDatabase(getApps()[0]) as unknown as Db;
  model = holdingModel();
  const modelUrl = await listenModel(model.server);
  const settings = readSettings({ GCLOUD_PROJECT: "demo-draftwell", LLM_TIMEOUT_SECONDS: "10" });
  log = recordingLog();
  site = await mount(
    writeEmailCallable(settings, {
      settings,
      provider: () =>
        new OpenAiCompatibleProvider({
          baseUrl: modelUrl,
          apiKey: "",
          defaultModel: "fake-model",
          timeoutMs: settings.llmTimeoutMs,
          silenceMs: settings.llmSilenceMs,
          maxRetries: 0,
          tokenLimitParam: "max_tokens",
        }),
      usage: new RtdbUsageGate(
        async () => db,
        new ConfigLimitSource(async () => db, 1, 0),
        () => 100,
      ),
      log,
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
  model.state.reset();
  log.lines.length = 0;
});

async function lineLike(pattern: RegExp): Promise<string> {
  for (;;) {
    const line = log.lines.find((l) => pattern.test(l));
    if (line) return line;
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe("a caller who hangs up", () => {
  // A ceiling of 2 a day (the configured 1, doubled): the case where free calls add up fast.
  const MODES: [string, Record<string, string>, string | undefined][] = [
    ["a plain call", {}, undefined],
    ["a streamed call, after its first text", { accept: "text/event-stream" }, "Dear Sam"],
  ];
  for (const [title, headers, firstText] of MODES) {
    it(`in ${title} keeps its count for the user and the total, and the provider is stopped`, async () => {
      const call = post(site.url, JSON.stringify({ data: APP_REQUESTS.email }), {
        authorization: "Bearer uid:mallory",
        "x-firebase-appcheck": "app:fresh-" + title,
        ...headers,
      });
      await model.state.arrived;
      if (firstText) await call.received(firstText);
      call.hangUp();
      // The provider's connection to the model closes: it was stopped, not left running.
      await model.state.left;
      const failed = await lineLike(/write_email provider failed/);
      assert.match(failed, /"failure":"abandoned"/);
      assert.match(failed, /"refunded":false/);
      assert.equal(await call.result, "hung up");
      assert.equal(model.state.requests, 1);
      const day = new Date().toISOString().slice(0, 10);
      assert.deepEqual(database.getValue("/usage/mallory"), { day, count: 1 });
      assert.deepEqual(database.getValue(`/${GLOBAL_USAGE_PATH}`), { day, count: 1 });
    });
  }

  it("cannot get more calls than the day's ceiling by leaving each one", async () => {
    const outcomes: string[] = [];
    for (let i = 0; i < 4; i++) {
      model.state.reset();
      const call = post(site.url, JSON.stringify({ data: APP_REQUESTS.email }), {
        authorization: "Bearer uid:trudy",
        "x-firebase-appcheck": `app:trudy-${i}`,
        accept: "text/event-stream",
      });
      const first = await Promise.race([
        model.state.arrived.then(() => "provider"),
        call.result.then((r) => (r === "hung up" ? r : r.body)),
      ]);
      if (first === "provider") {
        await call.received("Dear Sam");
        call.hangUp();
        await model.state.left;
        outcomes.push("written");
      } else outcomes.push(/RESOURCE_EXHAUSTED/.test(first) ? "refused" : first);
    }
    assert.deepEqual(outcomes, ["written", "written", "refused", "refused"]);
  });
});
