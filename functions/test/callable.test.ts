// The deployed callable's own checks, App Check and CORS, through the real
// firebase-functions request handling on a local HTTP server. The emulator can
// neither mint nor verify App Check tokens, so these run without it.
import assert from "node:assert/strict";
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { after, before, describe, it } from "node:test";
import express from "express";
import { onCall } from "firebase-functions/https";
import { createWriteEmailHandler } from "../src/handler";
import { callableOptions } from "../src/index";
import { readSettings } from "../src/settings";
import { APP_REQUESTS, fakeProvider, fakeUsage, recordingLog } from "./helpers";

process.env.GCLOUD_PROJECT ??= "demo-draftwell";

const servers: Server[] = [];
after(async () => {
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
});

/** The callable as deployed with these settings, listening on 127.0.0.1. */
async function deployed(env: Record<string, string>) {
  const settings = readSettings({ GCLOUD_PROJECT: "demo-draftwell", ...env });
  const usage = fakeUsage();
  const fn = onCall(
    callableOptions(settings),
    createWriteEmailHandler({
      settings,
      provider: () => fakeProvider(),
      usage,
      log: recordingLog(),
    }),
  );
  const app = express();
  app.use(express.json());
  app.all("/", (req, res) => fn(req as never, res as never));
  const server = app.listen(0, "127.0.0.1");
  servers.push(server);
  await new Promise((r) => server.once("listening", r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return { url, usage };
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
    it(`refuses forged token ${i + 1}`, async () => {
      const res = await post(enforced.url, { "X-Firebase-AppCheck": token });
      assert.equal(res.status, 401);
      assert.equal(enforced.usage.calls.length, 0);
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
