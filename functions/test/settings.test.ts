import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { readSettings } from "../src/settings";

describe("settings", () => {
  it("defaults to the offline writer, a 60 s time-out, 2 retries and a limit of 30", () => {
    const s = readSettings({});
    assert.equal(s.llmBaseUrl, "");
    assert.equal(s.llmTimeoutMs, 60_000);
    assert.equal(s.llmSilenceMs, 20_000);
    assert.equal(s.llmMaxRetries, 2);
    assert.equal(s.dailyRequestLimit, 30);
    assert.equal(s.limitCacheMs, 60_000);
    assert.equal(s.enforceAppCheck, false);
    assert.deepEqual(s.llmAllowedModels, []);
    assert.equal(s.llmTemperature, undefined);
    assert.equal(s.llmTokenLimitParam, "max_tokens");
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
    assert.equal(s.llmTimeoutMs, 60_000);
    assert.equal(s.llmMaxRetries, 2);
    assert.equal(s.dailyRequestLimit, 30);
  });

  it("enforces App Check only outside the emulator", () => {
    assert.equal(readSettings({ ENFORCE_APP_CHECK: "true" }).enforceAppCheck, true);
    assert.equal(
      readSettings({ ENFORCE_APP_CHECK: "true", FUNCTIONS_EMULATOR: "true" }).enforceAppCheck,
      false,
    );
  });
});
