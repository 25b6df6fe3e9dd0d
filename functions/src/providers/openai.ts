import type { TokenLimitParam } from "../settings";
import { cleaningOf, cleanOutput, LiveCleaner, type CleaningFor } from "./clean";
import { ProviderError, type TextProvider, type WriteOptions, type WritingTask } from "./types";

export interface OpenAiProviderConfig {
  baseUrl: string;
  apiKey: string;
  defaultModel: string;
  /** Whole-call budget, every retry and its pause included. */
  timeoutMs: number;
  /**
   * Streaming only: the longest wait for the next token (the first one included, retries
   * included). A stalled stream ends as a time-out long before the whole-call budget.
   */
  silenceMs?: number;
  /**
   * Further requests after a server error (5xx) or a refused connection; a call makes at most
   * maxRetries + 1 requests. A 429, a time-out and every other failure are never retried.
   */
  maxRetries: number;
  temperature?: number;
  tokenLimitParam: TokenLimitParam;
}

type ClientModule = typeof import("openai");
let clientModule: ClientModule | undefined;

// Loaded on first use so that a cold start without a provider stays light.
function loadClient(): ClientModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  clientModule ??= require("openai") as ClientModule;
  return clientModule;
}

// A time-out or a caller who left arrives as the ProviderError that stopped the call: it wins the
// race against the client's own abort error.
function classify(error: unknown, mod: ClientModule): ProviderError {
  if (error instanceof ProviderError) return error;
  if (error instanceof mod.APIConnectionTimeoutError || error instanceof mod.APIUserAbortError) {
    return new ProviderError("timeout");
  }
  if (error instanceof mod.APIConnectionError) return new ProviderError("unreachable");
  if (error instanceof mod.APIError) {
    const status = error.status;
    if (status === 429) return new ProviderError("rate_limited", status);
    if (status === 408 || status === 409) return new ProviderError("timeout", status);
    if ((status ?? 0) >= 500) return new ProviderError("server_error", status);
    return new ProviderError("rejected", status);
  }
  // A body that is not JSON, or not a completion.
  return new ProviderError("bad_response");
}

/**
 * Only a refusal that surely cost nothing is tried again: a 5xx answer, or a connection that never
 * opened. A 429 is the server asking for less; a time-out may have been billed and has spent the
 * time anyway; a stream that broke midway has been billed.
 */
function worthRetrying(error: unknown, mod: ClientModule): boolean {
  if (error instanceof ProviderError) return false;
  if (error instanceof mod.APIConnectionTimeoutError || error instanceof mod.APIUserAbortError)
    return false;
  if (error instanceof mod.APIConnectionError) return true;
  return error instanceof mod.APIError && (error.status ?? 0) >= 500;
}

/** The pause before retry n (1 for the first): the server's `retry-after-ms` if short, else 250 ms × n. */
export function retryPauseMs(attempt: number, retryAfterMs: number | undefined): number {
  if (retryAfterMs !== undefined && retryAfterMs >= 0 && retryAfterMs <= 2_000) return retryAfterMs;
  return 250 * attempt;
}

function retryAfterOf(error: unknown): number | undefined {
  const headers = (error as { headers?: { get?(name: string): string | null } } | null)?.headers;
  const raw = typeof headers?.get === "function" ? headers.get("retry-after-ms") : null;
  const n = raw === null || raw === undefined ? NaN : Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

/** Chat completions on any OpenAI-compatible server: hosted APIs, Ollama, llama.cpp's server. */
export class OpenAiCompatibleProvider implements TextProvider {
  readonly name = "openai-compatible";

  constructor(private readonly config: OpenAiProviderConfig) {}

  async write(task: WritingTask, options: WriteOptions = {}): Promise<string> {
    const mod = loadClient();
    const { config } = this;
    const model = task.model || config.defaultModel;
    if (!config.baseUrl || !model) throw new ProviderError("misconfigured");
    const timeoutMs = Math.min(config.timeoutMs, task.timeoutMs ?? Infinity);
    if (timeoutMs <= 0) throw new ProviderError("timeout");
    if (options.signal?.aborted) throw new ProviderError("abandoned");

    const startedAt = Date.now();
    // Retries are ours, not the client's: its own would retry a 429 and a time-out.
    const clientFor = (timeout: number) =>
      new mod.OpenAI({
        baseURL: config.baseUrl,
        // Local servers need no key, but the client insists on one.
        apiKey: config.apiKey || "not-needed",
        timeout,
        maxRetries: 0,
      });

    const body: Record<string, unknown> = {
      model,
      messages: [
        { role: "system", content: task.prompt.system },
        { role: "user", content: task.prompt.user },
      ],
    };
    if (config.tokenLimitParam !== "none") body[config.tokenLimitParam] = task.prompt.maxTokens;
    // Left out of the request's JSON when unset.
    body.temperature = config.temperature;

    // One deadline for the whole call: retries must not stretch it. A streaming call also ends
    // after silenceMs without a token.
    const abort = new AbortController();
    let fail: (error: ProviderError) => void = () => {};
    const failed = new Promise<never>((_, reject) => {
      fail = (error) => {
        abort.abort();
        reject(error);
      };
    });
    const deadline = setTimeout(() => fail(new ProviderError("timeout")), timeoutMs);
    let silence: NodeJS.Timeout | undefined;
    const heard = () => {
      if (!options.onText || !config.silenceMs) return;
      clearTimeout(silence);
      silence = setTimeout(() => fail(new ProviderError("timeout")), config.silenceMs);
    };
    const callerGone = () => fail(new ProviderError("abandoned"));
    options.signal?.addEventListener("abort", callerGone);
    const attempt = async (): Promise<string> => {
      const client = clientFor(Math.max(1, timeoutMs - (Date.now() - startedAt)));
      const output = options.onText
        ? await this.streamed(client, body, cleaningOf(task), options.onText, abort.signal, heard)
        : await this.completed(client, body, cleaningOf(task), abort.signal);
      if (output === "") throw new ProviderError("empty");
      return output;
    };
    const attempts = async (): Promise<string> => {
      for (let n = 1; ; n++) {
        try {
          return await attempt();
        } catch (error) {
          const failure = classify(error, mod);
          if (n > config.maxRetries || !worthRetrying(error, mod) || abort.signal.aborted)
            throw failure;
          const pause = retryPauseMs(n, retryAfterOf(error));
          // Every pause and retry comes out of the one deadline; no time left, no retry.
          if (Date.now() - startedAt + pause >= timeoutMs) throw failure;
          await new Promise((r) => setTimeout(r, pause));
          if (abort.signal.aborted) throw failure;
        }
      }
    };
    try {
      heard();
      return await Promise.race([attempts(), failed]);
    } catch (error) {
      throw classify(error, mod);
    } finally {
      clearTimeout(deadline);
      clearTimeout(silence);
      options.signal?.removeEventListener("abort", callerGone);
      failed.catch(() => {});
    }
  }

  private async completed(
    client: InstanceType<ClientModule["OpenAI"]>,
    body: Record<string, unknown>,
    operation: CleaningFor,
    signal: AbortSignal,
  ): Promise<string> {
    const completion = (await client.chat.completions.create(body as never, {
      signal,
    })) as unknown;
    const content = (completion as { choices?: { message?: { content?: unknown } }[] })
      ?.choices?.[0]?.message?.content;
    if (content !== undefined && content !== null && typeof content !== "string") {
      throw new ProviderError("bad_response");
    }
    if (!Array.isArray((completion as { choices?: unknown })?.choices))
      throw new ProviderError("bad_response");
    return cleanOutput(operation, content ?? "");
  }

  /** Chat completions with `stream: true`: pieces go out cleaned, the whole text is cleaned once more. */
  private async streamed(
    client: InstanceType<ClientModule["OpenAI"]>,
    body: Record<string, unknown>,
    operation: CleaningFor,
    onText: (piece: string) => void,
    signal: AbortSignal,
    heard: () => void,
  ): Promise<string> {
    const stream = (await client.chat.completions.create({ ...body, stream: true } as never, {
      signal,
    })) as unknown as AsyncIterable<unknown>;
    const live = new LiveCleaner(operation);
    let finished = false;
    let tokens = 0;
    const iterator = stream[Symbol.asyncIterator]();
    for (;;) {
      let next: IteratorResult<unknown>;
      try {
        next = await iterator.next();
      } catch (error) {
        // After the first tokens, whatever ends the stream (a dropped connection, which the fetch
        // reports as a TypeError, or an error event) has cost tokens: not a clean refusal. (When
        // the call was stopped, the error that stopped it has already won the race.)
        if (tokens > 0 || error instanceof TypeError) {
          throw new ProviderError(tokens > 0 ? "cut_off" : "unreachable");
        }
        throw error;
      }
      if (next.done) break;
      const chunk = next.value;
      heard();
      const choices = (chunk as { choices?: unknown })?.choices;
      if (!Array.isArray(choices)) throw new ProviderError("bad_response");
      const choice = choices[0] as
        { delta?: { content?: unknown }; finish_reason?: unknown } | undefined;
      const content = choice?.delta?.content;
      if (content !== undefined && content !== null && typeof content !== "string") {
        throw new ProviderError("bad_response");
      }
      if (typeof content === "string" && content !== "") {
        tokens += 1;
        onText(live.push(content));
      }
      if (choice?.finish_reason) finished = true;
    }
    // A stream that stops without a finish reason was cut off, not finished.
    if (!finished) throw new ProviderError(tokens > 0 ? "cut_off" : "unreachable");
    // A last paragraph held back that proved to be the user's own shows before the result does.
    const rest = live.finish();
    if (rest !== "") onText(rest);
    return cleanOutput(operation, live.text);
  }
}
