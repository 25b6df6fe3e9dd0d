// Replay protection on write_email mounted as production serves it. App Check's own service
// cannot be reached here: fakeVerifiers stands in for it, consuming each token on first use,
// as the service does for limited-use tokens.
import { captureLogs } from "./log-capture";
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import { callableOptions, writeEmailCallable } from "../src/callable";
import { readSettings } from "../src/settings";
import { APP_REQUESTS, fakeProvider, fakeUsage, recordingLog, type FakeUsage } from "./helpers";
import { fakeVerifiers, mount, post, type Mounted, type Sent } from "./mount";

let site: Mounted;
let usage: FakeUsage;
let appCheckCalls: ReturnType<typeof fakeVerifiers>["appCheckCalls"];
const logs = captureLogs();

before(async () => {
  ({ appCheckCalls } = fakeVerifiers());
  const settings = readSettings({ GCLOUD_PROJECT: "demo-draftwell" });
  usage = fakeUsage();
  site = await mount(
    writeEmailCallable(settings, {
      settings,
      provider: () => fakeProvider(),
      usage,
      log: recordingLog(),
    }),
  );
});

after(async () => {
  logs.stop();
  await site?.close();
});

beforeEach(() => {
  usage.calls.length = 0;
  appCheckCalls.length = 0;
});

async function callWith(appCheck: string | undefined): Promise<Sent> {
  const headers: Record<string, string> = { authorization: "Bearer uid:zoe" };
  if (appCheck !== undefined) headers["x-firebase-appcheck"] = appCheck;
  const sent = await post(site.url, JSON.stringify({ data: APP_REQUESTS.subjectline }), headers)
    .result;
  assert.notEqual(sent, "hung up");
  return sent as Sent;
}

describe("limited-use App Check tokens", () => {
  it("are enforced and consumed by default", () => {
    const options = callableOptions(readSettings({}));
    assert.equal(options.enforceAppCheck, true);
    assert.equal(options.consumeAppCheckToken, true);
  });

  it("serve one call each: the token is consumed with App Check once per call", async () => {
    assert.equal((await callWith("app:one")).status, 200);
    assert.equal((await callWith("app:two")).status, 200);
    // One verification a call, each asking App Check's service to consume the token:
    // the extra round trip that replay protection costs.
    assert.deepEqual(appCheckCalls, [{ consume: true }, { consume: true }]);
    assert.equal(usage.calls.length, 2);
  });

  it("refuse a replayed token without counting it", async () => {
    assert.equal((await callWith("app:once")).status, 200);
    const replay = await callWith("app:once");
    assert.equal(replay.status, 401);
    assert.equal(
      (JSON.parse(replay.body) as { error: { message: string } }).error.message,
      "This app could not be verified.",
    );
    assert.equal(usage.calls.length, 1);
  });

  it("refuse a call without a token or with one App Check does not know, counting nothing", async () => {
    const refused = [await callWith(undefined), await callWith("forged")];
    assert.deepEqual(
      refused.map((r) => r.status),
      [401, 401],
    );
    assert.equal(usage.calls.length, 0);
    // The forged token's refusal is logged by the framework; here it is read, not printed.
    assert.match(logs.text(), /Failed to validate AppCheck token\. Error: not an App Check token/);
  });
});
