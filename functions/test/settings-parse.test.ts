// How each setting is read: both ends of every range, blanks, and values that are not numbers.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import {
  DEFAULT_GLOBAL_DAILY_LIMIT,
  isAllowedOrigin,
  LOCAL_ORIGIN,
  readSettings,
  SettingError,
  type Settings,
} from "../src/settings";

type Env = Record<string, string>;

describe("whole-number settings that fall back to their default", () => {
  const cases: [string, string, keyof Settings, number][] = [
    // variable, value, setting, result
    ["LLM_TIMEOUT_SECONDS", "1", "llmTimeoutMs", 1_000],
    ["LLM_TIMEOUT_SECONDS", "45", "llmTimeoutMs", 45_000],
    ["LLM_TIMEOUT_SECONDS", "0", "llmTimeoutMs", 40_000],
    ["LLM_TIMEOUT_SECONDS", "46", "llmTimeoutMs", 40_000],
    ["LLM_TIMEOUT_SECONDS", " 12 ", "llmTimeoutMs", 12_000],
    ["LLM_TIMEOUT_SECONDS", "2.5", "llmTimeoutMs", 40_000],
    ["LLM_TIMEOUT_SECONDS", "   ", "llmTimeoutMs", 40_000],
    ["LLM_SILENCE_SECONDS", "45", "llmSilenceMs", 45_000],
    ["LLM_SILENCE_SECONDS", "46", "llmSilenceMs", 20_000],
    ["LLM_SILENCE_SECONDS", "0", "llmSilenceMs", 20_000],
    ["LLM_MAX_RETRIES", "0", "llmMaxRetries", 0],
    ["LLM_MAX_RETRIES", "2", "llmMaxRetries", 2],
    ["LLM_MAX_RETRIES", "3", "llmMaxRetries", 1],
    ["DAILY_REQUEST_LIMIT", "0", "dailyRequestLimit", 0],
    ["DAILY_REQUEST_LIMIT", "1000000", "dailyRequestLimit", 1_000_000],
    ["DAILY_REQUEST_LIMIT", "1000001", "dailyRequestLimit", 30],
    ["DAILY_REQUEST_LIMIT", "-1", "dailyRequestLimit", 30],
    ["LIMIT_CACHE_SECONDS", "0", "limitCacheMs", 0],
    ["LIMIT_CACHE_SECONDS", "86400", "limitCacheMs", 86_400_000],
    ["LIMIT_CACHE_SECONDS", "86401", "limitCacheMs", 60_000],
  ];
  for (const [name, value, key, expected] of cases) {
    it(`reads ${name}=${JSON.stringify(value)} as ${expected}`, () => {
      assert.equal(readSettings({ [name]: value })[key], expected);
    });
  }
});

describe("spend settings that stop the function when unreadable", () => {
  const accepted: [Env, keyof Settings, number][] = [
    [{ GLOBAL_DAILY_LIMIT: "100000000" }, "globalDailyLimit", 100_000_000],
    [{ GLOBAL_DAILY_LIMIT: " 7 " }, "globalDailyLimit", 7],
    [{ GLOBAL_DAILY_LIMIT: "" }, "globalDailyLimit", DEFAULT_GLOBAL_DAILY_LIMIT],
    [{ WRITE_EMAIL_DEADLINE_SECONDS: "5" }, "requestDeadlineMs", 5_000],
    [{ WRITE_EMAIL_DEADLINE_SECONDS: "45" }, "requestDeadlineMs", 45_000],
    [{ WRITE_EMAIL_DEADLINE_SECONDS: "  " }, "requestDeadlineMs", 45_000],
    // Refunds of all users: a tenth of the day's total unless set.
    [{}, "globalDailyRefunds", 500],
    [{ GLOBAL_DAILY_LIMIT: "80" }, "globalDailyRefunds", 8],
    [{ GLOBAL_DAILY_REFUNDS: "0" }, "globalDailyRefunds", 0],
    [{}, "freshAccountSharePercent", 20],
    [{ FRESH_ACCOUNT_SHARE_PERCENT: "100" }, "freshAccountSharePercent", 100],
  ];
  for (const [env, key, expected] of accepted) {
    it(`reads ${JSON.stringify(env)} as ${expected}`, () => {
      assert.equal(readSettings(env)[key], expected);
    });
  }

  const refused: [Env, string][] = [
    [
      { GLOBAL_DAILY_LIMIT: "100000001" },
      'GLOBAL_DAILY_LIMIT must be a whole number from 0 to 100000000, not "100000001".',
    ],
    [
      { WRITE_EMAIL_DEADLINE_SECONDS: "4" },
      'WRITE_EMAIL_DEADLINE_SECONDS must be a whole number from 5 to 45, not "4".',
    ],
    [
      { WRITE_EMAIL_DEADLINE_SECONDS: "46" },
      'WRITE_EMAIL_DEADLINE_SECONDS must be a whole number from 5 to 45, not "46".',
    ],
    [
      { WRITE_EMAIL_DEADLINE_SECONDS: "+20" },
      'WRITE_EMAIL_DEADLINE_SECONDS must be a whole number from 5 to 45, not "+20".',
    ],
    [{ ENFORCE_APP_CHECK: "yes" }, 'ENFORCE_APP_CHECK must be "true" or "false", not "yes".'],
    [
      { GLOBAL_DAILY_REFUNDS: "-1" },
      'GLOBAL_DAILY_REFUNDS must be a whole number from 0 to 100000000, not "-1".',
    ],
    [
      { FRESH_ACCOUNT_SHARE_PERCENT: "101" },
      'FRESH_ACCOUNT_SHARE_PERCENT must be a whole number from 0 to 100, not "101".',
    ],
  ];
  for (const [env, message] of refused) {
    it(`refuses ${JSON.stringify(env)}, saying why`, () => {
      assert.throws(
        () => readSettings(env),
        (e: unknown) =>
          e instanceof SettingError && e.name === "SettingError" && e.message === message,
      );
    });
  }
});

describe("the model's address", () => {
  // The key goes with every request: in clear only to this machine.
  const cases: [string, boolean][] = [
    ["https://api.example.com/v1", true],
    ["http://127.0.0.1:11434/v1", true],
    ["http://127.8.9.10:8080/v1", true],
    ["http://localhost:8080/v1", true],
    ["http://[::1]:8080/v1", true],
    ["http://192.168.1.20:11434/v1", false],
    ["http://api.example.com/v1", false],
    ["http://localhost.example.com/v1", false],
    ["ftp://127.0.0.1/v1", false],
    ["api.example.com/v1", false],
  ];
  for (const [url, ok] of cases) {
    it(`${ok ? "takes" : "refuses"} ${url}`, () => {
      if (ok) assert.equal(readSettings({ LLM_BASE_URL: url }).llmBaseUrl, url);
      else
        assert.throws(
          () => readSettings({ LLM_BASE_URL: url }),
          (e: unknown) => e instanceof SettingError && e.message.includes(`"${url}"`),
        );
    });
  }
});

describe("provider settings", () => {
  const temperatures: [string | undefined, number | undefined][] = [
    [undefined, undefined],
    ["", undefined],
    [" ", undefined],
    ["warm", undefined],
    ["Infinity", undefined],
    ["0", 0],
    ["1.5", 1.5],
  ];
  for (const [raw, expected] of temperatures) {
    it(`reads the temperature ${JSON.stringify(raw)} as ${expected}`, () => {
      const env: Record<string, string | undefined> = { LLM_TEMPERATURE: raw };
      assert.equal(readSettings(env).llmTemperature, expected);
    });
  }

  const tokenParams: [string, string][] = [
    ["max_completion_tokens", "max_completion_tokens"],
    [" none ", "none"],
    ["max_tokens", "max_tokens"],
    ["None", "max_tokens"],
    ["", "max_tokens"],
  ];
  for (const [raw, expected] of tokenParams) {
    it(`reads the token limit field ${JSON.stringify(raw)} as ${expected}`, () => {
      assert.equal(readSettings({ LLM_TOKEN_LIMIT_PARAM: raw }).llmTokenLimitParam, expected);
    });
  }

  it("trims the address and the model but keeps the key as given", () => {
    const s = readSettings({
      LLM_BASE_URL: "\thttps://x/v1\n",
      LLM_MODEL: " m ",
      LLM_API_KEY: " k ",
    });
    assert.deepEqual([s.llmBaseUrl, s.llmModel, s.llmApiKey], ["https://x/v1", "m", " k "]);
  });
});

describe("web origins", () => {
  const lists: [string, Env, (string | RegExp)[]][] = [
    [
      "a configured list, spaces aside",
      { ALLOWED_ORIGINS: " https://a.example.com , http://b.example.com:8080" },
      ["https://a.example.com", "http://b.example.com:8080"],
    ],
    [
      "the project from the platform's config",
      { FIREBASE_CONFIG: '{"projectId":"p-1"}' },
      ["https://p-1.web.app", "https://p-1.firebaseapp.com"],
    ],
    ["a project id that is no host name", { GCLOUD_PROJECT: "My_Project" }, []],
    ["a config that is not JSON", { FIREBASE_CONFIG: "{oops" }, []],
    ["a config whose project id is not a text", { FIREBASE_CONFIG: '{"projectId":7}' }, []],
    [
      "a blank project beside a config",
      { GCLOUD_PROJECT: " ", FIREBASE_CONFIG: '{"projectId":"q"}' },
      ["https://q.web.app", "https://q.firebaseapp.com"],
    ],
    [
      "the emulator with a list",
      { ALLOWED_ORIGINS: "https://a.example.com", FUNCTIONS_EMULATOR: "true" },
      ["https://a.example.com", LOCAL_ORIGIN],
    ],
  ];
  for (const [title, env, expected] of lists) {
    it(`come from ${title}`, () => {
      assert.deepEqual(readSettings(env).allowedOrigins, expected);
    });
  }

  for (const item of [
    "https://a.example.com/",
    "https://a.example.com/app",
    "ftp://a.example.com",
    "a.example.com",
    "https://A.example.com",
  ]) {
    it(`refuse ${JSON.stringify(item)}, which is no exact origin`, () => {
      assert.throws(
        () => readSettings({ ALLOWED_ORIGINS: `https://ok.example.com,${item}` }),
        (e: unknown) => e instanceof SettingError && e.message.includes(`"${item}"`),
      );
    });
  }

  const origins: [string, boolean][] = [
    ["https://a.example.com", true],
    ["https://a.example.com:443", false],
    ["http://127.0.0.1:8081", true],
    ["http://localhost", true],
    ["http://[::1]:48001", true],
    ["https://localhost:8081", false],
    ["http://localhost.evil.com", false],
    ["http://127.0.0.1:123456", false],
  ];
  for (const [origin, expected] of origins) {
    it(`${expected ? "let" : "turn away"} ${origin}`, () => {
      assert.equal(isAllowedOrigin(origin, ["https://a.example.com", LOCAL_ORIGIN]), expected);
    });
  }
});

describe("settings left blank", () => {
  // A blank value is no value: the default, never the zero a blank reads as a number.
  const blanks: [string, keyof Settings, unknown][] = [
    ["DAILY_REQUEST_LIMIT", "dailyRequestLimit", 30],
    ["LLM_MAX_RETRIES", "llmMaxRetries", 1],
    ["LIMIT_CACHE_SECONDS", "limitCacheMs", 60_000],
    ["LLM_TIMEOUT_SECONDS", "llmTimeoutMs", 40_000],
    ["LLM_SILENCE_SECONDS", "llmSilenceMs", 20_000],
    ["GLOBAL_DAILY_LIMIT", "globalDailyLimit", DEFAULT_GLOBAL_DAILY_LIMIT],
    ["WRITE_EMAIL_DEADLINE_SECONDS", "requestDeadlineMs", 45_000],
    ["ENFORCE_APP_CHECK", "enforceAppCheck", true],
    ["LLM_TOKEN_LIMIT_PARAM", "llmTokenLimitParam", "max_tokens"],
  ];
  for (const [name, key, expected] of blanks) {
    for (const blank of ["", "  ", "\t\n"]) {
      it(`reads ${name}=${JSON.stringify(blank)} as its default`, () => {
        assert.equal(readSettings({ [name]: blank })[key], expected);
      });
    }
  }

  it("reads nothing configured as the offline writer with no model, key or pace", () => {
    const s = readSettings({});
    assert.deepEqual(
      [s.llmBaseUrl, s.llmModel, s.llmApiKey, s.offlineWordMs, s.llmAllowedModels],
      ["", "", "", 0, []],
    );
    assert.deepEqual(readSettings({ LLM_ALLOWED_MODELS: " , ," }).llmAllowedModels, []);
  });

  it("reads blank web origins as the project's own", () => {
    assert.deepEqual(readSettings({ ALLOWED_ORIGINS: "  ", GCLOUD_PROJECT: "p" }).allowedOrigins, [
      "https://p.web.app",
      "https://p.firebaseapp.com",
    ]);
  });

  const projects: [string, boolean][] = [
    ["draftwell-prod", true],
    [" draftwell-prod\t", true],
    ["p1", true],
    ["demo_app", false],
    ["Demo", false],
    ["draftwell-Prod", false],
    ["a.b", false],
  ];
  for (const [project, hosted] of projects) {
    it(`${hosted ? "names" : "names no"} hosting origins for the project ${project}`, () => {
      assert.equal(readSettings({ GCLOUD_PROJECT: project }).allowedOrigins.length, hosted ? 2 : 0);
    });
  }

  for (const origin of ["xhttp://localhost:8081", "http://localhost:8081/", "http://localhost:"]) {
    it(`turns away ${origin} even in the emulator`, () => {
      const allowed = readSettings({ FUNCTIONS_EMULATOR: "true" }).allowedOrigins;
      assert.equal(isAllowedOrigin(origin, allowed), false);
    });
  }

  for (const scheme of ["ws", "wss", "file"]) {
    it(`refuses a ${scheme} origin in ALLOWED_ORIGINS`, () => {
      assert.throws(
        () => readSettings({ ALLOWED_ORIGINS: `${scheme}://a.example.com` }),
        (e: unknown) =>
          e instanceof SettingError && e.message.includes(`"${scheme}://a.example.com"`),
      );
    });
  }
});
