// What guards the provider bill, through the emulators: App Check enforced (as in
// production by default; the setting's case does not matter) and a small total of
// generations for all users.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInAnonymously, signOut, type Auth } from "firebase/auth";
import { startStack, type Stack } from "#backend/stack.mjs";
import { emulatorAppCheckToken } from "./app-check.js";

const REQUEST = {
  function: "subjectline",
  input: "Hello, the budget review moves to Thursday.",
  output_lang: "English",
};
const GLOBAL_LIMIT = 25;

let stack: Stack;
const apps: { app: FirebaseApp; auth: Auth }[] = [];

before(async () => {
  stack = await startStack({
    ports: { auth: 0, functions: 0, database: 0 },
    env: {
      LLM_BASE_URL: "",
      LIMIT_CACHE_SECONDS: "0",
      ENFORCE_APP_CHECK: "TRUE",
      GLOBAL_DAILY_LIMIT: String(GLOBAL_LIMIT),
      // The accounts here are all made today; the share they may take is tested on its own.
      FRESH_ACCOUNT_SHARE_PERCENT: "100",
    },
  });
});

after(async () => {
  for (const { app, auth } of apps) {
    await signOut(auth).catch(() => {});
    await deleteApp(app);
  }
  await stack?.stop();
});

async function idToken(): Promise<{ uid: string; token: string }> {
  const app = initializeApp(
    { projectId: stack.projectId, apiKey: "demo-api-key" },
    `spend-${apps.length}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, stack.urls.auth, { disableWarnings: true });
  apps.push({ app, auth });
  const { user } = await signInAnonymously(auth);
  return { uid: user.uid, token: await user.getIdToken() };
}

const EMULATOR_TOKEN = emulatorAppCheckToken();

async function call(token: string, appCheck?: string): Promise<string> {
  const headers: Record<string, string> = {
    "content-type": "application/json",
    authorization: `Bearer ${token}`,
  };
  if (appCheck !== undefined) headers["x-firebase-appcheck"] = appCheck;
  const res = await fetch(stack.urls.writeEmail, {
    method: "POST",
    headers,
    body: JSON.stringify({ data: REQUEST }),
  });
  const body = (await res.json()) as { result?: unknown; error?: { status: string } };
  return body.error ? body.error.status : "OK";
}

describe("App Check enforced", () => {
  const REFUSED: [string, string | undefined][] = [
    ["no token", undefined],
    ["an empty token", ""],
    ["a token that is no JWT", "forged-app-check-token"],
    ["a JWT cut short", EMULATOR_TOKEN.split(".").slice(0, 1).join(".")],
  ];
  for (const [title, appCheck] of REFUSED) {
    it(`refuses a signed-in call with ${title}, and counts nothing`, async () => {
      const { uid, token } = await idToken();
      assert.equal(await call(token, appCheck), "UNAUTHENTICATED");
      assert.equal(stack.db.getValue(`/usage/${uid}`), null);
    });
  }

  it("answers a call with a token", async () => {
    const { token } = await idToken();
    assert.equal(await call(token, EMULATOR_TOKEN), "OK");
  });
});

describe("the total of all users", () => {
  it("stops at the configured total under 100 concurrent calls from fresh accounts", async () => {
    stack.db.setValue("/usageTotal", null);
    stack.db.setValue("/usageFresh", null);
    const users = await Promise.all(Array.from({ length: 10 }, () => idToken()));
    const outcomes = await Promise.all(
      Array.from({ length: 100 }, (_, i) => call(users[i % 10].token, emulatorAppCheckToken())),
    );
    const counts: Record<string, number> = {};
    for (const o of outcomes) counts[o] = (counts[o] ?? 0) + 1;
    assert.deepEqual(counts, { OK: GLOBAL_LIMIT, RESOURCE_EXHAUSTED: 100 - GLOBAL_LIMIT });
    assert.equal((stack.db.getValue("/usageTotal") as { count: number }).count, GLOBAL_LIMIT);
    // Refused calls gave their users' credits back.
    const perUser = users.map(
      ({ uid }) => (stack.db.getValue(`/usage/${uid}`) as { count: number } | null)?.count ?? 0,
    );
    assert.equal(
      perUser.reduce((a, b) => a + b, 0),
      GLOBAL_LIMIT,
    );
    // A new account does not open the door again.
    const late = await idToken();
    assert.equal(await call(late.token, emulatorAppCheckToken()), "RESOURCE_EXHAUSTED");
  });
});
