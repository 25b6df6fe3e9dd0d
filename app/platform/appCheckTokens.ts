import {
  CustomProvider,
  initializeAppCheck,
  type AppCheck,
  type AppCheckOptions,
  type AppCheckToken,
} from "firebase/app-check";
import type { FirebaseApp } from "firebase/app";

/**
 * How the app proves itself to write_email:
 * - "attest": the platform's attestation (reCAPTCHA Enterprise on the web, Play Integrity or
 *   App Attest on the phones); the only mode a store build accepts;
 * - "debug": the SDK's debug provider with a debug token registered in the console (Expo Go,
 *   development builds against a real project);
 * - "local": a token minted here, for the local stack, whose emulator checks the shape only;
 * - "off": no token at all.
 */
export type AppCheckMode = "attest" | "debug" | "local" | "off";

export interface AppCheckSettings {
  mode: AppCheckMode;
  /** reCAPTCHA Enterprise site key of the web app; empty leaves the web without attestation. */
  recaptchaSiteKey: string;
  /** The debug token for "debug"; empty lets the SDK make one and print it (on the web). */
  debugToken: string;
}

/** How long a minted local token lives: the SDK refreshes it well before. */
const LOCAL_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

function base64Url(text: string): string {
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

let minted = 0;

/**
 * A token in the shape the App Check service issues (a JWT whose subject is the app id), unsigned:
 * only an emulator, which decodes without verifying, takes it. Each one is new (`jti`), as a
 * limited-use token must be.
 */
export function mintLocalToken(
  appId: string,
  projectId: string,
  projectNumber: string,
  nowMs: number,
): AppCheckToken {
  minted += 1;
  const issuedAt = Math.floor(nowMs / 1000);
  const expireTimeMillis = nowMs + LOCAL_TOKEN_LIFETIME_MS;
  const header = { alg: "none", typ: "JWT", kid: "local" };
  const payload = {
    iss: `https://firebaseappcheck.googleapis.com/${projectNumber}`,
    sub: appId,
    aud: [`projects/${projectNumber}`, `projects/${projectId}`],
    iat: issuedAt,
    exp: Math.floor(expireTimeMillis / 1000),
    jti: `${nowMs.toString(36)}-${minted.toString(36)}-${Math.random().toString(36).slice(2)}`,
  };
  const token = [
    base64Url(JSON.stringify(header)),
    base64Url(JSON.stringify(payload)),
    base64Url("local"),
  ].join(".");
  return { token, expireTimeMillis };
}

/** The claims of a token, or null when it is not a JWT with a JSON payload. */
export function appCheckClaims(token: string): Record<string, unknown> | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  try {
    const padded = parts[1].replace(/-/g, "+").replace(/_/g, "/");
    const claims: unknown = JSON.parse(atob(padded + "=".repeat((4 - (padded.length % 4)) % 4)));
    return claims !== null && typeof claims === "object" && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The expiry a token carries (`exp`, seconds); `fallbackMs` when it cannot be read. */
export function tokenExpiry(token: string, fallbackMs: number): number {
  const exp = appCheckClaims(token)?.exp;
  return typeof exp === "number" && Number.isFinite(exp) ? exp * 1000 : fallbackMs;
}

/** Mints local tokens for the app's own id, so the emulator sees which app calls. */
export function localProvider(app: FirebaseApp, now: () => number = Date.now): CustomProvider {
  const { appId = "", projectId = "", messagingSenderId = "0" } = app.options;
  return new CustomProvider({
    getToken: async () => mintLocalToken(appId, projectId, messagingSenderId, now()),
  });
}

type Provider = AppCheckOptions["provider"];

/**
 * Starts App Check on the app in the chosen mode; `attestation` is the platform's provider (null
 * where this build has none). Returns null when no token will be sent.
 */
export function startAppCheck(
  app: FirebaseApp,
  settings: AppCheckSettings,
  attestation: () => Provider | null,
  report: (line: string) => void,
): AppCheck | null {
  let provider: Provider | null;
  switch (settings.mode) {
    case "off":
      return null;
    case "local":
      provider = localProvider(app);
      break;
    case "debug": {
      // The SDK reads the token from the global object at start and then ignores the provider.
      const globals = globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: string | boolean };
      globals.FIREBASE_APPCHECK_DEBUG_TOKEN = settings.debugToken || true;
      provider = new CustomProvider({
        getToken: () => Promise.reject(new Error("the debug provider makes the tokens")),
      });
      break;
    }
    case "attest":
      provider = attestation();
      break;
  }
  if (!provider) {
    report(`App Check: no attestation on this platform in mode "${settings.mode}"; no token sent`);
    return null;
  }
  return initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
}
