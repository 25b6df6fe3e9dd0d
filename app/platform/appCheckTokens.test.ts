// App Check as the app starts it: the mode a build asks for, the tokens made for the local
// stack, and how many tokens each call of write_email costs the platform.
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { getLimitedUseToken, getToken } from "firebase/app-check";

import { FakeAttestation } from "../testing/fakes";
import {
  appCheckClaims,
  mintLocalToken,
  startAppCheck,
  tokenExpiry,
  type AppCheckSettings,
} from "./appCheckTokens";

// What firebase-functions takes as a token's shape before it decodes one.
const JWT_SHAPE = /^[a-zA-Z0-9\-_=]+?\.[a-zA-Z0-9\-_=]+?\.([a-zA-Z0-9\-_=]+)?$/;

/**
 * The local mode's test expects this appId back as the token's subject.
 */
const OPTIONS = {
  apiKey: "demo-api-key",
  appId: "1:4711:web:abc",
  projectId: "demo-draftwell",
  messagingSenderId: "4711",
};

/**
 * Every app made in a test is kept here for the cleanup to delete. The running count gives each
 * its own name, because Firebase keeps apps by name and App Check state belongs to one app; a
 * shared name would carry tokens from one case into the next.
 */
let apps: FirebaseApp[] = [];
let count = 0;
function firebaseApp(): FirebaseApp {
  count += 1;
  const app = initializeApp(OPTIONS, `app-check-${count}`);
  apps.push(app);
  return app;
}

// The SDK waits for its next refresh on a timer that deleting the app does not stop; a fake clock
// keeps it from holding the run open.
beforeEach(() => {
  // These three stay real so that promises and the SDK's asynchronous steps still settle while a
  // test awaits them.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
});

// Pending refreshes are dropped while the fake clock is still in place, and only then do real
// timers return. The debug token is a global the SDK reads, so one left behind would switch later
// tests to debug mode.
afterEach(async () => {
  jest.clearAllTimers();
  jest.useRealTimers();
  await Promise.all(apps.map((app) => deleteApp(app)));
  apps = [];
  delete (globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: unknown }).FIREBASE_APPCHECK_DEBUG_TOKEN;
});

const settings = (mode: AppCheckSettings["mode"]): AppCheckSettings => ({
  mode,
  recaptchaSiteKey: "",
  debugToken: "",
});

describe("the local stack's tokens", () => {
  // Across a month's and a year's end, and twice in one millisecond.
  const MOMENTS = [
    Date.UTC(2026, 0, 31, 23, 59, 59, 999),
    Date.UTC(2026, 11, 31, 23, 30, 0, 0),
    Date.UTC(2026, 11, 31, 23, 30, 0, 0),
  ];

  it("are JWTs that name the app and the project, and live an hour", () => {
    for (const now of MOMENTS) {
      const { token, expireTimeMillis } = mintLocalToken("1:4711:web:abc", "demo-x", "4711", now);
      expect(token).toMatch(JWT_SHAPE);
      const claims = appCheckClaims(token);
      expect(claims).toMatchObject({
        sub: "1:4711:web:abc",
        iss: "https://firebaseappcheck.googleapis.com/4711",
        aud: ["projects/4711", "projects/demo-x"],
        iat: Math.floor(now / 1000),
        exp: Math.floor(now / 1000) + 3600,
      });
      // The returned expiry keeps the milliseconds, while exp holds whole seconds. For the first
      // moment, which ends in .999, the expiry read back from the token is therefore 999 ms
      // earlier than the one returned here.
      expect(expireTimeMillis).toBe(now + 3_600_000);
      expect(tokenExpiry(token, 0)).toBe(Math.floor(expireTimeMillis / 1000) * 1000);
    }
  });

  // The last two moments are equal, so their iat and exp are too; only the jti can tell those
  // tokens apart.
  it("are never the same twice, even in one millisecond", () => {
    const tokens = MOMENTS.map((now) => mintLocalToken("a", "p", "1", now).token);
    expect(new Set(tokens).size).toBe(MOMENTS.length);
    expect(new Set(tokens.map((t) => appCheckClaims(t)?.jti)).size).toBe(MOMENTS.length);
  });
});

describe("reading a token", () => {
  // JWT parts carry no padding, so the trailing equals signs that btoa adds are cut off.
  const encode = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, "");
  // 7 is the fallback handed to tokenExpiry, so getting it back means the token was not readable.
  // The first row shows exp going from seconds to milliseconds. The last row has a valid exp of 1,
  // which would give 1000 if the number of parts were not checked.
  it.each([
    ["a payload with exp", `e30.${encode({ exp: 1_800_000_000 })}.s`, 1_800_000_000_000],
    ["no payload part", "just-one-part", 7],
    ["a payload that is no JSON", `e30.${btoa("{exp:")}.s`, 7],
    ["a payload that is a list", `e30.${encode([1, 2])}.s`, 7],
    ["an exp that is text", `e30.${encode({ exp: "soon" })}.s`, 7],
    ["four parts", `e30.${encode({ exp: 1 })}.s.more`, 7],
  ])("%s", (_name, token, expiry) => {
    expect(tokenExpiry(token, 7)).toBe(expiry);
  });
});

describe("starting App Check", () => {
  // The provider comes from a function, so that this test can prove it is not even called when App
  // Check is off.
  it("sends nothing when it is off, and does not ask the platform", () => {
    const attestation = new FakeAttestation();
    const made = jest.fn(() => attestation.provider);
    expect(startAppCheck(firebaseApp(), settings("off"), made, jest.fn())).toBeNull();
    expect(made).not.toHaveBeenCalled();
  });

  it("says so when the platform has no attestation, and sends nothing", () => {
    const report = jest.fn();
    expect(startAppCheck(firebaseApp(), settings("attest"), () => null, report)).toBeNull();
    expect(report).toHaveBeenCalledWith(expect.stringContaining("no attestation"));
  });

  it("mints tokens for the app's own id in the local mode, the platform untouched", async () => {
    const attestation = new FakeAttestation();
    const appCheck = startAppCheck(
      firebaseApp(),
      settings("local"),
      () => attestation.provider,
      jest.fn(),
    );
    const { token } = await getLimitedUseToken(appCheck!);
    expect(appCheckClaims(token)?.sub).toBe(OPTIONS.appId);
    expect(attestation.asked).toBe(0);
  });

  // The SDK takes its debug token from a global: a string is used as it stands, and true makes the
  // SDK generate one of its own. An empty setting must therefore turn into true.
  it.each([
    ["the registered debug token", "5f0c1d2e-debug", "5f0c1d2e-debug"],
    ["no token, so that it makes one", "", true],
  ])("the debug mode hands the SDK %s", (_name, debugToken, expected) => {
    const attestation = new FakeAttestation();
    const appCheck = startAppCheck(
      firebaseApp(),
      { ...settings("debug"), debugToken },
      () => attestation.provider,
      jest.fn(),
    );
    expect(appCheck).not.toBeNull();
    expect(
      (globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: unknown }).FIREBASE_APPCHECK_DEBUG_TOKEN,
    ).toBe(expected);
    expect(attestation.asked).toBe(0);
  });

  // The failure has to reach the caller as a rejection and not as a token that looks usable.
  it("gives no token when the platform's attestation fails", async () => {
    const attestation = new FakeAttestation();
    attestation.failure = new Error("attestation unavailable");
    const appCheck = startAppCheck(
      firebaseApp(),
      settings("attest"),
      () => attestation.provider,
      jest.fn(),
    );
    await expect(getLimitedUseToken(appCheck!)).rejects.toThrow();
  });
});

describe("what replay protection costs", () => {
  // write_email asks for a limited-use token on every call; other requests share a cached one.
  it.each([1, 3, 10])(
    "%i calls: a platform token each with limited use, one in all without",
    async (calls) => {
      // Each way of asking gets its own app and its own attestation, so that neither the cached
      // token nor the count of one can affect the other.
      const limited = new FakeAttestation();
      const limitedCheck = startAppCheck(
        firebaseApp(),
        settings("attest"),
        () => limited.provider,
        jest.fn(),
      );
      const cached = new FakeAttestation();
      const cachedCheck = startAppCheck(
        firebaseApp(),
        settings("attest"),
        () => cached.provider,
        jest.fn(),
      );
      const limitedTokens = new Set<string>();
      // The calls run one after another. With 10 calls the limited side asks the platform 10 times
      // and gets 10 different tokens, while the cached side asks once and reuses that token for
      // the other nine.
      for (let i = 0; i < calls; i += 1) {
        limitedTokens.add((await getLimitedUseToken(limitedCheck!)).token);
        await getToken(cachedCheck!);
      }
      expect(limited.asked).toBe(calls);
      expect(limitedTokens.size).toBe(calls);
      expect(cached.asked).toBe(1);
    },
  );
});
