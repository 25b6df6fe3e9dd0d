// The OpenAI-compatible provider lets go of the caller's abort signal, by event, once it is done.
import assert from "node:assert/strict";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, describe, it } from "node:test";
import { OPERATIONS } from "../src/operations";
import { OpenAiCompatibleProvider } from "../src/providers/openai";
import type { WritingTask } from "../src/providers/types";

/**
 * Replies still to be sent, in order. The server takes one off the front per request, so a test
 * fills this before it calls; a request beyond the queue finds undefined and throws.
 */
let replies: ((res: http.ServerResponse) => void)[] = [];
const server = http.createServer((req, res) => {
  // Nothing reads the body, and an unread request never reaches its end event, so it has to be
  // drained before a reply can go out.
  req.resume();
  req.on("end", () => replies.shift()!(res));
});
let baseUrl = "";
before(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});
after(async () => {
  // close() waits for open connections, and a client may keep one alive, so these are cut first or
  // the hook could hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const fields = { input: "Ask Bo for the keys", output_lang: "English" };
const task: WritingTask = {
  operation: "email",
  fields,
  prompt: OPERATIONS.get("email")!.prompt(fields),
  model: "",
};

/** The listeners a signal holds, each under the event it was added for. */
function heldListeners(signal: AbortSignal): Map<unknown, string> {
  // Keyed by the listener function with the event name as value, so what is left reads as a list
  // of events.
  const held = new Map<unknown, string>();
  // Bound before the methods are replaced; looking them up on the signal inside the wrappers would
  // call the wrappers again without end.
  const add = signal.addEventListener.bind(signal);
  const remove = signal.removeEventListener.bind(signal);
  signal.addEventListener = ((...args: Parameters<typeof add>) => {
    held.set(args[1], args[0]);
    add(...args);
  }) as typeof add;
  signal.removeEventListener = ((...args: Parameters<typeof remove>) => {
    // A listener removed under another event than its own stays attached, so it stays here too.
    if (held.get(args[1]) === args[0]) held.delete(args[1]);
    remove(...args);
  }) as typeof remove;
  return held;
}

describe("OpenAI-compatible provider: the caller's signal", () => {
  const answers: [string, (res: http.ServerResponse) => void, boolean][] = [
    [
      "an answer",
      (res) => {
        res.writeHead(200, { "content-type": "application/json" });
        res.end(JSON.stringify({ choices: [{ index: 0, message: { content: "Hello." } }] }));
      },
      true,
    ],
    [
      "a refusal",
      (res) => {
        res.writeHead(401, { "content-type": "application/json" });
        res.end(JSON.stringify({ error: { message: "no" } }));
      },
      false,
    ],
  ];
  for (const [title, reply, ok] of answers) {
    it(`holds no abort listener after ${title}`, async () => {
      replies = [reply];
      const controller = new AbortController();
      // The wrappers must be in place before the provider sees the signal, or its listener would
      // be missed.
      const held = heldListeners(controller.signal);
      const call = new OpenAiCompatibleProvider({
        baseUrl,
        apiKey: "",
        defaultModel: "m",
        timeoutMs: 60_000,
        maxRetries: 0,
        tokenLimitParam: "max_tokens",
      }).write(task, { signal: controller.signal });
      if (ok) assert.equal(await call, "Hello.");
      else await assert.rejects(call);
      assert.deepEqual([...held.values()], []);
    });
  }
});
