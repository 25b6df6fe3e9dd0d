import { defineSecret } from "firebase-functions/params";

// The API key is a secret (Secret Manager when deployed, functions/.secret.local
// in the emulator), declared only when a provider is configured, so that a
// deploy or an emulator run with the offline writer needs no secret. Every other
// setting is a plain environment variable, from functions/.env or
// .env.<project> when deployed, with the defaults below.
export const llmApiKey = process.env.LLM_BASE_URL?.trim()
  ? defineSecret("LLM_API_KEY", {
      description:
        "API key of the OpenAI-compatible provider (any non-empty value for servers without keys).",
    })
  : undefined;

export const DEFAULT_REGION = "us-central1";

export type TokenLimitParam = "max_tokens" | "max_completion_tokens" | "none";

export interface Settings {
  llmBaseUrl: string;
  llmModel: string;
  llmApiKey: string;
  /** Models a client may ask for by name; any other name falls back to llmModel. */
  llmAllowedModels: string[];
  llmTimeoutMs: number;
  /** Streaming: the longest wait for the next token; below the app's own silence limit. */
  llmSilenceMs: number;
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
    // Stays below the function's own time-out of 120 s.
    llmTimeoutMs: intSetting(env, "LLM_TIMEOUT_SECONDS", 60, 1, 110) * 1000,
    // The app gives up after 30 s without a piece of text; the server stops waiting first.
    llmSilenceMs: intSetting(env, "LLM_SILENCE_SECONDS", 20, 1, 110) * 1000,
    llmMaxRetries: intSetting(env, "LLM_MAX_RETRIES", 2, 0, 5),
    llmTemperature:
      env.LLM_TEMPERATURE?.trim() && Number.isFinite(temperature) ? temperature : undefined,
    llmTokenLimitParam:
      tokenParam === "max_completion_tokens" || tokenParam === "none" ? tokenParam : "max_tokens",
    dailyRequestLimit: intSetting(env, "DAILY_REQUEST_LIMIT", 30, 0, 1_000_000),
    limitCacheMs: intSetting(env, "LIMIT_CACHE_SECONDS", 60, 0, 86_400) * 1000,
    // Never enforced in the emulator, where the app has no App Check provider.
    enforceAppCheck: env.ENFORCE_APP_CHECK?.trim() === "true" && env.FUNCTIONS_EMULATOR !== "true",
  };
}
