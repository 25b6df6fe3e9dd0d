import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { APP_CALL_TIMEOUT_MS } from "../src/contract/limits";
import { FUNCTION_TIMEOUT_SECONDS, REFUND_RESERVE_MS } from "../src/deadline";
import { callableOptions } from "../src/index";
import {
  DEFAULT_REGION,
  LOCAL_ORIGIN,
  SettingError,
  isAllowedOrigin,
  readSettings,
} from "../src/settings";

describe("settings", () => {
  it("defaults to the offline writer, a 40 s time-out, 1 retry and a limit of 30", () => {
    const s = readSettings({});
    assert.equal(s.llmBaseUrl, "");
    assert.equal(s.llmTimeoutMs, 40_000);
    assert.equal(s.llmSilenceMs, 20_000);
    assert.equal(s.llmMaxRetries, 1);
    assert.equal(s.dailyRequestLimit, 30);
    assert.equal(s.limitCacheMs, 60_000);
    assert.equal(s.enforceAppCheck, true);
    assert.equal(s.globalDailyLimit, 5000);
    assert.equal(s.requestDeadlineMs, 45_000);
    assert.deepEqual(s.llmAllowedModels, []);
    assert.equal(s.llmTemperature, undefined);
    assert.equal(s.llmTokenLimitParam, "max_tokens");
  });

  it("reads the offline writer's pace: none by default, whole milliseconds up to a second", () => {
    assert.equal(readSettings({}).offlineWordMs, 0);
    assert.equal(readSettings({ OFFLINE_WORD_MS: " 60 " }).offlineWordMs, 60);
    for (const raw of ["-5", "1001", "fast", "2.5"])
      assert.equal(readSettings({ OFFLINE_WORD_MS: raw }).offlineWordMs, 0, raw);
  });

  it("reads the provider settings", () => {
    const s = readSettings({
      LLM_BASE_URL: " http://127.0.0.1:11434/v1 ",
      LLM_MODEL: "llama3.1",
      LLM_API_KEY: "key",
      LLM_ALLOWED_MODELS: "a, b ,,c",
      LLM_TIMEOUT_SECONDS: "5",
      LLM_SILENCE_SECONDS: "3",
      LLM_MAX_RETRIES: "0",
      LLM_TEMPERATURE: "0.3",
      LLM_TOKEN_LIMIT_PARAM: "max_completion_tokens",
      DAILY_REQUEST_LIMIT: "5",
    });
    assert.equal(s.llmBaseUrl, "http://127.0.0.1:11434/v1");
    assert.deepEqual(s.llmAllowedModels, ["a", "b", "c"]);
    assert.equal(s.llmTimeoutMs, 5000);
    assert.equal(s.llmSilenceMs, 3000);
    assert.equal(s.llmMaxRetries, 0);
    assert.equal(s.llmTemperature, 0.3);
    assert.equal(s.llmTokenLimitParam, "max_completion_tokens");
    assert.equal(s.dailyRequestLimit, 5);
  });

  it("ignores values out of range", () => {
    const s = readSettings({
      LLM_TIMEOUT_SECONDS: "9999",
      LLM_MAX_RETRIES: "-1",
      DAILY_REQUEST_LIMIT: "ten",
    });
    assert.equal(s.llmTimeoutMs, 40_000);
    assert.equal(s.llmMaxRetries, 1);
    assert.equal(s.dailyRequestLimit, 30);
  });
});

describe("App Check setting", () => {
  const cases: [string, Record<string, string>, boolean][] = [
    ["unset in production", {}, true],
    ["empty in production", { ENFORCE_APP_CHECK: " " }, true],
    ['"true"', { ENFORCE_APP_CHECK: "true" }, true],
    ['the explicit opt-out "false"', { ENFORCE_APP_CHECK: "false" }, false],
    ["unset in the emulator", { FUNCTIONS_EMULATOR: "true" }, true],
    ['"true" in the emulator', { FUNCTIONS_EMULATOR: "true", ENFORCE_APP_CHECK: "true" }, true],
    ['"TRUE"', { ENFORCE_APP_CHECK: "TRUE" }, true],
    ['" True " in the emulator', { FUNCTIONS_EMULATOR: "true", ENFORCE_APP_CHECK: " True " }, true],
    ['"FALSE"', { ENFORCE_APP_CHECK: "FALSE" }, false],
    ['"False" in the emulator', { FUNCTIONS_EMULATOR: "true", ENFORCE_APP_CHECK: "False" }, false],
  ];
  for (const [title, env, expected] of cases) {
    it(`is ${expected ? "on" : "off"} when ${title}`, () => {
      assert.equal(readSettings(env).enforceAppCheck, expected);
    });
  }

  for (const value of ["1", "yes", "off", "0", "ture", "false!"]) {
    it(`refuses to start with ENFORCE_APP_CHECK=${value}, naming the value`, () => {
      assert.throws(
        () => readSettings({ ENFORCE_APP_CHECK: value }),
        (e: unknown) =>
          e instanceof SettingError &&
          e.message === `ENFORCE_APP_CHECK must be "true" or "false", not "${value}".`,
      );
    });
  }
});

describe("spend settings", () => {
  it("reads the total of all users and the deadline", () => {
    const s = readSettings({ GLOBAL_DAILY_LIMIT: "250", WRITE_EMAIL_DEADLINE_SECONDS: "20" });
    assert.equal(s.globalDailyLimit, 250);
    assert.equal(s.requestDeadlineMs, 20_000);
    assert.equal(readSettings({ GLOBAL_DAILY_LIMIT: "0" }).globalDailyLimit, 0);
  });

  const BAD: Record<string, string>[] = [
    { GLOBAL_DAILY_LIMIT: "-1" },
    { GLOBAL_DAILY_LIMIT: "1e6" },
    { GLOBAL_DAILY_LIMIT: "lots" },
    { GLOBAL_DAILY_LIMIT: "10.5" },
    { WRITE_EMAIL_DEADLINE_SECONDS: "60" },
    { WRITE_EMAIL_DEADLINE_SECONDS: "2" },
  ];
  for (const env of BAD) {
    it(`refuses to start with ${JSON.stringify(env)}`, () => {
      assert.throws(() => readSettings(env), SettingError);
    });
  }
});

describe("deadlines", () => {
  it("end well before the app gives up, whatever the settings", () => {
    for (const env of [
      {},
      { LLM_TIMEOUT_SECONDS: "110" },
      { WRITE_EMAIL_DEADLINE_SECONDS: "45" },
    ]) {
      const s = readSettings(env);
      assert.ok(s.requestDeadlineMs <= APP_CALL_TIMEOUT_MS - 10_000, JSON.stringify(env));
      assert.ok(s.llmTimeoutMs <= s.requestDeadlineMs, JSON.stringify(env));
    }
    assert.ok(
      readSettings({}).requestDeadlineMs - REFUND_RESERVE_MS >= readSettings({}).llmTimeoutMs,
    );
    const options = callableOptions(readSettings({}));
    assert.equal(options.timeoutSeconds, FUNCTION_TIMEOUT_SECONDS);
    assert.ok(options.timeoutSeconds * 1000 < APP_CALL_TIMEOUT_MS);
  });
});

describe("allowed web origins", () => {
  it("default to the project's own hosting origins, plus the local ones in the emulator", () => {
    const prod = readSettings({ GCLOUD_PROJECT: "draftwell-prod" }).allowedOrigins;
    assert.deepEqual(prod, [
      "https://draftwell-prod.web.app",
      "https://draftwell-prod.firebaseapp.com",
    ]);
    const local = readSettings({
      GCLOUD_PROJECT: "demo-draftwell",
      FUNCTIONS_EMULATOR: "true",
    }).allowedOrigins;
    assert.ok(local.includes(LOCAL_ORIGIN));
    assert.deepEqual(readSettings({}).allowedOrigins, []);
  });

  it("take the configured list instead", () => {
    const s = readSettings({
      GCLOUD_PROJECT: "p",
      ALLOWED_ORIGINS: "https://draftwell.example, http://localhost:19006",
    });
    assert.deepEqual(s.allowedOrigins, ["https://draftwell.example", "http://localhost:19006"]);
    assert.deepEqual(callableOptions(s).cors, s.allowedOrigins);
    assert.equal(callableOptions(readSettings({})).cors, false);
  });

  for (const bad of [
    "*",
    "https://app.example/",
    "app.example",
    "https://app.example/path",
    "ftp://x.example",
  ]) {
    it(`refuse to start with ALLOWED_ORIGINS=${bad}`, () => {
      assert.throws(() => readSettings({ ALLOWED_ORIGINS: bad }), SettingError);
    });
  }

  const MATCHES: [string, boolean][] = [
    ["http://127.0.0.1:8081", true],
    ["http://localhost:19006", true],
    ["http://localhost", true],
    ["https://127.0.0.1:8081", false],
    ["http://127.0.0.1.evil.example", false],
    ["http://localhost:8081.evil.example", false],
    ["https://draftwell.example", true],
    ["https://draftwell.example.evil", false],
  ];
  for (const [origin, allowed] of MATCHES) {
    it(`${allowed ? "allow" : "refuse"} ${origin}`, () => {
      assert.equal(isAllowedOrigin(origin, [LOCAL_ORIGIN, "https://draftwell.example"]), allowed);
    });
  }
});

describe("the provider's secret and the region", () => {
  /** The secret the settings module declares when it loads with this LLM_BASE_URL. */
  function secretDeclared(baseUrl: string | undefined) {
    const saved = process.env.LLM_BASE_URL;
    const id = require.resolve("../src/settings");
    const loaded = require.cache[id];
    try {
      if (baseUrl === undefined) delete process.env.LLM_BASE_URL;
      else process.env.LLM_BASE_URL = baseUrl;
      delete require.cache[id];
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      return (require("../src/settings") as typeof import("../src/settings")).llmApiKey;
    } finally {
      if (saved === undefined) delete process.env.LLM_BASE_URL;
      else process.env.LLM_BASE_URL = saved;
      require.cache[id] = loaded;
    }
  }

  // A deploy with the offline writer needs no secret; one with a provider needs its key.
  for (const baseUrl of [undefined, "", "  ", "\t"]) {
    it(`declares no secret for LLM_BASE_URL=${JSON.stringify(baseUrl)}`, () => {
      assert.equal(secretDeclared(baseUrl), undefined);
    });
  }

  it("declares the provider's key as a secret, with what to put in it", () => {
    const secret = secretDeclared(" http://127.0.0.1:11434/v1 ");
    assert.equal(secret?.name, "LLM_API_KEY");
    assert.match(secret?.options.description ?? "", /API key/);
  });

  it("deploys to the region the app calls unless told otherwise", () => {
    const saved = process.env.WRITE_EMAIL_REGION;
    try {
      delete process.env.WRITE_EMAIL_REGION;
      // The app's default (FIREBASE_FUNCTIONS_REGION in app.config.ts) and the local stack's.
      assert.equal(DEFAULT_REGION, "us-central1");
      assert.equal(callableOptions(readSettings({})).region, DEFAULT_REGION);
      process.env.WRITE_EMAIL_REGION = " europe-west1 ";
      assert.equal(callableOptions(readSettings({})).region, "europe-west1");
      process.env.WRITE_EMAIL_REGION = " ";
      assert.equal(callableOptions(readSettings({})).region, DEFAULT_REGION);
    } finally {
      if (saved === undefined) delete process.env.WRITE_EMAIL_REGION;
      else process.env.WRITE_EMAIL_REGION = saved;
    }
  });
});
