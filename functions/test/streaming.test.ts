/*
 * Checks that a streamed write_email call gives the same answer, refusals and counting as a plain
 * one. The first two groups run the callable from makeCallable with an offline or fake writer; the
 * last puts OpenAiCompatibleProvider behind it, talking HTTP to a StreamingServer on this machine.
 * There a test sets server.reply, makes a call, and compares the result with the request bodies,
 * usage calls and refunds recorded on the way. That server is shared, so it must be listening
 * before config is built, its records are emptied before each test, and the tests have to run one
 * after another.
 */
import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, beforeEach, describe, it } from "node:test";
import { MESSAGES } from "../src/handler";
import { offlineWriter } from "../src/providers/offline";
import { OpenAiCompatibleProvider, type OpenAiProviderConfig } from "../src/providers/openai";
import { ProviderError } from "../src/providers/types";
import {
  APP_REQUESTS,
  call,
  fakeProvider,
  fakeUsage,
  makeCallable,
  rejectsWith,
  streamCall,
} from "./helpers";

describe("write_email streaming with the offline writer", () => {
  // One test is made per entry of APP_REQUESTS, so an operation added there is covered here
  // without further work.
  for (const [operation, data] of Object.entries(APP_REQUESTS)) {
    it(`${operation}: the pieces join to the answer, which equals the answer without streaming`, async () => {
      const { fn } = makeCallable({ provider: () => offlineWriter });
      const plain = await call(fn, data);
      const streamed = streamCall(fn, data);
      const result = await streamed.result;
      assert.deepEqual(result, plain);
      // Without this check a writer that handed over its whole text in one piece would pass the
      // join below as well.
      assert.ok(streamed.chunks.length > 1, `${streamed.chunks.length} pieces`);
      assert.equal(streamed.chunks.join(""), result.output);
    });
  }

  // The answer must still arrive whole through the result, with the writer run once; only the
  // pieces are dropped.
  it("sends nothing when the caller does not ask for a stream", async () => {
    const { fn, provider } = makeCallable();
    const streamed = streamCall(fn, APP_REQUESTS.email, { acceptsStreaming: false });
    assert.equal((await streamed.result).output, "Hello there.");
    assert.deepEqual(streamed.chunks, []);
    assert.equal(provider.tasks.length, 1);
  });
});

describe("write_email streaming: the same checks and limits", () => {
  // The fake usage reports a user who stands at 60 of 60. The refusal has to follow from that
  // before the writer is called, which the empty task list shows, and no chunk may go out ahead of
  // the error.
  it("refuses over the daily limit before anything is written or sent", async () => {
    const usage = fakeUsage(() => ({
      allowed: false,
      count: 60,
      limit: 60,
      day: "2026-12-23",
      refusedBy: "user",
    }));
    const { fn, provider } = makeCallable({ usage });
    const streamed = streamCall(fn, APP_REQUESTS.reply);
    await rejectsWith(streamed.result, "resource-exhausted", /Daily request limit/);
    assert.deepEqual(streamed.chunks, []);
    assert.equal(provider.tasks.length, 0);
  });

  // Each row holds a title, the request data, options handed to streamCall, and the expected code.
  // The sign-in row keeps a valid request and changes only the options, so nothing but the missing
  // auth can cause its refusal.
  const refused: [string, unknown, Record<string, unknown>, string][] = [
    ["an extra field", { ...APP_REQUESTS.email, extra: "x" }, {}, "invalid-argument"],
    ["an unknown operation", { ...APP_REQUESTS.email, function: "poem" }, {}, "invalid-argument"],
    ["no sign-in", APP_REQUESTS.email, { auth: undefined }, "unauthenticated"],
  ];
  for (const [title, data, extra, code] of refused) {
    it(`refuses ${title} as ${code} without counting it`, async () => {
      const { fn, usage, provider } = makeCallable();
      const streamed = streamCall(fn, data, extra);
      await rejectsWith(streamed.result, code);
      // An empty list means the request was checked before it was counted, so a faulty call uses
      // up none of the daily limit.
      assert.deepEqual(usage.calls, []);
      assert.equal(provider.tasks.length, 0);
      assert.deepEqual(streamed.chunks, []);
    });
  }

  // A stream that has sent text was billed: neither the user's credit nor the total comes back.
  const midway: [string, ProviderError | Error, string, string][] = [
    ["a time-out", new ProviderError("timeout"), "unavailable", MESSAGES.busy],
    ["a provider stream cut off", new ProviderError("cut_off"), "unavailable", MESSAGES.busy],
    ["a bad piece", new ProviderError("bad_response"), "internal", MESSAGES.failed],
    ["an unexpected fault", new TypeError("boom: Ask my manager"), "internal", MESSAGES.failed],
  ];
  // A time-out and a cut-off share one code and message, as do a bad piece and a plain TypeError.
  // The caller can therefore not tell a malformed provider answer from an internal fault.
  for (const [title, fault, code, message] of midway) {
    it(`${title} after some text ends as ${code}, both counts kept`, async () => {
      // Throwing after two pieces puts the fault in the middle of the stream. The pieces already
      // sent can't be taken back, so the caller keeps both and learns of the failure from the
      // rejected result.
      const provider = fakeProvider((_task, options) => {
        options.onText?.("Dear ");
        options.onText?.("Sam,");
        throw fault;
      });
      const { fn, usage, log } = makeCallable({ provider: () => provider });
      const streamed = streamCall(fn, APP_REQUESTS.email);
      const e = await rejectsWith(streamed.result, code);
      assert.equal(e.message, message);
      assert.deepEqual(streamed.chunks, ["Dear ", "Sam,"]);
      assert.equal(usage.calls.length, 1);
      assert.deepEqual(usage.refunds, []);
      assert.ok(log.lines.some((line) => line.includes('"mode":"stream"')));
      // The TypeError row carries this phrase in its message, so the check shows that the text of
      // an unexpected error stays out of the log.
      assert.ok(!log.lines.join("\n").includes("Ask my manager"));
    });
  }

  it("an answer that cleans to nothing fails in both modes alike", async () => {
    // The two blanks returned are trimmed away to an empty answer, and the empty piece gives the
    // stream no text either. Both modes must then reject, or a streaming caller would get an empty
    // success.
    const provider = fakeProvider((_task, options) => {
      options.onText?.("");
      return "  ";
    });
    const { fn } = makeCallable({ provider: () => provider });
    await rejectsWith(call(fn, APP_REQUESTS.email), "internal");
    await rejectsWith(streamCall(fn, APP_REQUESTS.email).result, "internal");
  });
});

// ---------------------------------------------------------------------------------------------
// The OpenAI-compatible provider's own streaming, against a local server.

type Reply = (res: http.ServerResponse, req: http.IncomingMessage) => void;

function sse(res: http.ServerResponse) {
  res.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-cache" });
}

/**
 * Builds one server-sent event; the blank line at its end is what tells the client that the event
 * is complete. The finish reason stays null on text pieces and is set only on the closing one.
 */
function delta(content: unknown, finish: string | null = null): string {
  const choice = { index: 0, delta: { content }, finish_reason: finish };
  return `data: ${JSON.stringify({ id: "c", object: "chat.completion.chunk", choices: [choice] })}\n\n`;
}

/** Streams the pieces, then a finish reason and [DONE]; `cut` drops the connection after n pieces. */
function streamed(pieces: string[], { cut, gapMs = 0 }: { cut?: number; gapMs?: number } = {}) {
  // The position and timer live inside this closure, so each response starts again from the first
  // piece.
  return (res: http.ServerResponse) => {
    sse(res);
    let i = 0;
    let timer: NodeJS.Timeout | undefined;
    // A stream the client dropped schedules nothing more: a pending gap would keep the file's
    // process alive until it ran out.
    res.on("close", () => clearTimeout(timer));
    const next = () => {
      if (res.destroyed) return;
      // Tested before the next write, so a cut of 8 sends pieces 0 to 7 and then breaks off.
      // destroy() drops the socket without a proper end, which the client sees as a broken
      // connection and not as a finished answer.
      if (cut !== undefined && i === cut) {
        res.destroy();
        return;
      }
      if (i < pieces.length) {
        res.write(delta(pieces[i++]));
        timer = setTimeout(next, gapMs);
        return;
      }
      res.write(delta(null, "stop"));
      res.end("data: [DONE]\n\n");
    };
    next();
  };
}

function completion(res: http.ServerResponse, content: string) {
  res.writeHead(200, { "content-type": "application/json" });
  res.end(
    JSON.stringify({
      id: "c",
      object: "chat.completion",
      choices: [{ index: 0, finish_reason: "stop", message: { role: "assistant", content } }],
    }),
  );
}

/**
 * Keeps the parsed body of each request and counts the responses that closed before they were
 * finished. Tests replace reply to choose the behaviour; bodies and closedEarly must be reset
 * between tests, as nothing in the class does so.
 */
class StreamingServer {
  bodies: Record<string, unknown>[] = [];
  closedEarly = 0;
  private closeWaiters: (() => void)[] = [];
  reply: Reply = (res) => completion(res, "Hello.");
  private server = http.createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on("data", (c: Buffer) => parts.push(c));
    // The body is joined as bytes before decoding, so a character split over two network chunks
    // stays whole. It is pushed before reply runs, because bothModes reads the last body to choose
    // its mode.
    req.on("end", () => {
      const body = JSON.parse(Buffer.concat(parts).toString("utf8")) as Record<string, unknown>;
      this.bodies.push(body);
      // Attached before reply runs, so that a reply which destroys the response at once is counted
      // too. The event also follows a normal end, hence the writableFinished test.
      res.on("close", () => {
        if (res.writableFinished) return;
        this.closedEarly++;
        // splice(0) empties the list while handing it over, so a waiter is woken once and not
        // again by a later early close.
        for (const wake of this.closeWaiters.splice(0)) wake();
      });
      // The same text answers both modes: streamed when asked, whole otherwise.
      this.reply(res, req);
    });
  });
  port = 0;
  /** Resolves once a response has been closed before it was finished (however long it takes). */
  closedEarlyOnce(): Promise<void> {
    if (this.closedEarly > 0) return Promise.resolve();
    return new Promise((resolve) => this.closeWaiters.push(resolve));
  }
  async start() {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }
  async stop() {
    // close() calls back only when the open connections have ended. Dropping them first keeps a
    // reply that never finishes from holding up the end of the run.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * Wraps the letter in an introduction, a code fence and bold marks, all of which must go. The
 * bracketed name is part of the letter and stays in CLEAN.
 */
const RAW =
  "Sure, here is the email:\n\n```\n**Dear Sam,**\n\nI need Friday off.\n\nBest,\n[Your name]\n```";
const CLEAN = "Dear Sam,\n\nI need Friday off.\n\nBest,\n[Your name]";

/**
 * Cuts by UTF-16 units without regard to words or marks. RAW has 86, which gives 22 pieces, the
 * last of two characters, so the fence and the bold marks can fall across piece borders.
 */
function pieces(text: string, size = 4): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

const server = new StreamingServer();
let config: OpenAiProviderConfig;
before(() => server.start());
after(() => server.stop());
// The address needs the port that start() stored, so config can't be built when the file loads. A
// fresh object per test also keeps one test's settings from reaching the next.
beforeEach(() => {
  server.bodies = [];
  server.closedEarly = 0;
  config = {
    baseUrl: `http://127.0.0.1:${server.port}/v1`,
    apiKey: "k",
    defaultModel: "m",
    timeoutMs: 5000,
    silenceMs: 5000,
    maxRetries: 0,
    tokenLimitParam: "max_tokens",
  };
});

function bothModes(raw: string, options: { cut?: number; gapMs?: number } = {}): Reply {
  return (res, _req) => {
    const body = server.bodies.at(-1)!;
    if (body.stream === true) streamed(pieces(raw), options)(res);
    else completion(res, raw);
  };
}

describe("write_email streaming with the OpenAI-compatible provider", () => {
  it("asks the provider for a stream, shows cleaned pieces and answers as without streaming", async () => {
    server.reply = bothModes(RAW);
    const { fn } = makeCallable({ provider: () => new OpenAiCompatibleProvider(config) });
    const plain = await call(fn, APP_REQUESTS.email);
    const live = streamCall(fn, APP_REQUESTS.email);
    const result = await live.result;
    // The plain call is awaited before the streamed one starts, so the first body belongs to it
    // and the second to the stream.
    assert.equal(server.bodies[0].stream, undefined);
    assert.equal(server.bodies[1].stream, true);
    assert.deepEqual(result, plain);
    assert.equal(result.output, CLEAN);
    assert.equal(live.chunks.join(""), CLEAN);
    let shown = "";
    // The text is checked as it grows and not chunk by chunk, so an unwanted word split over two
    // chunks would still be found.
    for (const chunk of live.chunks) {
      shown += chunk;
      assert.doesNotMatch(shown, /sure|`|\*/i);
    }
    assert.ok(live.chunks.length > 5);
    assert.ok(!live.chunks.includes(""), "held-back tokens send no empty chunks");
  });

  const faults: [string, Reply, Partial<OpenAiProviderConfig>, string, boolean][] = [
    ["a connection dropped midway", bothModes(RAW, { cut: 8 }), {}, "unavailable", false],
    [
      "an error event midway",
      (res) => {
        sse(res);
        res.write(delta("Dear Sam, I need"));
        res.end(`data: ${JSON.stringify({ error: { message: "overloaded" } })}\n\n`);
      },
      {},
      "unavailable",
      false,
    ],
    [
      "a piece that is not a chunk",
      (res) => {
        sse(res);
        res.write(delta("Dear Sam, I need"));
        res.end(`data: ${JSON.stringify({ hello: "world" })}\n\n`);
      },
      {},
      "internal",
      false,
    ],
    [
      "a stream that falls silent",
      bothModes(RAW, { gapMs: 60_000 }),
      { silenceMs: 300 },
      "unavailable",
      false,
    ],
    ["a stream that never starts", () => {}, { silenceMs: 300 }, "unavailable", false],
    ["a 503 before the stream", (res) => res.writeHead(503).end("{}"), {}, "unavailable", true],
  ];
  // Only the 503, an error status in place of a stream, gives the credit back; the stream that
  // never starts keeps it although no text came. With the cut at 8 pieces, the 32 characters sent
  // end at the opening bold marks, before the letter itself, and still count.
  for (const [title, reply, patch, code, refunded] of faults) {
    it(`${title} ends as ${code}, ${refunded ? "the credit given back" : "both counts kept"}`, async () => {
      server.reply = reply;
      const provider = new OpenAiCompatibleProvider({ ...config, ...patch });
      const { fn, usage } = makeCallable({ provider: () => provider });
      await rejectsWith(streamCall(fn, APP_REQUESTS.email).result, code);
      assert.equal(usage.calls.length, 1);
      // A refund here must be a single one with global set to true; in the other rows no refund at
      // all may be recorded.
      assert.deepEqual(
        usage.refunds.map((r) => r.global),
        refunded ? [true] : [],
      );
    });
  }

  it("the silence limit does not cut a slow but steady stream", async () => {
    // Ten pieces 200 ms apart outlast the 1.5 s limit, while each gap stays seven times shorter
    // than it, so only a stall of well over a second on a busy machine could end the stream.
    server.reply = bothModes("Dear Sam,\n\nI need Friday off.\n\nBest,\nAl", { gapMs: 200 });
    const provider = new OpenAiCompatibleProvider({ ...config, silenceMs: 1500 });
    const { fn } = makeCallable({ provider: () => provider });
    const result = await streamCall(fn, APP_REQUESTS.email).result;
    assert.equal(result.output, "Dear Sam,\n\nI need Friday off.\n\nBest,\nAl");
  });

  it("stops the provider when the caller leaves", async () => {
    server.reply = bothModes(RAW, { gapMs: 50 });
    const provider = new OpenAiCompatibleProvider(config);
    const { fn, usage, log } = makeCallable({ provider: () => provider });
    const live = streamCall(fn, APP_REQUESTS.email);
    // Leaving after two chunks makes sure that text has reached the caller. The 22 pieces, 50 ms
    // apart, take over a second in all, so the provider is still sending at that point.
    while (live.chunks.length < 2) await new Promise((r) => setTimeout(r, 10));
    live.leave();
    // How the result settles is not the point here; waiting for it lets the callable finish its
    // counting and logging before they are read.
    await live.result.catch(() => undefined);
    // The text it had was written for the caller: the call stays counted.
    assert.deepEqual(usage.refunds, []);
    assert.match(log.lines.join("\n"), /"failure":"abandoned"/);
    // However slow the machine, the server sees the stream closed before its end, and only once.
    await server.closedEarlyOnce();
    assert.equal(server.closedEarly, 1);
  });
});
