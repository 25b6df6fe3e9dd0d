// The deployed callable's platform options, its log and the front that reads a body's shape
// before the framework does, case by case.
import { captureLogs } from "./log-capture";
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import {
  BODY_MESSAGES,
  MAX_BODY_BYTES,
  MAX_BODY_DEPTH,
  MAX_TEXT_FIELDS,
  bodyBytes,
  bodyProblem,
  callableOptions,
  platformLog,
  writeEmailCallable,
  type BodyProblem,
} from "../src/callable";
import { MAX_TEXT_LENGTH } from "../src/contract/limits";
import { FUNCTION_TIMEOUT_SECONDS } from "../src/deadline";
import { DEFAULT_REGION, readSettings } from "../src/settings";
import { fakeProvider, fakeUsage, recordingLog } from "./helpers";
import { fakeVerifiers, mount, post } from "./mount";

describe("the callable's platform options", () => {
  const saved = process.env.WRITE_EMAIL_REGION;
  afterEach(() => {
    if (saved === undefined) delete process.env.WRITE_EMAIL_REGION;
    else process.env.WRITE_EMAIL_REGION = saved;
  });

  // [WRITE_EMAIL_REGION, region]
  const REGIONS: [string | undefined, string][] = [
    [undefined, DEFAULT_REGION],
    ["", DEFAULT_REGION],
    ["   ", DEFAULT_REGION],
    ["europe-west1", "europe-west1"],
    [" asia-northeast1 \n", "asia-northeast1"],
  ];
  for (const [value, region] of REGIONS) {
    it(`run in ${region} with the region set to ${JSON.stringify(value)}`, () => {
      if (value === undefined) delete process.env.WRITE_EMAIL_REGION;
      else process.env.WRITE_EMAIL_REGION = value;
      assert.equal(callableOptions(readSettings({})).region, region);
    });
  }

  it("hold the function's bounds and the configured web origins", () => {
    delete process.env.WRITE_EMAIL_REGION;
    const settings = readSettings({
      ALLOWED_ORIGINS: "https://draftwell.example,https://beta.draftwell.example",
      ENFORCE_APP_CHECK: "false",
    });
    assert.deepEqual(callableOptions(settings), {
      region: DEFAULT_REGION,
      // No provider is configured here, so no secret is declared.
      secrets: [],
      enforceAppCheck: false,
      consumeAppCheckToken: true,
      cors: ["https://draftwell.example", "https://beta.draftwell.example"],
      timeoutSeconds: FUNCTION_TIMEOUT_SECONDS,
      // Measured by scripts/body-memory.ts: the largest body let through, 8 at once.
      memory: "512MiB",
      cpu: 1,
      concurrency: 8,
      maxInstances: 10,
    });
  });

  it("answer no browser at all when no web origin is configured", () => {
    assert.equal(callableOptions(readSettings({})).cors, false);
  });
});

describe("the platform log", () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
  });

  const LEVELS: [keyof typeof platformLog, string][] = [
    ["info", "INFO"],
    ["warn", "WARNING"],
    ["error", "ERROR"],
  ];
  for (const [level, severity] of LEVELS) {
    it(`writes ${level} lines as ${severity}, with their fields`, () => {
      platformLog[level]("write_email test line", { operation: "email", ms: 12 });
      assert.equal(logs.lines.length, 1);
      // Error lines carry the stack of the call in their message.
      const { message, ...fields } = JSON.parse(logs.lines[0]) as Record<string, unknown>;
      assert.match(String(message), /^(Error: )?write_email test line($|\n)/);
      assert.deepEqual(fields, { severity, operation: "email", ms: 12 });
    });
  }
});

describe("the size bound of a request body", () => {
  it("takes every text field of the operation with most of them at its longest in JSON", () => {
    // The cold mail carries three texts; six bytes a UTF-16 unit as a \\uXXXX escape.
    assert.equal(MAX_TEXT_FIELDS, 3);
    assert.equal(MAX_TEXT_LENGTH, 20_000);
    // The bound the backend's README gives: 3 × 20,000 × 6 bytes, and 16 KiB for the rest.
    assert.equal(MAX_BODY_BYTES, 376_384);
  });
});

type Req = Parameters<typeof bodyProblem>[0];

function req(overrides: Partial<Req> = {}): Req {
  return {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: { data: { function: "email" } },
    ...overrides,
  } as Req;
}

describe("the size of a body", () => {
  const CASES: [string, Partial<Req>, number][] = [
    ["the raw body kept by the parser", { rawBody: Buffer.from("12345") }, 5],
    [
      "the raw body before the declared length",
      { rawBody: Buffer.from("123"), headers: { "content-length": "999" } },
      3,
    ],
    ["the declared length without a raw body", { headers: { "content-length": "42" } }, 42],
    ["nothing declared", { headers: {} }, 0],
    ["a declared length that is no number", { headers: { "content-length": "lots" } }, 0],
  ];
  for (const [title, overrides, bytes] of CASES) {
    it(`is ${title}`, () => assert.equal(bodyBytes(req(overrides)), bytes));
  }
});

/** `levels` arrays inside each other, the innermost holding `inside`. */
function arrays(levels: number, inside: unknown = "x"): unknown {
  let value = inside;
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

describe("what is wrong with a body", () => {
  const nested = (value: unknown) => ({ data: { function: "email", input: value } });
  // The body is level 1 and the data level 2: the field's value may hold the other levels.
  const deepest = MAX_BODY_DEPTH - 2;
  const CASES: [string, Partial<Req>, BodyProblem | undefined][] = [
    ["nothing, for a request of fields", {}, undefined],
    ["nothing, for a preflight", { method: "OPTIONS", body: undefined, headers: {} }, undefined],
    ["nothing, for a GET", { method: "GET", body: "x" }, undefined],
    ["nothing, at exactly the bound", { rawBody: Buffer.alloc(MAX_BODY_BYTES) }, undefined],
    [
      "too large, one byte over the bound",
      { rawBody: Buffer.alloc(MAX_BODY_BYTES + 1) },
      "too-large",
    ],
    [
      "too large, by the declared length, whatever else is wrong",
      { headers: { "content-length": String(MAX_BODY_BYTES + 1), "content-type": "text/plain" } },
      "too-large",
    ],
    [
      "nothing, for JSON with a charset",
      { headers: { "content-type": "application/json; charset=utf-8" } },
      undefined,
    ],
    [
      "nothing, for JSON in capitals",
      { headers: { "content-type": " Application/JSON " } },
      undefined,
    ],
    ["not JSON, for plain text", { headers: { "content-type": "text/plain" } }, "not-json"],
    ["not JSON, without a content type", { headers: {} }, "not-json"],
    [
      "not JSON, for a JSON look-alike type",
      { headers: { "content-type": "application/json-patch+json" } },
      "not-json",
    ],
    ["not JSON, for a body that is a list", { body: [{ data: {} }] }, "not-json"],
    ["not JSON, for a body that is text", { body: '{"data":{}}' }, "not-json"],
    ["not JSON, for no body", { body: undefined }, "not-json"],
    ["not JSON, for a body that is null", { body: null }, "not-json"],
    ["not JSON, for a body of another kind", { body: new Map([["data", {}]]) }, "not-json"],
    [
      "nothing, for a body without a prototype",
      { body: Object.assign(Object.create(null), { data: { function: "email" } }) },
      undefined,
    ],
    ["no data, for fields without it", { body: { input: "text" } }, "no-data"],
    ["no data, for an empty body", { body: {} }, "no-data"],
    [
      "nothing, for data that is null (the handler refuses it)",
      { body: { data: null } },
      undefined,
    ],
    ["extra fields beside the data", { body: { data: {}, input: "text" } }, "extra-fields"],
    ["a typed value at the top of the data", { body: { data: { "@type": "x" } } }, "typed-value"],
    ["a typed value in a field", { body: nested({ "@type": "x", value: "text" }) }, "typed-value"],
    ["a typed value in a list", { body: nested(["a", { "@type": "x" }]) }, "typed-value"],
    [
      "a typed value deep down",
      { body: nested({ a: { b: [[{ "@type": "x" }]] } }) },
      "typed-value",
    ],
    ["nothing, for a key that only holds the word", { body: nested({ type: "@type" }) }, undefined],
    ["nothing, for data that is a list of values", { body: { data: [1, "two", null] } }, undefined],
    ["nothing, at the deepest nesting allowed", { body: nested(arrays(deepest)) }, undefined],
    ["too deep, one level further", { body: nested(arrays(deepest + 1)) }, "too-deep"],
    ["too deep, for data that is a deep list", { body: { data: arrays(100_000) } }, "too-deep"],
    [
      "too deep, whatever is typed on the way",
      { body: nested({ "@type": "x", value: arrays(deepest + 1) }) },
      "too-deep",
    ],
  ];
  for (const [title, overrides, problem] of CASES) {
    it(`is ${title}`, () => assert.equal(bodyProblem(req(overrides)), problem));
  }
});

describe("the front's answer to a refused body", () => {
  it("is the framework's own: 413 for a body too large, 400 otherwise, with the reason logged", async () => {
    const settings = readSettings({ ENFORCE_APP_CHECK: "false" });
    const log = recordingLog();
    const fn = writeEmailCallable(settings, {
      settings,
      provider: () => fakeProvider(),
      usage: fakeUsage(),
      log,
    });
    const site = await mount(fn);
    try {
      const CASES: [string, Record<string, string>, number, string][] = [
        [JSON.stringify({ data: { input: "x".repeat(MAX_BODY_BYTES) } }), {}, 413, "too-large"],
        ["{}", {}, 400, "no-data"],
        [JSON.stringify({ data: {} }), { "content-type": "text/plain" }, 400, "not-json"],
      ];
      for (const [body, headers, status, reason] of CASES) {
        const sent = await post(site.url, body, headers).result;
        assert.notEqual(sent, "hung up");
        const { status: code, body: text } = sent as { status: number; body: string };
        assert.equal(code, status, reason);
        assert.deepEqual(JSON.parse(text), {
          error: { message: BODY_MESSAGES[reason as BodyProblem], status: "INVALID_ARGUMENT" },
        });
      }
      assert.deepEqual(
        log.lines.map((line) => line.replace(/"bytes":\d+/, '"bytes":N')),
        ["too-large", "no-data", "not-json"].map(
          (reason) => `warn write_email refused a request body {"reason":"${reason}","bytes":N}`,
        ),
      );
      assert.equal(BODY_MESSAGES["too-large"], "The request is too large.");
      for (const problem of ["not-json", "no-data", "extra-fields", "typed-value"] as const)
        assert.equal(BODY_MESSAGES[problem], "Bad Request");
    } finally {
      await site.close();
    }
  });

  it("refuses deep nesting as a bad request, before the framework's decoder overflows", async () => {
    fakeVerifiers();
    const settings = readSettings({ ENFORCE_APP_CHECK: "false" });
    const log = recordingLog();
    const fn = writeEmailCallable(settings, {
      settings,
      provider: () => fakeProvider(),
      usage: fakeUsage(),
      log,
    });
    const site = await mount(fn);
    const logs = captureLogs();
    try {
      // Written out by hand: JSON.stringify itself cannot go this deep.
      const list = "[".repeat(100_000) + '"x"' + "]".repeat(100_000);
      const object = '{"a":'.repeat(5_000) + '"x"' + "}".repeat(5_000);
      const BODIES: [string, string][] = [
        ["a 100,000-deep list", list],
        ["a 5,000-deep object", object],
        ["a 5,000-deep object in a field", `{"function":"email","input":${object}}`],
      ];
      for (const [title, data] of BODIES) {
        // Signed in: the framework decodes the data of a signed-in caller.
        const sent = await post(site.url, `{"data":${data}}`, {
          authorization: "Bearer uid:deep",
        }).result;
        assert.notEqual(sent, "hung up");
        const { status, body } = sent as { status: number; body: string };
        assert.equal(status, 400, title);
        assert.deepEqual(JSON.parse(body), {
          error: { message: "Bad Request", status: "INVALID_ARGUMENT" },
        });
      }
      assert.deepEqual(
        log.lines.map((line) => line.replace(/"bytes":\d+/, '"bytes":N')),
        Array(3).fill('warn write_email refused a request body {"reason":"too-deep","bytes":N}'),
      );
      assert.doesNotMatch(logs.text(), /RangeError|Maximum call stack|\n\s+at /);
    } finally {
      logs.stop();
      await site.close();
    }
  });

  it("keeps what the emulator and the deploy read off the function itself", () => {
    const settings = readSettings({});
    const fn = writeEmailCallable(settings, {
      settings,
      provider: () => fakeProvider(),
      usage: fakeUsage(),
      log: recordingLog(),
    }) as unknown as Record<string, unknown>;
    const endpoint = fn.__endpoint as { callableTrigger?: unknown; region?: unknown } | undefined;
    assert.ok(endpoint?.callableTrigger, "the trigger is described");
    assert.deepEqual(endpoint.region, [DEFAULT_REGION]);
    assert.equal(typeof fn.run, "function");
  });
});
