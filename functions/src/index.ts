import { onCall } from "firebase-functions/https";
import * as logger from "firebase-functions/logger";
import { FUNCTION_TIMEOUT_SECONDS } from "./deadline";
import { createWriteEmailHandler, type Log } from "./handler";
import { OpenAiCompatibleProvider } from "./providers/openai";
import { createOfflineWriter } from "./providers/offline";
import type { TextProvider } from "./providers/types";
import { ConfigLimitSource, RtdbUsageGate, type Db } from "./quota";
import { DEFAULT_REGION, llmApiKey, readSettings, type Settings } from "./settings";

let settings: Settings | undefined;
function currentSettings(): Settings {
  settings ??= readSettings();
  return settings;
}

let database: Promise<Db> | undefined;
// The admin SDK is loaded on the first request, not at cold start.
function adminDatabase(): Promise<Db> {
  database ??= (async () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { getApps, initializeApp } =
      require("firebase-admin/app") as typeof import("firebase-admin/app");
    const { getDatabase } =
      require("firebase-admin/database") as typeof import("firebase-admin/database");
    /* eslint-enable @typescript-eslint/no-require-imports */
    const app = getApps()[0] ?? initializeApp();
    return getDatabase(app) as unknown as Db;
  })().catch((e: unknown) => {
    database = undefined;
    throw e;
  });
  return database;
}

let provider: TextProvider | undefined;
export function providerFor(s: Settings): TextProvider {
  if (!s.llmBaseUrl) return createOfflineWriter({ wordDelayMs: s.offlineWordMs });
  return new OpenAiCompatibleProvider({
    baseUrl: s.llmBaseUrl,
    apiKey: s.llmApiKey,
    defaultModel: s.llmModel,
    timeoutMs: s.llmTimeoutMs,
    silenceMs: s.llmSilenceMs,
    maxRetries: s.llmMaxRetries,
    temperature: s.llmTemperature,
    tokenLimitParam: s.llmTokenLimitParam,
  });
}

const log: Log = {
  info: (message, meta) => logger.info(message, meta),
  warn: (message, meta) => logger.warn(message, meta),
  error: (message, meta) => logger.error(message, meta),
};

let limits: ConfigLimitSource | undefined;
const handler = createWriteEmailHandler({
  get settings() {
    return currentSettings();
  },
  provider: () => (provider ??= providerFor(currentSettings())),
  usage: new RtdbUsageGate(
    adminDatabase,
    {
      get: () => {
        const s = currentSettings();
        limits ??= new ConfigLimitSource(adminDatabase, s.dailyRequestLimit, s.limitCacheMs);
        return limits.get();
      },
    },
    () => currentSettings().globalDailyLimit,
  ),
  log,
});

/** The callable's platform options; a setting that guards the spend and cannot be read stops the load. */
export function callableOptions(s: Settings) {
  return {
    region: process.env.WRITE_EMAIL_REGION?.trim() || DEFAULT_REGION,
    secrets: llmApiKey ? [llmApiKey] : [],
    enforceAppCheck: s.enforceAppCheck,
    cors: s.allowedOrigins.length > 0 ? s.allowedOrigins : false,
    timeoutSeconds: FUNCTION_TIMEOUT_SECONDS,
    memory: "256MiB" as const,
    maxInstances: 10,
  };
}

export const write_email = onCall(callableOptions(currentSettings()), handler);
