import { defineBoolean, defineInt, defineSecret, defineString } from "firebase-functions/params";

// Declared as params so that a deploy knows them and asks for missing values.
// At run time they are read from the environment (see readSettings), with the
// same defaults, so tests and the emulator behave like a deployed function.
export const llmApiKey = defineSecret("LLM_API_KEY", {
  description: "API key of the OpenAI-compatible provider (any non-empty value for servers without keys).",
});
export const params = {
  region: defineString("FUNCTION_REGION", { default: "us-central1" }),
  llmBaseUrl: defineString("LLM_BASE_URL", {
    default: "",
    description: "Base URL of an OpenAI-compatible chat completions API; empty uses the offline writer.",
  }),
  llmModel: defineString("LLM_MODEL", { default: "" }),
  llmAllowedModels: defineString("LLM_ALLOWED_MODELS", { default: "" }),
  llmTimeoutSeconds: defineInt("LLM_TIMEOUT_SECONDS", { default: 60 }),
  llmMaxRetries: defineInt("LLM_MAX_RETRIES", { default: 2 }),
  llmTemperature: defineString("LLM_TEMPERATURE", { default: "" }),
  llmTokenLimitParam: defineString("LLM_TOKEN_LIMIT_PARAM", { default: "max_tokens" }),
  dailyRequestLimit: defineInt("DAILY_REQUEST_LIMIT", { default: 30 }),
  limitCacheSeconds: defineInt("LIMIT_CACHE_SECONDS", { default: 60 }),
  enforceAppCheck: defineBoolean("ENFORCE_APP_CHECK", { default: false }),
};

export type TokenLimitParam = "max_tokens" | "max_completion_tokens" | "none";

export interface Settings {
  llmBaseUrl: string;
  llmModel: string;
  llmApiKey: string;
  /** Models a client may ask for by name; any other name falls back to llmModel. */
  llmAllowedModels: string[];
  llmTimeoutMs: number;
  llmMaxRetries: number;
  llmTemperature: number | undefined;
  llmTokenLimitParam: TokenLimitParam;
  /** Used when the configuration record in the database has no usable limit. */
  dailyRequestLimit: number;
  limitCacheMs: number;
  enforceAppCheck: boolean;
}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) return fallback;
  return n;
}

export function readSettings(env: Env = process.env): Settings {
  const temperature = Number(env.LLM_TEMPERATURE);
  const tokenParam = env.LLM_TOKEN_LIMIT_PARAM?.trim();
  return {
    llmBaseUrl: env.LLM_BASE_URL?.trim() ?? "",
    llmModel: env.LLM_MODEL?.trim() ?? "",
    llmApiKey: env.LLM_API_KEY ?? "",
    llmAllowedModels: (env.LLM_ALLOWED_MODELS ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s.length > 0),
    llmTimeoutMs: intSetting(env, "LLM_TIMEOUT_SECONDS", 60, 1, 540) * 1000,
    llmMaxRetries: intSetting(env, "LLM_MAX_RETRIES", 2, 0, 5),
    llmTemperature: env.LLM_TEMPERATURE?.trim() && Number.isFinite(temperature) ? temperature : undefined,
    llmTokenLimitParam:
      tokenParam === "max_completion_tokens" || tokenParam === "none" ? tokenParam : "max_tokens",
    dailyRequestLimit: intSetting(env, "DAILY_REQUEST_LIMIT", 30, 0, 1_000_000),
    limitCacheMs: intSetting(env, "LIMIT_CACHE_SECONDS", 60, 0, 86_400) * 1000,
    // Never enforced in the emulator, where the app has no App Check provider.
    enforceAppCheck: env.ENFORCE_APP_CHECK?.trim() === "true" && env.FUNCTIONS_EMULATOR !== "true",
  };
}
