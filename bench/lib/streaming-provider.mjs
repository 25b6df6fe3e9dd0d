// A chat completions server on 127.0.0.1 that writes like a model: the first token after
// `firstTokenMs`, then one token every `tokenMs`. With `stream: true` the tokens go out as
// server-sent events as they are "written"; without, the whole completion is sent once the last
// token would have been. Records, per request, when it came and when its first token went out.
import { Buffer } from "node:buffer";
import http from "node:http";

export function tokensOf(count) {
  const words = ["We", "meet", "on", "Friday", "at", "ten,", "bring", "the", "slides", "please."];
  return Array.from({ length: count }, (_, i) => `${i === 0 ? "" : " "}${words[i % words.length]}`);
}

export async function startStreamingProvider({
  firstTokenMs = 300,
  tokenMs = 20,
  tokens = 300,
} = {}) {
  const words = tokensOf(tokens);
  const requests = [];
  const timers = new Set();
  const later = (fn, ms) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  const server = http.createServer((req, res) => {
    const parts = [];
    req.on("data", (c) => parts.push(c));
    req.on("end", () => {
      const body = JSON.parse(Buffer.concat(parts).toString("utf8") || "{}");
      const seen = { at: Date.now(), streamed: body.stream === true, firstTokenAt: 0, doneAt: 0 };
      requests.push(seen);
      if (!seen.streamed) {
        later(
          () => {
            seen.firstTokenAt = seen.doneAt = Date.now();
            res.writeHead(200, { "content-type": "application/json" });
            res.end(
              JSON.stringify({
                id: "c",
                object: "chat.completion",
                choices: [
                  {
                    index: 0,
                    finish_reason: "stop",
                    message: { role: "assistant", content: words.join("") },
                  },
                ],
              }),
            );
          },
          firstTokenMs + tokenMs * (tokens - 1),
        );
        return;
      }
      res.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-cache" });
      const send = (i) => {
        if (res.destroyed) return;
        if (i === 0) seen.firstTokenAt = Date.now();
        const choice = { index: 0, delta: { content: words[i] }, finish_reason: null };
        res.write(
          `data: ${JSON.stringify({ id: "c", object: "chat.completion.chunk", choices: [choice] })}\n\n`,
        );
        if (i + 1 < words.length) {
          later(() => send(i + 1), tokenMs);
          return;
        }
        const end = { index: 0, delta: {}, finish_reason: "stop" };
        res.write(
          `data: ${JSON.stringify({ id: "c", object: "chat.completion.chunk", choices: [end] })}\n\n`,
        );
        seen.doneAt = Date.now();
        res.end("data: [DONE]\n\n");
      };
      later(() => send(0), firstTokenMs);
    });
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address();
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    text: words.join(""),
    async stop() {
      for (const t of timers) clearTimeout(t);
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
