import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { REFUND_RESERVE_MS } from "../src/deadline";
import { MESSAGES } from "../src/handler";
import { OPERATIONS } from "../src/operations";
import { ProviderError, type ProviderFailure } from "../src/providers/types";
import {
  APP_REQUESTS,
  TEST_SETTINGS,
  call,
  fakeProvider,
  fakeUsage,
  makeCallable,
  rejectsWith,
} from "./helpers";

describe("write_email with each operation", () => {
  it("knows exactly the app's operations", () => {
    assert.deepEqual([...OPERATIONS.keys()].sort(), Object.keys(APP_REQUESTS).sort());
  });

  for (const [operation, data] of Object.entries(APP_REQUESTS)) {
    it(`${operation}: answers success with the provider's text and hands it the request's fields`, async () => {
      const { fn, provider, usage } = makeCallable();
      const result = await call(fn, data);
      assert.deepEqual(result, { status: "success", output: "Hello there." });
      assert.equal(provider.tasks.length, 1);
      const task = provider.tasks[0];
      assert.equal(task.operation, operation);
      const { function: _name, ...fields } = data;
      assert.deepEqual({ ...task.fields }, fields);
      assert.deepEqual(usage.calls, ["user-1"]);
      // The user's texts reach the prompt, inside the prompt's data blocks.
      for (const key of ["input", "response", "product_name", "product_details"] as const) {
        const value = fields[key];
        if (typeof value !== "string" || value === "") continue;
        const text = operation === "fixgrammer" ? "i has went to teh store yesterday" : value;
        assert.ok(
          task.prompt.user.includes(`>\n${text}\n</`),
          `${key} is a data block of the prompt`,
        );
      }
    });
  }

  it("coldemail: accepts the Rewrite's extra type field and an empty context", async () => {
    const { fn, provider } = makeCallable();
    await call(fn, { ...APP_REQUESTS.coldemail, type: "ColdEMail", input: "" });
    assert.equal(provider.tasks[0].fields.type, "ColdEMail");
    assert.match(provider.tasks[0].prompt.user, /No context was given\./);
  });
});

describe("write_email sign-in and App Check", () => {
  it("refuses a request without auth before validating or counting it", async () => {
    const { fn, provider, usage } = makeCallable();
    await rejectsWith(
      call(fn, { function: "nope" }, { auth: undefined }),
      "unauthenticated",
      /Sign-in required/,
    );
    assert.equal(provider.tasks.length, 0);
    assert.equal(usage.calls.length, 0);
  });

  it("requires an App Check token when enforcement is on", async () => {
    const { fn, usage } = makeCallable({
      settings: { ...TEST_SETTINGS, enforceAppCheck: true },
    });
    await rejectsWith(call(fn, APP_REQUESTS.email), "unauthenticated", /could not be verified/);
    assert.equal(usage.calls.length, 0);
    // What the emulator makes of a token it cannot decode.
    await rejectsWith(
      call(fn, APP_REQUESTS.email, { app: { appId: undefined as never, token: {} as never } }),
      "unauthenticated",
    );
    const ok = await call(fn, APP_REQUESTS.email, { app: { appId: "app", token: {} as never } });
    assert.equal(ok.status, "success");
  });

  // What the framework hands over for a limited-use token: fresh, or seen by App Check before.
  const TOKENS: [string, Record<string, unknown> | undefined, boolean, string][] = [
    ["no token", undefined, false, "app-check"],
    ["a token without an app", { appId: "", token: {} }, false, "app-check"],
    [
      "a replayed limited-use token",
      { appId: "1:1:web:a", token: {}, alreadyConsumed: true },
      false,
      "app-check-replayed",
    ],
    [
      "a fresh limited-use token",
      { appId: "1:1:web:a", token: {}, alreadyConsumed: false },
      true,
      "",
    ],
    ["a session token (not consumed)", { appId: "1:1:web:a", token: {} }, true, ""],
  ];
  for (const [title, app, served, reason] of TOKENS) {
    it(`with enforcement ${served ? "serves" : "refuses"} ${title}${served ? "" : ", counting nothing"}`, async () => {
      const { fn, usage, provider, log } = makeCallable({
        settings: { ...TEST_SETTINGS, enforceAppCheck: true },
      });
      const answer = call(fn, APP_REQUESTS.email, { app: app as never });
      if (served) assert.equal((await answer).status, "success");
      else {
        await rejectsWith(answer, "unauthenticated", /could not be verified/);
        assert.match(log.lines.join("\n"), new RegExp(`"reason":"${reason}"`));
      }
      assert.equal(usage.calls.length, served ? 1 : 0);
      assert.equal(provider.tasks.length, served ? 1 : 0);
    });
  }

  it("with the opt-out serves a replayed token like any call", async () => {
    const { fn } = makeCallable();
    const ok = await call(fn, APP_REQUESTS.email, {
      app: { appId: "1:1:web:a", token: {} as never, alreadyConsumed: true },
    });
    assert.equal(ok.status, "success");
  });
});

describe("write_email model choice", () => {
  const cases: [string, unknown, string][] = [
    ["a model on the allow-list", "big-model", "big-model"],
    ["a model not on the allow-list", "other-model", "default-model"],
    ["no model (the app had no configured name)", null, "default-model"],
    ["an empty model name", "", "default-model"],
  ];
  for (const [title, model, expected] of cases) {
    it(`longerEmail with ${title} uses ${expected}`, async () => {
      const { fn, provider } = makeCallable();
      await call(fn, { ...APP_REQUESTS.longerEmail, model });
      assert.equal(provider.tasks[0].model, expected);
    });
  }

  it("longerEmail without the model field uses the default model", async () => {
    const { fn, provider } = makeCallable();
    const { model: _m, ...data } = APP_REQUESTS.longerEmail;
    await call(fn, data);
    assert.equal(provider.tasks[0].model, "default-model");
  });

  it("other operations always use the default model", async () => {
    const { fn, provider } = makeCallable();
    await call(fn, APP_REQUESTS.email);
    assert.equal(provider.tasks[0].model, "default-model");
  });
});

describe("write_email daily limit", () => {
  it("answers resource-exhausted when the limit is reached, without calling the provider", async () => {
    const usage = fakeUsage((_uid, n) => ({
      allowed: n <= 2,
      count: Math.min(n, 2),
      limit: 2,
      day: "2025-03-04",
      refusedBy: n <= 2 ? undefined : "user",
    }));
    const { fn, provider } = makeCallable({ usage });
    await call(fn, APP_REQUESTS.email);
    await call(fn, APP_REQUESTS.reply);
    await rejectsWith(
      call(fn, APP_REQUESTS.email),
      "resource-exhausted",
      /Daily request limit reached/,
    );
    assert.equal(provider.tasks.length, 2);
  });

  it("tells the provider which request of the user's day each one is, the same request or not", async () => {
    const usage = fakeUsage((_uid, n) => ({
      allowed: true,
      count: n,
      limit: 30,
      day: "2025-03-04",
    }));
    const { fn, provider } = makeCallable({ usage });
    await call(fn, APP_REQUESTS.email);
    await call(fn, APP_REQUESTS.email);
    await call(fn, APP_REQUESTS.reply);
    assert.deepEqual(
      provider.tasks.map((task) => task.sequence),
      [1, 2, 3],
    );
  });

  it("answers resource-exhausted when the total of all users is reached", async () => {
    const usage = fakeUsage(() => ({
      allowed: false,
      count: 3,
      limit: 60,
      day: "2025-03-04",
      refusedBy: "global",
    }));
    const { fn, provider, log } = makeCallable({ usage });
    await rejectsWith(call(fn, APP_REQUESTS.email), "resource-exhausted");
    assert.equal(provider.tasks.length, 0);
    assert.equal(usage.refunds.length, 0);
    assert.match(log.lines.join("\n"), /"scope":"global"/);
  });

  it("counts per signed-in user", async () => {
    const { fn, usage } = makeCallable();
    await call(fn, APP_REQUESTS.email, { auth: { uid: "a", token: {} as never, rawToken: "t" } });
    await call(fn, APP_REQUESTS.email, { auth: { uid: "b", token: {} as never, rawToken: "t" } });
    assert.deepEqual(usage.calls, ["a", "b"]);
  });

  it("answers unavailable when the count cannot be kept", async () => {
    const usage = fakeUsage(() => {
      throw new Error("database down");
    });
    const { fn, provider } = makeCallable({ usage });
    const e = await rejectsWith(call(fn, APP_REQUESTS.email), "unavailable");
    assert.doesNotMatch(e.message, /database/);
    assert.equal(provider.tasks.length, 0);
  });
});

describe("write_email provider failures", () => {
  const cases: [string, () => never | string, string][] = [
    [
      "a time-out",
      () => {
        throw new ProviderError("timeout");
      },
      "unavailable",
    ],
    [
      "an unreachable server",
      () => {
        throw new ProviderError("unreachable");
      },
      "unavailable",
    ],
    [
      "a rate limit",
      () => {
        throw new ProviderError("rate_limited", 429);
      },
      "unavailable",
    ],
    [
      "a server error",
      () => {
        throw new ProviderError("server_error", 503);
      },
      "unavailable",
    ],
    ...(["rejected", "bad_response", "empty", "misconfigured"] as ProviderFailure[]).map(
      (failure): [string, () => never, string] => [
        failure,
        () => {
          throw new ProviderError(failure);
        },
        "internal",
      ],
    ),
    [
      "an unexpected exception",
      () => {
        throw new TypeError("secret detail at /srv/app.js:12");
      },
      "internal",
    ],
    ["an empty text", () => "  \n ", "internal"],
  ];
  for (const [title, behave, code] of cases) {
    it(`${title} answers ${code} with a generic message`, async () => {
      const { fn } = makeCallable({ provider: () => fakeProvider(behave) });
      const e = await rejectsWith(call(fn, APP_REQUESTS.email), code);
      assert.ok(e.message === MESSAGES.busy || e.message === MESSAGES.failed, e.message);
      assert.equal(e.details, undefined);
    });
  }

  it("a misconfigured provider factory answers internal", async () => {
    const { fn } = makeCallable({
      provider: () => {
        throw new ProviderError("misconfigured");
      },
    });
    await rejectsWith(call(fn, APP_REQUESTS.email), "internal", /could not be written/);
  });

  // [failure, credit back]: only a call the provider surely did not bill is given back, to the
  // user and to the total alike; one that may have cost tokens is never free.
  const REFUNDS: [string, () => never | string, boolean][] = [
    ["a time-out", () => fail("timeout"), false],
    ["a 5xx", () => fail("server_error", 503), true],
    ["a 429", () => fail("rate_limited", 429), true],
    ["an unreachable server", () => fail("unreachable"), true],
    ["a refused request", () => fail("rejected", 400), true],
    ["a bad answer", () => fail("bad_response"), false],
    ["an empty answer", () => "   ", false],
    ["a stream cut off", () => fail("cut_off"), false],
    ["a caller who hung up", () => fail("abandoned"), false],
    [
      "an unexpected exception",
      () => {
        throw new TypeError("boom");
      },
      false,
    ],
  ];
  for (const [title, behave, refunded] of REFUNDS) {
    it(`${title} ${refunded ? "gives the credit back to the user and the total" : "keeps both counts"}`, async () => {
      const { fn, usage, log } = makeCallable({ provider: () => fakeProvider(behave) });
      await call(fn, APP_REQUESTS.reply).catch(() => undefined);
      assert.deepEqual(
        usage.refunds,
        refunded ? [{ uid: "user-1", day: "2025-03-04", global: true }] : [],
      );
      assert.match(log.lines.join("\n"), new RegExp(`"refunded":${refunded}`));
    });
  }

  it("a provider that cannot be made gives the credit back: nothing was asked of it", async () => {
    const { fn, usage } = makeCallable({
      provider: () => {
        throw new TypeError("no provider");
      },
    });
    await rejectsWith(call(fn, APP_REQUESTS.email), "internal");
    assert.deepEqual(usage.refunds, [{ uid: "user-1", day: "2025-03-04", global: true }]);
  });

  it("a written text, a refused request and a reached limit give nothing back", async () => {
    const { fn, usage } = makeCallable();
    await call(fn, APP_REQUESTS.email);
    await call(fn, { ...APP_REQUESTS.email, length: "Huge" }).catch(() => undefined);
    const limited = makeCallable({
      usage: fakeUsage(() => ({
        allowed: false,
        count: 60,
        limit: 60,
        day: "d",
        refusedBy: "user",
      })),
    });
    await call(limited.fn, APP_REQUESTS.email).catch(() => undefined);
    assert.deepEqual(usage.refunds, []);
    assert.deepEqual(limited.usage.refunds, []);
  });

  it("a refund that fails is logged and still answers the provider's error", async () => {
    const usage = fakeUsage();
    usage.refund = async () => {
      throw new Error("database down");
    };
    const { fn, log } = makeCallable({
      usage,
      provider: () => fakeProvider(() => fail("server_error", 503)),
    });
    await rejectsWith(call(fn, APP_REQUESTS.email), "unavailable");
    assert.match(log.lines.join("\n"), /refund failed/);
  });
});

describe("write_email deadline", () => {
  it("ends a provider that does not answer within the deadline and answers unavailable", async () => {
    const silent = fakeProvider(() => new Promise<string>(() => undefined));
    const { fn, usage } = makeCallable({
      settings: { ...TEST_SETTINGS, requestDeadlineMs: REFUND_RESERVE_MS + 30 },
      provider: () => silent,
    });
    await rejectsWith(call(fn, APP_REQUESTS.email), "unavailable");
    assert.equal(silent.tasks.length, 1);
    // The provider was asked and may have billed: neither count gives the call back.
    assert.deepEqual(usage.refunds, []);
  });

  it("hands the provider its own budget, cut to what the deadline leaves before the refund", async () => {
    let now = 1_000_000;
    const slowCount = fakeUsage(async () => {
      now += 20_000; // the count took 20 s of the deadline
      return { allowed: true, count: 1, limit: 60, day: "2025-03-04" };
    });
    const { fn, provider } = makeCallable({ usage: slowCount, clock: () => now });
    await call(fn, APP_REQUESTS.email);
    assert.equal(provider.tasks[0].timeoutMs, 45_000 - 20_000 - REFUND_RESERVE_MS);
    const fast = makeCallable();
    await call(fast.fn, APP_REQUESTS.email);
    assert.equal(fast.provider.tasks[0].timeoutMs, TEST_SETTINGS.llmTimeoutMs);
  });
});

describe("write_email web origins", () => {
  const withOrigin = (origin: string) => ({ rawRequest: { headers: { origin } } as never });
  const REFUSED = [
    "https://evil.example",
    "https://app.example.com.evil.example",
    "http://app.example.com",
    "null",
  ];
  for (const origin of REFUSED) {
    it(`refuses a call from ${origin} before counting it`, async () => {
      const { fn, usage } = makeCallable();
      await rejectsWith(call(fn, APP_REQUESTS.email, withOrigin(origin)), "permission-denied");
      assert.equal(usage.calls.length, 0);
    });
  }

  it("answers the configured origin and calls without an Origin (the phone apps)", async () => {
    const { fn, usage } = makeCallable();
    assert.equal(
      (await call(fn, APP_REQUESTS.email, withOrigin("https://app.example.com"))).status,
      "success",
    );
    assert.equal(
      (await call(fn, APP_REQUESTS.email, { rawRequest: { headers: {} } as never })).status,
      "success",
    );
    assert.equal(usage.calls.length, 2);
  });
});

function fail(failure: ProviderFailure, status?: number): never {
  throw new ProviderError(failure, status);
}

describe("write_email logs", () => {
  it("never log the user's texts, the output or the API key", async () => {
    const marker = "SECRET-USER-TEXT-42";
    const apiKey = "sk-test-key-123";
    const outputs = [
      () => `${marker} output`,
      () => {
        throw new Error(`${marker} ${apiKey}`);
      },
    ];
    for (const answer of outputs) {
      const { fn, log } = makeCallable({ provider: () => fakeProvider(answer) });
      for (const data of Object.values(APP_REQUESTS)) {
        const withMarker = Object.fromEntries(
          Object.entries(data).map(([k, v]) => [
            k,
            ["input", "response", "product_name", "product_details"].includes(k)
              ? `${marker} ${v}`
              : v,
          ]),
        );
        await call(fn, withMarker).catch(() => undefined);
        await call(fn, { ...withMarker, extra: marker }).catch(() => undefined);
      }
      assert.ok(log.lines.length > 0);
      for (const line of log.lines) {
        assert.ok(!line.includes(marker), line);
        assert.ok(!line.includes(apiKey), line);
      }
    }
  });
});
