import { defineSecret } from "firebase-functions/params";
import { DEFAULT_CONTEXT_TOKENS } from "./contract/limits";
import { DEFAULT_DEADLINE_SECONDS, MAX_DEADLINE_SECONDS } from "./deadline";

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
  /** The model's context in tokens: a prompt with its longest answer must fit, or it is refused. */
  llmContextTokens: number;
  /** Used when the configuration record in the database has no usable limit. */
  dailyRequestLimit: number;
  /** The offline writer's pause before each streamed word, in ms. */
  offlineWordMs: number;
  limitCacheMs: number;
  enforceAppCheck: boolean;
  /** Generations per UTC day across all users: the hard bound of the provider bill. */
  globalDailyLimit: number;
  /** Credits given back per UTC day across all users; past it a failed call stays counted. */
  globalDailyRefunds: number;
  /** Per cent of globalDailyLimit that accounts signed up on the same UTC day may use together. */
  freshAccountSharePercent: number;
  /** The whole request's time, provider included. */
  requestDeadlineMs: number;
  /** Web origins that may call the function; calls without an Origin (the phone apps) are not affected. */
  allowedOrigins: (string | RegExp)[];
}

/** A setting that guards the spend and holds a value we cannot read: the function refuses to start. */
export class SettingError extends Error {
  override name = "SettingError";
}

export const DEFAULT_GLOBAL_DAILY_LIMIT = 5_000;

/**
 * Accounts signed up today may use this part of the day's total together, so that a crowd of
 * fresh anonymous accounts cannot end the day for everyone else.
 */
export const DEFAULT_FRESH_ACCOUNT_SHARE_PERCENT = 20;

/** The most model requests one call of write_email can make: the first and two retries. */
export const MAX_MODEL_REQUESTS_PER_CALL = 3;

/** Any port of the loopback host: the web app served by `npm start` and the browser tests. */
export const LOCAL_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) return fallback;
  return n;
}

function strictInt(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max)
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  return Number(raw);
}

// On unless switched off in so many words, in the emulator too (it takes any well-formed token).
// The case of the word does not matter; anything else is a typo that must not switch it off.
function appCheckSetting(env: Env): boolean {
  const raw = env.ENFORCE_APP_CHECK?.trim();
  if (!raw) return true;
  if (raw.toLowerCase() === "true") return true;
  if (raw.toLowerCase() === "false") return false;
  throw new SettingError(`ENFORCE_APP_CHECK must be "true" or "false", not "${raw}".`);
}

function projectId(env: Env): string | undefined {
  if (env.GCLOUD_PROJECT?.trim()) return env.GCLOUD_PROJECT.trim();
  let id: unknown;
  try {
    id = (JSON.parse(env.FIREBASE_CONFIG ?? "{}") as { projectId?: unknown }).projectId;
  } catch {
    // Not JSON, or not an object: no project.
  }
  return typeof id === "string" && id ? id : undefined;
}

const WEB_SCHEMES = ["http:", "https:"];

// Exact origins only: a scheme, a host and at most a port, as a browser sends them.
function originsSetting(env: Env): (string | RegExp)[] {
  const raw = env.ALLOWED_ORIGINS?.trim();
  const origins: (string | RegExp)[] = [];
  if (raw) {
    for (const item of raw.split(",").map((s) => s.trim())) {
      let url: URL | undefined;
      try {
        url = new URL(item);
      } catch {
        // Not a URL: refused below.
      }
      if (!url || !WEB_SCHEMES.includes(url.protocol) || url.origin !== item)
        throw new SettingError(
          `ALLOWED_ORIGINS holds "${item}", which is not an origin such as https://app.example.com.`,
        );
      origins.push(item);
    }
  } else {
    const project = projectId(env);
    if (project && /^[a-z0-9-]+$/.test(project))
      origins.push(`https://${project}.web.app`, `https://${project}.firebaseapp.com`);
  }
  if (env.FUNCTIONS_EMULATOR === "true") origins.push(LOCAL_ORIGIN);
  return origins;
}

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

// The API key travels with every request: only a server on this machine may be spoken to in clear.
function baseUrlSetting(env: Env): string {
  const raw = env.LLM_BASE_URL?.trim() ?? "";
  if (!raw) return "";
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    // Not a URL: refused below.
  }
  if (
    !url ||
    !(url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK_HOST.test(url.hostname)))
  )
    throw new SettingError(
      `LLM_BASE_URL must be an https:// address (http:// only for 127.0.0.1, localhost or [::1]), not "${raw}".`,
    );
  return raw;
}

export function isAllowedOrigin(origin: string, allowed: readonly (string | RegExp)[]): boolean {
  return allowed.some((o) => (typeof o === "string" ? o === origin : o.test(origin)));
}

export function readSettings(env: Env = process.env): Settings {
  const temperature = Number(env.LLM_TEMPERATURE);
  const tokenParam = env.LLM_TOKEN_LIMIT_PARAM?.trim();
  return {
    llmBaseUrl: baseUrlSetting(env),
    llmModel: env.LLM_MODEL?.trim() ?? "",
    llmApiKey: env.LLM_API_KEY ?? "",
    llmAllowedModels: (env.LLM_ALLOWED_MODELS ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s.length > 0),
    // Cut further to what is left of the request's deadline.
    llmTimeoutMs: intSetting(env, "LLM_TIMEOUT_SECONDS", 40, 1, MAX_DEADLINE_SECONDS) * 1000,
    // The app gives up after 30 s without a piece of text; the server stops waiting first.
    llmSilenceMs: intSetting(env, "LLM_SILENCE_SECONDS", 20, 1, MAX_DEADLINE_SECONDS) * 1000,
    // A call makes at most MAX_MODEL_REQUESTS_PER_CALL requests; only 5xx and refused connections are retried.
    llmMaxRetries: intSetting(env, "LLM_MAX_RETRIES", 1, 0, MAX_MODEL_REQUESTS_PER_CALL - 1),
    llmTemperature:
      env.LLM_TEMPERATURE?.trim() && Number.isFinite(temperature) ? temperature : undefined,
    llmTokenLimitParam:
      tokenParam === "max_completion_tokens" || tokenParam === "none" ? tokenParam : "max_tokens",
    llmContextTokens: strictInt(
      env,
      "LLM_CONTEXT_TOKENS",
      DEFAULT_CONTEXT_TOKENS,
      2_048,
      10_000_000,
    ),
    dailyRequestLimit: intSetting(env, "DAILY_REQUEST_LIMIT", 30, 0, 1_000_000),
    // The offline writer's pause before each streamed word: none unless asked for.
    offlineWordMs: intSetting(env, "OFFLINE_WORD_MS", 0, 0, 1000),
    limitCacheMs: intSetting(env, "LIMIT_CACHE_SECONDS", 60, 0, 86_400) * 1000,
    enforceAppCheck: appCheckSetting(env),
    globalDailyLimit: strictInt(
      env,
      "GLOBAL_DAILY_LIMIT",
      DEFAULT_GLOBAL_DAILY_LIMIT,
      0,
      100_000_000,
    ),
    globalDailyRefunds: strictInt(
      env,
      "GLOBAL_DAILY_REFUNDS",
      Math.floor(
        strictInt(env, "GLOBAL_DAILY_LIMIT", DEFAULT_GLOBAL_DAILY_LIMIT, 0, 100_000_000) / 10,
      ),
      0,
      100_000_000,
    ),
    freshAccountSharePercent: strictInt(
      env,
      "FRESH_ACCOUNT_SHARE_PERCENT",
      DEFAULT_FRESH_ACCOUNT_SHARE_PERCENT,
      0,
      100,
    ),
    requestDeadlineMs:
      strictInt(
        env,
        "WRITE_EMAIL_DEADLINE_SECONDS",
        DEFAULT_DEADLINE_SECONDS,
        5,
        MAX_DEADLINE_SECONDS,
      ) * 1000,
    allowedOrigins: originsSetting(env),
  };
}
