// What the handler tells the operator about each outcome, and what it hands a streaming or
// plain caller's provider, on a clock the test moves by hand.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { HttpsError, type CallableResponse } from "firebase-functions/https";
import {
  KEEP_ALIVE_MS,
  createWriteEmailHandler,
  type HandlerDeps,
  type Log,
  type WriteEmailResult,
} from "../src/handler";
import { ProviderError } from "../src/providers/types";
import type { WriteOptions } from "../src/providers/types";
import { APP_REQUESTS, TEST_SETTINGS, fakeProvider, fakeUsage, request } from "./helpers";

interface Entry {
  level: "info" | "warn" | "error";
  message: string;
  meta: Record<string, unknown>;
}

function entryLog(): Log & { entries: Entry[] } {
  const entries: Entry[] = [];
  const put = (level: Entry["level"]) => (message: string, meta: Record<string, unknown>) => {
    entries.push({ level, message, meta });
  };
  return { entries, info: put("info"), warn: put("warn"), error: put("error") };
}

/** A clock the test moves: counting takes 500 ms, writing 1234 ms. */
function manualClock() {
  const clock = { now: Date.UTC(2026, 1, 28, 23, 59, 0), read: () => clock.now };
  return clock;
}

const COUNT_MS = 500;
const WRITE_MS = 1234;

type Setup = (clock: ReturnType<typeof manualClock>) => Partial<HandlerDeps>;

const writes =
  (answer: () => unknown): Setup =>
  (clock) => ({
    provider: () =>
      fakeProvider(async () => {
        clock.now += WRITE_MS;
        return answer() as string;
      }),
  });

const counted = (decision: Parameters<typeof fakeUsage>[0]): Setup => {
  return (clock) => ({
    usage: fakeUsage(async (uid, n) => {
      clock.now += COUNT_MS;
      return decision!(uid, n);
    }),
  });
};

const refused = (refusedBy: "user" | "global") =>
  counted(() => ({ allowed: false, count: 60, limit: 60, day: "2026-02-28", refusedBy }));

const failure = (meta: Record<string, unknown>): Entry => ({
  level: "warn",
  message: "write_email provider failed",
  meta: {
    operation: "email",
    mode: "call",
    provider: "fake",
    ms: WRITE_MS,
    status: undefined,
    error: undefined,
    ...meta,
  },
});

// [title, setup, request extras, answer (an error code or "success"), log entries]
const OUTCOMES: [string, Setup[], Record<string, unknown>, string, Entry[]][] = [
  [
    "a written text",
    [],
    {},
    "success",
    [
      {
        level: "info",
        message: "write_email done",
        meta: { operation: "email", mode: "call", provider: "fake", ms: WRITE_MS },
      },
    ],
  ],
  [
    "a call from an origin that is not allowed",
    [],
    { rawRequest: { headers: { origin: "https://evil.example" } } },
    "permission-denied",
    [{ level: "info", message: "write_email rejected", meta: { reason: "origin" } }],
  ],
  [
    "a call without App Check where it is enforced",
    [() => ({ settings: { ...TEST_SETTINGS, enforceAppCheck: true } })],
    {},
    "unauthenticated",
    [{ level: "info", message: "write_email rejected", meta: { reason: "app-check" } }],
  ],
  [
    "a replayed App Check token",
    [() => ({ settings: { ...TEST_SETTINGS, enforceAppCheck: true } })],
    { app: { appId: "1:1:web:a", token: {}, alreadyConsumed: true } },
    "unauthenticated",
    [{ level: "info", message: "write_email rejected", meta: { reason: "app-check-replayed" } }],
  ],
  [
    "a request that fails the checks",
    [],
    { data: { ...APP_REQUESTS.email, length: "Huge" } },
    "invalid-argument",
    [{ level: "info", message: "write_email rejected", meta: { reason: "invalid-argument" } }],
  ],
  [
    "a count that cannot be kept",
    [
      counted(() => {
        throw new RangeError("database down");
      }),
    ],
    {},
    "unavailable",
    [
      {
        level: "error",
        message: "write_email usage check failed",
        meta: { operation: "email", error: "RangeError" },
      },
    ],
  ],
  [
    "a count that fails with something not an error",
    [
      counted(() => {
        throw "down";
      }),
    ],
    {},
    "unavailable",
    [
      {
        level: "error",
        message: "write_email usage check failed",
        meta: { operation: "email", error: "string" },
      },
    ],
  ],
  [
    "the user's limit reached",
    [refused("user")],
    {},
    "resource-exhausted",
    [
      {
        level: "info",
        message: "write_email rejected",
        meta: { operation: "email", reason: "resource-exhausted", scope: "user", limit: 60 },
      },
    ],
  ],
  [
    "the total of all users reached, whose limit is not the user's",
    [refused("global")],
    {},
    "resource-exhausted",
    [
      {
        level: "info",
        message: "write_email rejected",
        meta: {
          operation: "email",
          reason: "resource-exhausted",
          scope: "global",
          limit: undefined,
        },
      },
    ],
  ],
  [
    "a server error, after the count's time",
    [
      counted(() => ({ allowed: true, count: 1, limit: 60, day: "2026-02-28" })),
      writes(() => {
        throw new ProviderError("server_error", 503);
      }),
    ],
    {},
    "unavailable",
    [failure({ failure: "server_error", status: 503, refunded: true })],
  ],
  [
    "a provider that was set up wrong after all",
    [
      writes(() => {
        throw new ProviderError("misconfigured");
      }),
    ],
    {},
    "internal",
    [failure({ failure: "misconfigured", refunded: true })],
  ],
  [
    "an unexpected exception in the provider",
    [
      writes(() => {
        throw new TypeError("detail");
      }),
    ],
    {},
    "internal",
    [failure({ failure: "unexpected", error: "TypeError", refunded: false })],
  ],
  [
    "an answer that is not text",
    [writes(() => undefined)],
    {},
    "internal",
    [failure({ failure: "empty", refunded: false })],
  ],
  [
    "a provider that cannot be made",
    [
      () => ({
        provider: () => {
          throw new SyntaxError("no provider");
        },
      }),
    ],
    {},
    "internal",
    [
      failure({
        provider: "unknown",
        ms: 0,
        failure: "unexpected",
        error: "SyntaxError",
        refunded: true,
      }),
    ],
  ],
  [
    "a refund that fails",
    [
      () => {
        const usage = fakeUsage();
        usage.refund = async () => {
          throw new EvalError("database down");
        };
        return { usage };
      },
      writes(() => {
        throw new ProviderError("rate_limited", 429);
      }),
    ],
    {},
    "unavailable",
    [
      {
        level: "error",
        message: "write_email refund failed",
        meta: { operation: "email", error: "EvalError" },
      },
      failure({ failure: "rate_limited", status: 429, refunded: false }),
    ],
  ],
];

async function outcome(answer: Promise<WriteEmailResult>): Promise<string> {
  try {
    assert.equal((await answer).status, "success");
    return "success";
  } catch (e) {
    assert.ok(e instanceof HttpsError, String(e));
    return e.code;
  }
}

function handlerWith(setups: Setup[]) {
  const clock = manualClock();
  const log = entryLog();
  const provider = fakeProvider(async () => {
    clock.now += WRITE_MS;
    return "Dear Sam,";
  });
  const deps: HandlerDeps = {
    settings: TEST_SETTINGS,
    provider: () => provider,
    usage: fakeUsage(),
    log,
    clock: clock.read,
  };
  for (const setup of setups) Object.assign(deps, setup(clock));
  return { handler: createWriteEmailHandler(deps), log, clock, provider };
}

describe("write_email's log of each outcome", () => {
  for (const [title, setups, extra, expected, entries] of OUTCOMES) {
    it(`${title}: ${expected}, logged as such`, async () => {
      const { handler, log } = handlerWith(setups);
      const { data, ...rest } = extra;
      const answer = handler(request(data ?? APP_REQUESTS.email, rest));
      assert.equal(await outcome(answer), expected);
      assert.deepEqual(log.entries, entries);
    });
  }
});

/** A caller as the callable protocol sees it; `chunks` holds what reached it. */
function caller(sendChunk?: (chunk: string) => Promise<boolean>) {
  const chunks: string[] = [];
  const gone = new AbortController();
  const response: CallableResponse<string> = {
    sendChunk:
      sendChunk ??
      (async (chunk) => {
        chunks.push(chunk);
        return true;
      }),
    signal: gone.signal,
  };
  return { chunks, gone, response };
}

describe("what the provider is handed to write through", () => {
  it("a streaming caller: the pieces in order, and empty ones only to keep the line alive", async () => {
    const clock = manualClock();
    // [ms since the call began, piece]
    const pieces: [number, string][] = [
      [5_000, ""],
      [KEEP_ALIVE_MS - 1, ""],
      [KEEP_ALIVE_MS, ""],
      [KEEP_ALIVE_MS + 1, "Dear "],
      [KEEP_ALIVE_MS + 2, "Sam,"],
      [KEEP_ALIVE_MS + 5_000, ""],
      [2 * KEEP_ALIVE_MS + 1, ""],
      [2 * KEEP_ALIVE_MS + 2, ""],
    ];
    const start = clock.now;
    const { chunks, response } = caller();
    const handler = createWriteEmailHandler({
      settings: TEST_SETTINGS,
      provider: () =>
        fakeProvider((_task, options) => {
          for (const [at, piece] of pieces) {
            clock.now = start + at;
            options.onText!(piece);
          }
          return "Dear Sam,";
        }),
      usage: fakeUsage(),
      log: entryLog(),
      clock: clock.read,
    });
    const result = await handler(request(APP_REQUESTS.email, { acceptsStreaming: true }), response);
    assert.equal(result.output, "Dear Sam,");
    // Ten seconds after the last text, not after the last empty piece.
    assert.deepEqual(chunks, ["", "Dear ", "Sam,", ""]);
  });

  it("a streaming caller who is gone: its refused pieces neither stop the writing nor go unhandled", async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      const { response } = caller(() => Promise.reject(new Error("connection closed")));
      const handler = createWriteEmailHandler({
        settings: TEST_SETTINGS,
        provider: () =>
          fakeProvider((_task, options) => {
            options.onText!("Dear ");
            options.onText!("Sam,");
            return "Dear Sam,";
          }),
        usage: fakeUsage(),
        log: entryLog(),
      });
      const result = await handler(
        request(APP_REQUESTS.email, { acceptsStreaming: true }),
        response,
      );
      assert.equal(result.output, "Dear Sam,");
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      assert.deepEqual(unhandled, []);
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
  });

  const MODES: [string, boolean, boolean, (options: WriteOptions, signal: AbortSignal) => void][] =
    [
      [
        "a plain caller on a connection: no pieces, but the caller's signal",
        true,
        false,
        (options, signal) => {
          assert.equal(options.onText, undefined);
          assert.equal(options.signal, signal);
        },
      ],
      [
        "a streaming caller: pieces and the signal",
        true,
        true,
        (options, signal) => {
          assert.equal(typeof options.onText, "function");
          assert.equal(options.signal, signal);
        },
      ],
      [
        "a call with no connection to watch: neither",
        false,
        true,
        (options) => assert.deepEqual(options, {}),
      ],
    ];
  for (const [title, withResponse, acceptsStreaming, check] of MODES) {
    it(title, async () => {
      const { response } = caller();
      const seen: WriteOptions[] = [];
      const handler = createWriteEmailHandler({
        settings: TEST_SETTINGS,
        provider: () =>
          fakeProvider((_task, options) => {
            seen.push(options);
            return "Dear Sam,";
          }),
        usage: fakeUsage(),
        log: entryLog(),
      });
      await handler(
        request(APP_REQUESTS.email, { acceptsStreaming }),
        withResponse ? response : undefined,
      );
      assert.equal(seen.length, 1);
      check(seen[0], response.signal);
    });
  }

  it("a caller gone before the provider was asked: nothing written, the credit back", async () => {
    const { response, gone } = caller();
    gone.abort();
    const usage = fakeUsage();
    const provider = fakeProvider();
    const log = entryLog();
    const handler = createWriteEmailHandler({
      settings: TEST_SETTINGS,
      provider: () => provider,
      usage,
      log,
    });
    const answer = handler(request(APP_REQUESTS.email, { acceptsStreaming: true }), response);
    assert.equal(await outcome(answer), "internal");
    assert.equal(provider.tasks.length, 0);
    assert.deepEqual(usage.refunds, [{ uid: "user-1", day: "2025-03-04", global: true }]);
    assert.equal(log.entries[0].meta.failure, "abandoned");
    assert.equal(log.entries[0].meta.mode, "stream");
  });

  it("a caller who leaves while the provider writes: whatever the provider says, the call is kept", async () => {
    const { response, gone } = caller();
    const usage = fakeUsage();
    const log = entryLog();
    const handler = createWriteEmailHandler({
      settings: TEST_SETTINGS,
      provider: () =>
        fakeProvider(() => {
          gone.abort();
          throw new ProviderError("server_error", 502);
        }),
      usage,
      log,
    });
    assert.equal(await outcome(handler(request(APP_REQUESTS.email), response)), "internal");
    assert.deepEqual(usage.refunds, []);
    assert.equal(log.entries[0].meta.failure, "abandoned");
    assert.equal(log.entries[0].meta.mode, "call");
  });
});

describe("the Origin of a call", () => {
  const CASES: [string, unknown][] = [
    ["a call with no raw request", undefined],
    ["a raw request without headers", {}],
    ["an Origin that is not one text", { headers: { origin: ["https://evil.example"] } }],
  ];
  for (const [title, rawRequest] of CASES) {
    it(`${title} is served like a call from the phone apps`, async () => {
      const { handler, provider } = handlerWith([]);
      const answer = handler(request(APP_REQUESTS.email, { rawRequest: rawRequest as never }));
      assert.equal(await outcome(answer), "success");
      assert.equal(provider.tasks.length, 1);
    });
  }
});

describe("the language the provider is told to write in", () => {
  const GERMAN =
    "Hallo Tom,\nkannst du mir den unterschriebenen Vertrag bis Freitag schicken? Danke dir.";
  // [operation, data, output_lang the provider sees]
  const CASES: [string, Record<string, unknown>, string][] = [
    [
      "reply with none chosen: the mail's",
      { ...APP_REQUESTS.reply, input: GERMAN, output_lang: "" },
      "German",
    ],
    [
      "reply with one chosen: the chosen one",
      { ...APP_REQUESTS.reply, input: GERMAN, output_lang: "French" },
      "French",
    ],
    [
      "a grammar fix with one chosen: the chosen one is passed on as it came",
      { function: "fixgrammer", input: `"${GERMAN}" Fix Grammer`, output_lang: "French" },
      "French",
    ],
    [
      "a mail from instructions with none chosen: none",
      { ...APP_REQUESTS.email, input: GERMAN, output_lang: "" },
      "",
    ],
    [
      "a text too short to tell: none",
      { function: "subjectline", input: "OK", output_lang: "" },
      "",
    ],
  ];
  for (const [title, data, expected] of CASES) {
    it(title, async () => {
      const { handler, provider } = handlerWith([]);
      await handler(request(data));
      assert.equal(provider.tasks[0].fields.output_lang, expected);
    });
  }
});
