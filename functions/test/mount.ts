// write_email mounted the way production serves it: an HTTP server on 127.0.0.1 whose JSON
// body parser keeps the raw body, handing each request to the exported request handler.
// Google's token services cannot be reached here; fakeVerifiers stands in for them on the admin
// app the framework uses.
import http from "node:http";
import type { AddressInfo } from "node:net";
import express from "express";
import { getApps, initializeApp } from "firebase-admin/app";
import { getAppCheck, type VerifyAppCheckTokenOptions } from "firebase-admin/app-check";
import { getAuth } from "firebase-admin/auth";

type Handler = (req: never, res: never) => unknown;

export interface Mounted {
  url: string;
  close(): Promise<void>;
}

export async function mount(fn: Handler): Promise<Mounted> {
  const app = express();
  app.use(
    express.json({
      limit: "32mb",
      verify: (req, _res, buf) => {
        (req as unknown as { rawBody: Buffer }).rawBody = buf;
      },
    }),
  );
  app.all("/", (req, res) => fn(req as never, res as never));
  const server = app.listen(0, "127.0.0.1");
  await new Promise((r) => server.once("listening", r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Starts a fake model server on 127.0.0.1; resolves with the base URL the provider is given. */
export async function listenModel(server: http.Server): Promise<string> {
  server.listen(0, "127.0.0.1");
  await new Promise((r) => server.once("listening", r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
}

/**
 * ID tokens "uid:<uid>", or "uid:<uid>@<auth_time in seconds>" for an account of a given age;
 * App Check tokens "app:<anything>", each consumed on first use.
 */
export function fakeVerifiers(options: { databaseURL?: string } = {}) {
  const app =
    getApps().find((a) => a.name === "[DEFAULT]") ??
    initializeApp({ projectId: "demo-draftwell", ...options });
  const consumed = new Set<string>();
  const appCheckCalls: (VerifyAppCheckTokenOptions | undefined)[] = [];
  getAuth(app).verifyIdToken = async (token: string) => {
    if (!token.startsWith("uid:")) throw new Error("not an ID token");
    const [uid, authTime] = token.slice(4).split("@");
    return { uid, ...(authTime ? { auth_time: Number(authTime) } : {}) } as never;
  };
  const appCheck = getAppCheck(app);
  appCheck.verifyToken = async (token: string, options?: VerifyAppCheckTokenOptions) => {
    appCheckCalls.push(options);
    if (!token.startsWith("app:")) throw new Error("not an App Check token");
    const alreadyConsumed = consumed.has(token);
    if (options?.consume) consumed.add(token);
    return {
      appId: "1:1234:web:abcd",
      token: {} as never,
      ...(options?.consume ? { alreadyConsumed } : {}),
    };
  };
  return { appCheckCalls };
}

export interface Sent {
  status: number;
  body: string;
}

export interface Posted {
  /** The answer, or "hung up" once hangUp() was called. */
  result: Promise<Sent | "hung up">;
  /** Resolves with the answer's text once it holds the given text. */
  received(text: string): Promise<void>;
  /** Closes the connection, as a caller who leaves does. */
  hangUp(): void;
}

/** One raw POST, whose caller can leave at any moment. */
export function post(url: string, body: string, headers: Record<string, string>): Posted {
  const req = http.request(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
  });
  let text = "";
  let hungUp = false;
  const waiting: { text: string; resolve: () => void }[] = [];
  const check = () => {
    for (const w of waiting.splice(0)) {
      if (text.includes(w.text)) w.resolve();
      else waiting.push(w);
    }
  };
  let settle: (value: Sent | "hung up") => void = () => {};
  const result = new Promise<Sent | "hung up">((resolve, reject) => {
    settle = resolve;
    req.on("response", (res) => {
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        text += chunk;
        check();
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      res.on("error", (e) => (hungUp ? undefined : reject(e)));
    });
    req.on("error", (e) => (hungUp ? undefined : reject(e)));
  });
  req.end(body);
  return {
    result,
    received: (wanted) =>
      new Promise<void>((resolve) => {
        waiting.push({ text: wanted, resolve });
        check();
      }),
    hangUp() {
      hungUp = true;
      req.destroy();
      settle("hung up");
    },
  };
}
