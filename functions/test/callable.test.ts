// The deployed callable's own checks, App Check and CORS, through the real
// firebase-functions request handling on a local HTTP server. The emulator can
// neither mint nor verify App Check tokens, so these run without it. The framework logs each
// refused token with its stack; those lines are read here, not printed.
import { captureLogs } from "./log-capture";
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, it } from "node:test";
import { writeEmailCallable } from "../src/callable";
import { readSettings } from "../src/settings";
import { APP_REQUESTS, fakeProvider, fakeUsage, recordingLog } from "./helpers";
import { mount, type Mounted } from "./mount";

process.env.GCLOUD_PROJECT ??= "demo-draftwell";

const sites: Mounted[] = [];
after(async () => {
  await Promise.all(sites.map((s) => s.close()));
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
});

/** The callable as deployed with these settings, listening on 127.0.0.1. */
async function deployed(env: Record<string, string>) {
  const settings = readSettings({ GCLOUD_PROJECT: "demo-draftwell", ...env });
  const usage = fakeUsage();
  const site = await mount(
    writeEmailCallable(settings, {
      settings,
      provider: () => fakeProvider(),
      usage,
      log: recordingLog(),
    }),
  );
  sites.push(site);
  return { url: site.url, usage };
}

function post(url: string, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify({ data: APP_REQUESTS.email }),
  });
}

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString("base64url");
// Well-formed, but signed with a key of our own instead of App Check's.
const FORGED = [
  `${b64({ alg: "HS256", typ: "JWT", kid: "x" })}.${b64({ sub: "1:123:web:abc", aud: ["projects/123"], iss: "https://firebaseappcheck.googleapis.com/123", exp: 9_999_999_999 })}.${Buffer.from("forged").toString("base64url")}`,
  `${b64({ alg: "none", typ: "JWT" })}.${b64({ sub: "1:123:web:abc", exp: 9_999_999_999 })}.`,
  "not-a-token",
];

describe("App Check on the deployed callable", () => {
  let enforced: Awaited<ReturnType<typeof deployed>>;
  let optedOut: Awaited<ReturnType<typeof deployed>>;
  before(async () => {
    enforced = await deployed({});
    optedOut = await deployed({ ENFORCE_APP_CHECK: "false" });
  });

  it("refuses a call without a token by default", async () => {
    const res = await post(enforced.url);
    assert.equal(res.status, 401);
    assert.equal(
      ((await res.json()) as { error: { status: string } }).error.status,
      "UNAUTHENTICATED",
    );
    assert.equal(enforced.usage.calls.length, 0);
  });

  for (const [i, token] of FORGED.entries()) {
    it(`refuses forged token ${i + 1}, and the framework logs why`, async () => {
      const res = await post(enforced.url, { "X-Firebase-AppCheck": token });
      assert.equal(res.status, 401);
      assert.equal(enforced.usage.calls.length, 0);
      const log = logs.text();
      assert.match(log, /Failed to validate AppCheck token\. FirebaseAppCheckError/);
      assert.match(log, /Callable request verification failed: AppCheck token was rejected\./);
    });
  }

  it("with the explicit opt-out lets the call through to the sign-in check", async () => {
    const res = await post(optedOut.url);
    assert.equal(res.status, 401);
    const body = (await res.json()) as { error: { message: string } };
    // Our own handler answered: App Check did not stop the call.
    assert.equal(body.error.message, "Sign-in required.");
  });
});

describe("CORS on the deployed callable", () => {
  let fn: Awaited<ReturnType<typeof deployed>>;
  before(async () => {
    fn = await deployed({
      ENFORCE_APP_CHECK: "false",
      ALLOWED_ORIGINS: "https://draftwell.example",
    });
  });

  const preflight = (origin: string) =>
    fetch(fn.url, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type,authorization",
      },
    });

  it("answers the preflight of the configured origin", async () => {
    const res = await preflight("https://draftwell.example");
    assert.equal(res.headers.get("access-control-allow-origin"), "https://draftwell.example");
  });

  for (const origin of ["https://evil.example", "https://draftwell.example.evil.example", "null"]) {
    it(`does not reflect ${origin}`, async () => {
      const res = await preflight(origin);
      const allowed = res.headers.get("access-control-allow-origin");
      assert.ok(allowed === null || allowed !== origin, String(allowed));
      assert.notEqual(allowed, "*");
    });
  }

  it("refuses a simple request from another origin, and serves one without an Origin", async () => {
    const refused = await post(fn.url, { origin: "https://evil.example" });
    assert.equal(
      ((await refused.json()) as { error: { status: string } }).error.status,
      "PERMISSION_DENIED",
    );
    const native = await post(fn.url);
    // No Origin: the handler goes on to the sign-in check, as for the phone apps.
    assert.equal(
      ((await native.json()) as { error: { message: string } }).error.message,
      "Sign-in required.",
    );
  });
});
