// What reaches the log for requests built to put their text there, on write_email mounted as
// production serves it and logging through the platform's logger.
import { captureLogs } from "./log-capture";
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import { MAX_BODY_BYTES, platformLog, writeEmailCallable } from "../src/callable";
import { MAX_TEXT_LENGTH } from "../src/contract/limits";
import { readSettings } from "../src/settings";
import { APP_REQUESTS, fakeProvider, fakeUsage, type FakeUsage } from "./helpers";
import { fakeVerifiers, mount, post, type Mounted, type Sent } from "./mount";

// Words of a mail nobody should find in a log; 9 MB of them.
const SECRET = "confidential-salary-figures ";
const NINE_MB = SECRET.repeat(Math.ceil((9 * 1024 * 1024) / SECRET.length));
let tokens = 0;
// Signed in, with a fresh limited-use App Check token each time.
const signedIn = () => ({
  authorization: "Bearer uid:eve",
  "x-firebase-appcheck": `app:eve-${++tokens}`,
});

let site: Mounted;
let usage: FakeUsage;

before(async () => {
  fakeVerifiers();
  const settings = readSettings({ GCLOUD_PROJECT: "demo-draftwell" });
  usage = fakeUsage();
  site = await mount(
    writeEmailCallable(settings, {
      settings,
      provider: () => fakeProvider(),
      usage,
      log: platformLog,
    }),
  );
});

after(() => site?.close());

beforeEach(() => {
  usage.calls.length = 0;
});

async function logged(
  body: string,
  headers: Record<string, string>,
): Promise<{ sent: Sent; log: string }> {
  const logs = captureLogs();
  try {
    const sent = await post(site.url, body, headers).result;
    assert.notEqual(sent, "hung up");
    return { sent: sent as Sent, log: logs.text() };
  } finally {
    logs.stop();
  }
}

describe("no user text in the log", () => {
  const REFUSED: [string, string, () => Record<string, string>, number][] = [
    ["a 9 MB body without data, signed out", JSON.stringify({ input: NINE_MB }), () => ({}), 413],
    ["a 9 MB body without data, signed in", JSON.stringify({ mail: NINE_MB }), signedIn, 413],
    [
      "a 9 MB value with an unknown @type",
      JSON.stringify({ data: { "@type": "type.example/Mail", value: NINE_MB } }),
      signedIn,
      413,
    ],
    [
      "a body without data, under the size bound",
      JSON.stringify({ input: SECRET.repeat(1000) }),
      signedIn,
      400,
    ],
    [
      "an unknown @type inside a field, under the size bound",
      JSON.stringify({
        data: { ...APP_REQUESTS.email, input: { "@type": "x", value: SECRET.repeat(1000) } },
      }),
      signedIn,
      400,
    ],
    [
      "a malformed number type, under the size bound",
      JSON.stringify({
        data: { "@type": "type.googleapis.com/google.protobuf.Int64Value", value: SECRET },
      }),
      signedIn,
      400,
    ],
    [
      "extra fields whose names are the text",
      JSON.stringify({ data: APP_REQUESTS.email, [SECRET.repeat(300)]: 1 }),
      signedIn,
      400,
    ],
    [
      "a content type that carries the text",
      JSON.stringify({ data: APP_REQUESTS.email }),
      () => ({ ...signedIn(), "content-type": `application/${SECRET.trim().repeat(100)}` }),
      400,
    ],
    [
      "a well-formed request over the size bound",
      JSON.stringify({ data: { ...APP_REQUESTS.email, input: NINE_MB } }),
      signedIn,
      413,
    ],
  ];
  for (const [title, body, headers, status] of REFUSED) {
    it(`refuses ${title} before reading it, logging only its size`, async () => {
      const { sent, log } = await logged(body, headers());
      assert.ok(log.length < 2048, `${log.length} characters logged`);
      assert.ok(!log.includes("confidential"), log.slice(0, 500));
      assert.equal(sent.status, status);
      assert.equal(
        (JSON.parse(sent.body) as { error: { status: string } }).error.status,
        "INVALID_ARGUMENT",
      );
      assert.match(log, /write_email refused a request body/);
      assert.match(log, new RegExp(`"bytes":${Buffer.byteLength(body)}`));
      assert.equal(usage.calls.length, 0);
    });
  }

  it("lets the largest request the app can send through to the handler", async () => {
    // Three full fields of control characters, six-byte escapes each: the worst case the bound takes.
    const full = "\u0001".repeat(MAX_TEXT_LENGTH);
    const largest = JSON.stringify({
      data: { ...APP_REQUESTS.coldemail, input: full, product_name: full, product_details: full },
    });
    assert.ok(Buffer.byteLength(largest) <= MAX_BODY_BYTES, `${Buffer.byteLength(largest)} bytes`);
    const { sent } = await logged(largest, signedIn());
    // The handler itself answers: the control characters are taken out, leaving nothing.
    const answer = JSON.parse(sent.body) as { error: { message: string } };
    assert.equal(answer.error.message, '"product_name" must not be empty.');
  });

  it("looks through a body of 180,000 values without failing", async () => {
    const body = JSON.stringify({ data: new Array(180_000).fill(0) });
    assert.ok(Buffer.byteLength(body) <= MAX_BODY_BYTES);
    const { sent } = await logged(body, signedIn());
    // Past the front: the handler refuses what is not a request's object of fields.
    assert.equal(sent.status, 400);
    const answer = JSON.parse(sent.body) as { error: { message: string } };
    assert.equal(answer.error.message, "The request must be an object of fields.");
  });

  it("serves a call without writing its text to the log", async () => {
    const data = { ...APP_REQUESTS.coldemail, product_details: SECRET.repeat(500) };
    const { sent, log } = await logged(JSON.stringify({ data }), signedIn());
    assert.equal(sent.status, 200);
    assert.match(log, /write_email done/);
    assert.ok(!log.includes("confidential"), log.slice(0, 500));
    assert.equal(usage.calls.length, 1);
  });
});
