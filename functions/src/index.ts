import { platformLog as log, writeEmailCallable } from "./callable";
import { OpenAiCompatibleProvider } from "./providers/openai";
import { createOfflineWriter } from "./providers/offline";
import type { TextProvider } from "./providers/types";
import { ConfigLimitSource, RtdbUsageGate, type Db } from "./quota";
import { readSettings, type Settings } from "./settings";

export { callableOptions } from "./callable";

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

let limits: ConfigLimitSource | undefined;
export const write_email = writeEmailCallable(currentSettings(), {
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
    undefined,
    {
      globalRefunds: () => currentSettings().globalDailyRefunds,
      freshSharePercent: () => currentSettings().freshAccountSharePercent,
    },
  ),
  log,
});
