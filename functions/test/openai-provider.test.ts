import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, beforeEach, describe, it } from "node:test";
import { MESSAGES } from "../src/handler";
import { OPERATIONS } from "../src/operations";
import { OpenAiCompatibleProvider, type OpenAiProviderConfig } from "../src/providers/openai";
import { ProviderError, type ProviderFailure, type WritingTask } from "../src/providers/types";
import { APP_REQUESTS, call, makeCallable, rejectsWith } from "./helpers";

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Record<string, unknown>;
}

type Reply = (res: http.ServerResponse) => void;

/**
 * A chat completions server on 127.0.0.1 that answers from a script of replies. Every test gets
 * its own path prefix, so a request an earlier test abandoned, arriving late on a busy machine,
 * is neither counted nor answered from this test's script.
 */
class FakeLlmServer {
  readonly seen: Seen[] = [];
  private script: Reply[] = [];
  private fallback: Reply = (res) => completion(res, "Hello.");
  private run = 0;
  private server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const url = req.url ?? "";
      if (!url.startsWith(this.prefix)) {
        res.writeHead(410).end();
        return;
      }
      const text = Buffer.concat(chunks).toString("utf8");
      this.seen.push({
        method: req.method ?? "",
        url: url.slice(this.prefix.length),
        headers: req.headers,
        body: text ? JSON.parse(text) : {},
      });
      (this.script.shift() ?? this.fallback)(res);
    });
  });
  port = 0;

  private get prefix() {
    return `/run${this.run}`;
  }

  /** Starts a new test: a new path prefix, nothing seen, the default reply. */
  begin() {
    this.run += 1;
    this.reset();
  }

  async start() {
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  reset(script: Reply[] = [], fallback?: Reply) {
    this.seen.length = 0;
    this.script = [...script];
    if (fallback) this.fallback = fallback;
    else this.fallback = (res) => completion(res, "Hello.");
  }

  async stop() {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  get baseUrl() {
    return `http://127.0.0.1:${this.port}${this.prefix}/v1`;
  }
}

function json(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, { "content-type": "application/json", "retry-after-ms": "5", ...headers });
  res.end(typeof body === "string" ? body : JSON.stringify(body));
}

function completion(res: http.ServerResponse, content: unknown, choices?: unknown) {
  json(res, 200, {
    id: "cmpl-1",
    object: "chat.completion",
    created: 1,
    model: "m",
    choices: choices ?? [
      { index: 0, finish_reason: "stop", message: { role: "assistant", content } },
    ],
  });
}

const status =
  (code: number): Reply =>
  (res) =>
    json(res, code, { error: { message: `status ${code}` } });
const hang: Reply = () => {};

function task(patch: Partial<WritingTask> = {}): WritingTask {
  const { function: _f, ...fields } = APP_REQUESTS.email;
  const f = fields as unknown as WritingTask["fields"];
  return {
    operation: "email",
    fields: f,
    prompt: OPERATIONS.get("email")!.prompt(f, "B0UNDARY1"),
    model: "",
    ...patch,
  };
}

async function failure(promise: Promise<unknown>): Promise<ProviderError> {
  try {
    await promise;
  } catch (e) {
    assert.ok(e instanceof ProviderError, `expected a ProviderError, got ${String(e)}`);
    return e;
  }
  assert.fail("expected a failure");
}

const server = new FakeLlmServer();
let config: OpenAiProviderConfig;

before(() => server.start());
after(() => server.stop());
beforeEach(() => {
  server.begin();
  config = {
    baseUrl: server.baseUrl,
    apiKey: "sk-local-test",
    defaultModel: "default-model",
    // Far beyond any answer of the local server: only the tests about time-outs set a short one,
    // so a busy machine cannot turn a slow answer into a retry or a time-out.
    timeoutMs: 60_000,
    maxRetries: 2,
    tokenLimitParam: "max_tokens",
  };
});

describe("OpenAI-compatible provider: the request's deadline", () => {
  it("gives up when what is left of the request is shorter than its own budget", async () => {
    server.reset([], hang);
    const provider = new OpenAiCompatibleProvider({ ...config, timeoutMs: 60_000, maxRetries: 0 });
    const e = await failure(provider.write(task({ timeoutMs: 100 })));
    assert.equal(e.failure, "timeout");
  });

  it("makes no call once the request has no time left", async () => {
    const e = await failure(new OpenAiCompatibleProvider(config).write(task({ timeoutMs: 0 })));
    assert.equal(e.failure, "timeout");
    assert.equal(server.seen.length, 0);
  });
});

describe("OpenAI-compatible provider: requests", () => {
  it("posts a chat completion with the model, both messages, the key and a token limit", async () => {
    const out = await new OpenAiCompatibleProvider(config).write(task());
    assert.equal(out, "Hello.");
    assert.equal(server.seen.length, 1);
    const [req] = server.seen;
    assert.equal(req.method, "POST");
    assert.equal(req.url, "/v1/chat/completions");
    assert.equal(req.headers.authorization, "Bearer sk-local-test");
    const t = task();
    assert.deepEqual(req.body, {
      model: "default-model",
      messages: [
        { role: "system", content: t.prompt.system },
        { role: "user", content: t.prompt.user },
      ],
      max_tokens: t.prompt.maxTokens,
    });
  });

  it("uses the task's model, the temperature and the configured token limit field", async () => {
    await new OpenAiCompatibleProvider({
      ...config,
      temperature: 0.2,
      tokenLimitParam: "max_completion_tokens",
    }).write(task({ model: "big-model" }));
    const { body } = server.seen[0];
    assert.equal(body.model, "big-model");
    assert.equal(body.temperature, 0.2);
    assert.equal(body.max_completion_tokens, task().prompt.maxTokens);
    assert.equal("max_tokens" in body, false);
  });

  it("sends no token limit when told so, and a stand-in key to servers without keys", async () => {
    await new OpenAiCompatibleProvider({ ...config, apiKey: "", tokenLimitParam: "none" }).write(
      task(),
    );
    const { body, headers } = server.seen[0];
    assert.equal("max_tokens" in body || "max_completion_tokens" in body, false);
    assert.equal(headers.authorization, "Bearer not-needed");
  });

  it("cleans the answer", async () => {
    server.reset([(res) => completion(res, "Here is your email:\n\n**Hi** Bob,\nSee you.")]);
    assert.equal(await new OpenAiCompatibleProvider(config).write(task()), "Hi Bob,\nSee you.");
  });

  it("is misconfigured without a base URL or a model", async () => {
    for (const broken of [{ baseUrl: "" }, { defaultModel: "" }]) {
      const e = await failure(new OpenAiCompatibleProvider({ ...config, ...broken }).write(task()));
      assert.equal(e.failure, "misconfigured");
    }
    assert.equal(server.seen.length, 0);
  });
});

describe("OpenAI-compatible provider: retries", () => {
  const recovered: [string, Reply[]][] = [
    ["a 500 and a 502", [status(500), status(502)]],
    ["a 503", [status(503)]],
  ];
  for (const [title, script] of recovered) {
    it(`retries after ${title} and succeeds`, async () => {
      server.reset(script);
      assert.equal(await new OpenAiCompatibleProvider(config).write(task()), "Hello.");
      assert.equal(server.seen.length, script.length + 1);
    });
  }

  const exhausted: [string, number, ProviderFailure][] = [
    ["500", 500, "server_error"],
    ["503", 503, "server_error"],
  ];
  for (const [title, code, expected] of exhausted) {
    it(`gives up after the configured retries on ${title}`, async () => {
      server.reset([], status(code));
      const e = await failure(new OpenAiCompatibleProvider(config).write(task()));
      assert.equal(e.failure, expected);
      assert.equal(e.status, code);
      assert.equal(server.seen.length, config.maxRetries + 1);
    });
  }

  for (const maxRetries of [0, 1, 3]) {
    it(`makes ${maxRetries + 1} request(s) in all with ${maxRetries} retries allowed`, async () => {
      server.reset([], status(500));
      for (const onText of [undefined, () => {}]) {
        server.seen.length = 0;
        const e = await failure(
          new OpenAiCompatibleProvider({ ...config, maxRetries }).write(task(), { onText }),
        );
        assert.equal(e.failure, "server_error");
        assert.equal(server.seen.length, maxRetries + 1);
      }
    });
  }

  const final: [number, ProviderFailure][] = [
    // A server asking for less load gets none: retrying would multiply it.
    [429, "rate_limited"],
    // The server's own time-out and a conflict may have cost tokens and time.
    [408, "timeout"],
    [409, "timeout"],
    [400, "rejected"],
    [401, "rejected"],
    [404, "rejected"],
    [422, "rejected"],
    // The last status below the server errors.
    [499, "rejected"],
  ];
  for (const [code, expected] of final) {
    it(`does not retry a ${code}`, async () => {
      server.reset([], status(code));
      const e = await failure(new OpenAiCompatibleProvider(config).write(task()));
      assert.equal(e.failure, expected);
      assert.equal(e.status, code);
      assert.equal(server.seen.length, 1);
    });
  }
});

describe("OpenAI-compatible provider: faults", () => {
  it("times out on a server that never answers, not before the configured time", async () => {
    server.reset([], hang);
    const started = Date.now();
    const e = await failure(
      new OpenAiCompatibleProvider({ ...config, timeoutMs: 300 }).write(task()),
    );
    // Only a lower bound: a busy machine may take longer, never less.
    assert.equal(e.failure, "timeout");
    assert.ok(Date.now() - started >= 250);
  });

  it("keeps one deadline across retries", async () => {
    const slowError: Reply = (res) => setTimeout(() => status(500)(res), 150);
    server.reset([], slowError);
    const e = await failure(
      new OpenAiCompatibleProvider({ ...config, timeoutMs: 400, maxRetries: 5 }).write(task()),
    );
    assert.equal(e.failure, "timeout");
    // 150 ms an attempt inside one 400 ms budget: at most three tries, where a fresh budget per
    // try would make all six.
    assert.ok(server.seen.length <= 3, `${server.seen.length} attempts`);
  });

  it("makes no retry whose pause would end past the deadline", async () => {
    const slowRetry: Reply = (res) =>
      json(res, 500, { error: { message: "busy" } }, { "retry-after-ms": "1500" });
    server.reset([], slowRetry);
    const e = await failure(
      new OpenAiCompatibleProvider({ ...config, timeoutMs: 1_000, maxRetries: 2 }).write(task()),
    );
    // The server's own answer, not a time-out: the call ended at once instead of waiting.
    assert.equal(e.failure, "server_error");
    assert.equal(server.seen.length, 1);
  });

  it("reports a refused connection as unreachable", async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const e = await failure(
      new OpenAiCompatibleProvider({
        ...config,
        baseUrl: `http://127.0.0.1:${port}/v1`,
        maxRetries: 1,
      }).write(task()),
    );
    assert.equal(e.failure, "unreachable");
  });

  const broken: [string, Reply, ProviderFailure][] = [
    ["malformed JSON", (res) => json(res, 200, "{not json"), "bad_response"],
    [
      "a body that is not a completion",
      (res) => json(res, 200, { hello: "world" }),
      "bad_response",
    ],
    [
      "an HTML page",
      (res) => {
        res.writeHead(200, { "content-type": "text/html" });
        res.end("<html>proxy</html>");
      },
      "bad_response",
    ],
    ["a non-text content", (res) => completion(res, { parts: ["x"] }), "bad_response"],
    ["no choices", (res) => completion(res, null, []), "empty"],
    ["an empty completion", (res) => completion(res, ""), "empty"],
    ["a null content", (res) => completion(res, null), "empty"],
    ["only blanks", (res) => completion(res, "  \n\t "), "empty"],
  ];
  for (const [title, reply, expected] of broken) {
    it(`reports ${title} as ${expected}`, async () => {
      server.reset([reply]);
      const e = await failure(new OpenAiCompatibleProvider(config).write(task()));
      assert.equal(e.failure, expected);
    });
  }
});

/** A streamed answer: each chunk as one server-sent event, then [DONE] unless `open`. */
function stream(chunks: unknown[], { done = true } = {}): Reply {
  return (res) => {
    res.writeHead(200, { "content-type": "text/event-stream" });
    for (const chunk of chunks) res.write(`data: ${JSON.stringify(chunk)}\n\n`);
    res.end(done ? "data: [DONE]\n\n" : "");
  };
}

const piece = (content: unknown, finish_reason: string | null = null) => ({
  id: "c",
  object: "chat.completion.chunk",
  choices: [{ index: 0, delta: { content }, finish_reason }],
});

describe("OpenAI-compatible provider: streaming", () => {
  it("is named for what it talks to", () => {
    assert.equal(new OpenAiCompatibleProvider(config).name, "openai-compatible");
  });

  it("streams the pieces and answers with the whole text, asking for a stream", async () => {
    server.reset([stream([piece("Dear Sam,"), piece(" see you."), piece(null, "stop")])]);
    const shown: string[] = [];
    const out = await new OpenAiCompatibleProvider(config).write(task(), {
      onText: (p) => shown.push(p),
    });
    assert.equal(out, "Dear Sam, see you.");
    assert.equal(shown.join(""), "Dear Sam, see you.");
    assert.equal(server.seen[0].body.stream, true);
  });

  // [title, request, raw pieces, the last piece shown]
  const GRAMMAR = {
    input:
      '"I went to the store yesterday and buyed apples.\n\nLet me know if you need anything else." Fix Grammer',
    output_lang: "",
  };
  const MAIL = APP_REQUESTS.email;
  const endings: [string, Record<string, unknown>, string[], string][] = [
    [
      "a grammar fix whose last paragraph, held back while it came, is the user's own",
      { function: "fixgrammer", ...GRAMMAR },
      [
        "I went to the store yesterday and bought apples.",
        "\n\nLet me know if ",
        "you need anything else.",
      ],
      "\n\nLet me know if you need anything else.",
    ],
    [
      "a mail whose closing remark is the model's own",
      MAIL,
      ["Dear Sam,\n\nsee you.\n\nBest,\n[your name]", "\n\nLet me know if you want changes."],
      "\n[your name]",
    ],
  ];
  for (const [title, request, pieces, last] of endings) {
    it(`shows all of the final text while streaming: ${title}`, async () => {
      server.reset([stream([...pieces.map((p) => piece(p)), piece(null, "stop")])]);
      const { function: operation, ...fields } = request as { function: string };
      const f = fields as unknown as WritingTask["fields"];
      const shown: string[] = [];
      const out = await new OpenAiCompatibleProvider(config).write(
        task({
          operation,
          fields: f,
          prompt: OPERATIONS.get(operation)!.prompt(f, "B0UNDARY1"),
        }),
        { onText: (p) => shown.push(p) },
      );
      assert.equal(shown.join(""), out);
      assert.ok(out.endsWith(last), out);
      assert.ok(shown.filter(Boolean).at(-1)!.endsWith(last), JSON.stringify(shown));
    });
  }

  const faults: [string, Reply, ProviderFailure][] = [
    [
      "a stream cut after its first tokens",
      stream([piece("Dear Sam,")], { done: false }),
      "cut_off",
    ],
    ["a stream that ends without a token or a finish", stream([], { done: false }), "unreachable"],
    [
      "a piece whose text is not a text",
      stream([piece({ text: "x" }), piece(null, "stop")]),
      "bad_response",
    ],
    [
      "a piece without choices",
      stream([{ id: "c", object: "chat.completion.chunk" }]),
      "bad_response",
    ],
    ["a finished stream with no text", stream([piece(""), piece(null, "stop")]), "empty"],
  ];
  for (const [title, reply, expected] of faults) {
    it(`reports ${title} as ${expected}`, async () => {
      server.reset([reply], status(400));
      const e = await failure(
        new OpenAiCompatibleProvider({ ...config, maxRetries: 0 }).write(task(), {
          onText: () => {},
        }),
      );
      assert.equal(e.failure, expected);
    });
  }

  it("asks for no field named none when told to send no token limit", async () => {
    await new OpenAiCompatibleProvider({ ...config, tokenLimitParam: "none" }).write(task());
    assert.equal("none" in server.seen[0].body, false);
  });
});

describe("write_email with the OpenAI-compatible provider", () => {
  const faults: [string, Reply, string, string][] = [
    ["a time-out", hang, "unavailable", MESSAGES.busy],
    ["429 after retries", status(429), "unavailable", MESSAGES.busy],
    ["5xx after retries", status(502), "unavailable", MESSAGES.busy],
    ["malformed JSON", (res) => json(res, 200, "{oops"), "internal", MESSAGES.failed],
    ["an empty completion", (res) => completion(res, ""), "internal", MESSAGES.failed],
    ["an auth failure", status(401), "internal", MESSAGES.failed],
  ];
  for (const [title, reply, code, message] of faults) {
    it(`${title} ends as ${code} with a generic message`, async () => {
      server.reset([], reply);
      // Only the server that never answers needs a short budget.
      const timeoutMs = reply === hang ? 500 : config.timeoutMs;
      const provider = new OpenAiCompatibleProvider({ ...config, timeoutMs });
      const { fn } = makeCallable({ provider: () => provider });
      const e = await rejectsWith(call(fn, APP_REQUESTS.email), code);
      assert.equal(e.message, message);
    });
  }

  it("answers success with the model's text", async () => {
    server.reset([
      (res) => completion(res, "Dear Sam,\n\nI need Friday off.\n\nKind regards,\n[Your name]"),
    ]);
    const { fn } = makeCallable({ provider: () => new OpenAiCompatibleProvider(config) });
    const result = await call(fn, { ...APP_REQUESTS.longerEmail, model: "big-model" });
    assert.equal(result.output, "Dear Sam,\n\nI need Friday off.\n\nKind regards,\n[Your name]");
    assert.equal(server.seen[0].body.model, "big-model");
  });
});

/** A reply that never ends: optionally one streamed piece first. `closed` settles when the provider lets go. */
function holding({ firstPiece }: { firstPiece?: string } = {}) {
  let arrived: () => void = () => {};
  let closed: () => void = () => {};
  const state = {
    arrived: new Promise<void>((resolve) => (arrived = resolve)),
    closed: new Promise<void>((resolve) => (closed = resolve)),
  };
  const reply: Reply = (res) => {
    res.on("close", () => closed());
    if (firstPiece !== undefined) {
      res.writeHead(200, { "content-type": "text/event-stream" });
      res.write(`data: ${JSON.stringify(piece(firstPiece))}\n\n`);
    }
    arrived();
  };
  return { state, reply };
}

/** The abort listeners a signal holds, counted through its own add and remove. */
function countedSignal(controller: AbortController) {
  const listeners = new Set<unknown>();
  const signal = controller.signal;
  const add = signal.addEventListener.bind(signal);
  const remove = signal.removeEventListener.bind(signal);
  signal.addEventListener = ((...args: Parameters<typeof add>) => {
    listeners.add(args[1]);
    add(...args);
  }) as typeof add;
  signal.removeEventListener = ((...args: Parameters<typeof remove>) => {
    listeners.delete(args[1]);
    remove(...args);
  }) as typeof remove;
  return listeners;
}

describe("OpenAI-compatible provider: a caller who leaves", () => {
  const modes: [string, boolean][] = [
    ["a plain call", false],
    ["a streamed call after its first text", true],
  ];
  for (const [title, streaming] of modes) {
    it(`stops ${title} at once, reports it abandoned and tries no more`, async () => {
      const { state, reply } = holding({ firstPiece: streaming ? "Dear Sam," : undefined });
      server.reset([], reply);
      const controller = new AbortController();
      const listeners = countedSignal(controller);
      const shown: string[] = [];
      const call = new OpenAiCompatibleProvider(config).write(task(), {
        signal: controller.signal,
        onText: streaming ? (p) => shown.push(p) : undefined,
      });
      await state.arrived;
      if (streaming) while (shown.join("") === "") await new Promise((r) => setImmediate(r));
      controller.abort();
      const e = await failure(call);
      assert.equal(e.failure, "abandoned");
      assert.equal(e.retryable, false);
      // The model's request is closed, not left to run until its own time-out.
      await state.closed;
      assert.equal(server.seen.length, 1);
      assert.equal(listeners.size, 0);
    });
  }

  it("makes no call for a caller who has already left", async () => {
    const controller = new AbortController();
    controller.abort();
    for (const onText of [undefined, () => {}]) {
      const e = await failure(
        new OpenAiCompatibleProvider(config).write(task(), { signal: controller.signal, onText }),
      );
      assert.equal(e.failure, "abandoned");
    }
    assert.equal(server.seen.length, 0);
  });

  const outcomes: [string, Reply[], boolean][] = [
    ["an answer", [(res) => completion(res, "Hello.")], true],
    ["a stream", [stream([piece("Hello."), piece(null, "stop")])], true],
    ["a refusal", [status(401)], false],
    ["a stream cut off", [stream([piece("Hel")], { done: false })], false],
  ];
  for (const [title, script, ok] of outcomes) {
    it(`lets go of the caller's signal after ${title}`, async () => {
      server.reset(script);
      const controller = new AbortController();
      const listeners = countedSignal(controller);
      const call = new OpenAiCompatibleProvider({ ...config, maxRetries: 0 }).write(task(), {
        signal: controller.signal,
        onText: title.includes("stream") ? () => {} : undefined,
      });
      if (ok) assert.equal(await call, "Hello.");
      else await failure(call);
      assert.equal(listeners.size, 0);
      // Leaving afterwards changes nothing and breaks nothing.
      controller.abort();
    });
  }
});

describe("OpenAI-compatible provider: silence while streaming", () => {
  const stalls: [string, { firstPiece?: string }][] = [
    ["before its first token", {}],
    ["after its first token", { firstPiece: "Dear Sam," }],
  ];
  for (const [title, shape] of stalls) {
    it(`ends a stream that goes silent ${title} as a time-out, long before the whole budget`, async () => {
      const { state, reply } = holding(shape);
      server.reset([], reply);
      // The whole budget is an hour: only the silence limit can end this call.
      const e = await failure(
        new OpenAiCompatibleProvider({
          ...config,
          timeoutMs: 3_600_000,
          silenceMs: 50,
          maxRetries: 0,
        }).write(task(), { onText: () => {} }),
      );
      assert.equal(e.failure, "timeout");
      assert.equal(e.retryable, true);
      await state.closed;
      assert.equal(server.seen.length, 1);
    });
  }

  it("gives a plain call its whole budget, however long the silence limit", async () => {
    server.reset([(res) => setTimeout(() => completion(res, "Hello."), 30)]);
    const provider = new OpenAiCompatibleProvider({ ...config, silenceMs: 1 });
    assert.equal(await provider.write(task()), "Hello.");
  });

  it("streams without a silence limit when none is set", async () => {
    const paused: Reply = (res) => {
      res.writeHead(200, { "content-type": "text/event-stream" });
      res.write(`data: ${JSON.stringify(piece("Dear Sam,"))}\n\n`);
      setTimeout(
        () => res.end(`data: ${JSON.stringify(piece(" see you.", "stop"))}\n\ndata: [DONE]\n\n`),
        30,
      );
    };
    server.reset([paused]);
    const out = await new OpenAiCompatibleProvider({ ...config, silenceMs: undefined }).write(
      task(),
      { onText: () => {} },
    );
    assert.equal(out, "Dear Sam, see you.");
  });

  it("leaves no timer behind once a stream has finished", async () => {
    server.reset([stream([piece("Hello."), piece(null, "stop")])]);
    const timers = () => process.getActiveResourcesInfo().filter((r) => r === "Timeout").length;
    const before = timers();
    const out = await new OpenAiCompatibleProvider({
      ...config,
      timeoutMs: 3_600_000,
      silenceMs: 3_600_000,
    }).write(task(), { onText: () => {} });
    assert.equal(out, "Hello.");
    assert.equal(timers(), before);
  });
});

describe("OpenAI-compatible provider: what a stream may hold", () => {
  const usage = {
    id: "c",
    object: "chat.completion.chunk",
    choices: [],
    usage: { total_tokens: 9 },
  };
  const role = {
    id: "c",
    object: "chat.completion.chunk",
    choices: [{ index: 0, delta: { role: "assistant", content: "" } }],
  };
  const finishOnly = {
    id: "c",
    object: "chat.completion.chunk",
    choices: [{ index: 0, finish_reason: "stop" }],
  };
  const good: [string, unknown[], string][] = [
    [
      "a role piece first",
      [role, piece("Hi Bo,"), piece(" thanks."), piece(null, "stop")],
      "Hi Bo, thanks.",
    ],
    ["the finish on the last text", [piece("Hi Bo,"), piece(" thanks.", "stop")], "Hi Bo, thanks."],
    ["a finish without a delta", [piece("Hi Bo, thanks."), finishOnly], "Hi Bo, thanks."],
    [
      "a usage piece without choices at the end",
      [piece("Hi Bo, thanks.", "stop"), usage],
      "Hi Bo, thanks.",
    ],
    [
      "a usage piece before the finish",
      [piece("Hi Bo, thanks."), usage, finishOnly],
      "Hi Bo, thanks.",
    ],
  ];
  for (const [title, chunks, expected] of good) {
    it(`reads a stream with ${title}`, async () => {
      server.reset([stream(chunks)]);
      const shown: string[] = [];
      const out = await new OpenAiCompatibleProvider(config).write(task(), {
        onText: (p) => shown.push(p),
      });
      assert.equal(out, expected);
      assert.equal(shown.join(""), expected);
    });
  }

  const dropped =
    (chunks: unknown[]): Reply =>
    (res) => {
      res.writeHead(200, { "content-type": "text/event-stream" });
      res.flushHeaders();
      for (const chunk of chunks) res.write(`data: ${JSON.stringify(chunk)}\n\n`);
      setTimeout(() => res.socket?.destroy(), 10);
    };
  const errorEvent =
    (chunks: unknown[]): Reply =>
    (res) => {
      res.writeHead(200, { "content-type": "text/event-stream" });
      for (const chunk of chunks) res.write(`data: ${JSON.stringify(chunk)}\n\n`);
      res.end(`event: error\ndata: ${JSON.stringify({ error: { message: "overloaded" } })}\n\n`);
    };
  const broken: [string, Reply, ProviderFailure][] = [
    // Before any text nothing was billed; after it, the stream was cut off.
    ["a connection dropped before any text", dropped([]), "unreachable"],
    ["a connection dropped after only a role piece", dropped([role]), "unreachable"],
    ["a connection dropped after its first text", dropped([piece("Dear")]), "cut_off"],
    ["an error event before any text", errorEvent([]), "rejected"],
    ["an error event after only a role piece", errorEvent([role]), "rejected"],
    ["an error event after its first text", errorEvent([piece("Dear")]), "cut_off"],
    ["only a role piece and no finish", stream([role], { done: false }), "unreachable"],
    [
      "choices that are not a list",
      stream([{ id: "c", choices: { 0: piece("Hi").choices[0] } }, piece(null, "stop")]),
      "bad_response",
    ],
    [
      "choices that are a text",
      stream([{ id: "c", choices: "Hi" }, piece(null, "stop")]),
      "bad_response",
    ],
    ["a null piece", stream([null, piece(null, "stop")]), "bad_response"],
    ["a numeric text", stream([piece(7), piece(null, "stop")]), "bad_response"],
  ];
  for (const [title, reply, expected] of broken) {
    it(`reports ${title} as ${expected}, without trying again`, async () => {
      server.reset([reply], status(400));
      const e = await failure(
        new OpenAiCompatibleProvider({ ...config, maxRetries: 2 }).write(task(), {
          onText: () => {},
        }),
      );
      assert.equal(e.failure, expected);
      assert.equal(server.seen.length, 1);
    });
  }

  const refusedStreams: [number, ProviderFailure, number][] = [
    // status, failure, requests the server saw with two retries
    [429, "rate_limited", 1],
    [503, "server_error", 3],
    [401, "rejected", 1],
  ];
  for (const [code, expected, requests] of refusedStreams) {
    it(`reports a stream refused with ${code} as ${expected} after ${requests} request(s)`, async () => {
      server.reset([], status(code));
      const e = await failure(
        new OpenAiCompatibleProvider(config).write(task(), { onText: () => {} }),
      );
      assert.equal(e.failure, expected);
      assert.equal(e.status, code);
      assert.equal(server.seen.length, requests);
      for (const seen of server.seen) assert.equal(seen.body.stream, true);
    });
  }
});

describe("OpenAI-compatible provider: what an answer may hold", () => {
  const shapes: [string, unknown, ProviderFailure | string][] = [
    ["a choice without a message", [{ index: 0, finish_reason: "stop" }], "empty"],
    ["a message without content", [{ index: 0, message: { role: "assistant" } }], "empty"],
    ["a numeric content", [{ index: 0, message: { content: 5 } }], "bad_response"],
    ["a list as content", [{ index: 0, message: { content: ["Hi"] } }], "bad_response"],
    ["choices that are not a list", { 0: { message: { content: "Hi" } } }, "bad_response"],
    [
      "two choices",
      [{ message: { content: "Hi Bo." } }, { message: { content: "Other." } }],
      "Hi Bo.",
    ],
  ];
  for (const [title, choices, expected] of shapes) {
    it(`reads an answer with ${title} as ${expected}`, async () => {
      server.reset([(res) => completion(res, null, choices)]);
      const call = new OpenAiCompatibleProvider(config).write(task());
      if (expected === "Hi Bo.") assert.equal(await call, expected);
      else assert.equal((await failure(call)).failure, expected);
      assert.equal(server.seen.length, 1);
    });
  }

  for (const body of ["null", "[]", '"Hi"', "7"]) {
    it(`reports the body ${body} as bad_response`, async () => {
      server.reset([(res) => json(res, 200, body)]);
      assert.equal(
        (await failure(new OpenAiCompatibleProvider(config).write(task()))).failure,
        "bad_response",
      );
    });
  }
});
