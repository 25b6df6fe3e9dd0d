import type { TokenLimitParam } from "../settings";
import { cleanOutput } from "./clean";
import { ProviderError, type TextProvider, type WritingTask } from "./types";

export interface OpenAiProviderConfig {
  baseUrl: string;
  apiKey: string;
  defaultModel: string;
  /** Whole-call budget, retries included. */
  timeoutMs: number;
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

function classify(error: unknown, mod: ClientModule, deadlinePassed: boolean): ProviderError {
  if (error instanceof ProviderError) return error;
  if (deadlinePassed) return new ProviderError("timeout");
  if (error instanceof mod.APIConnectionTimeoutError || error instanceof mod.APIUserAbortError) {
    return new ProviderError("timeout");
  }
  if (error instanceof mod.APIConnectionError) return new ProviderError("unreachable");
  if (error instanceof mod.APIError) {
    const status = error.status;
    if (status === 429) return new ProviderError("rate_limited", status);
    if (status === 408 || status === 409) return new ProviderError("timeout", status);
    if (typeof status === "number" && status >= 500)
      return new ProviderError("server_error", status);
    return new ProviderError("rejected", status);
  }
  // A body that is not JSON, or not a completion.
  return new ProviderError("bad_response");
}

/** Chat completions on any OpenAI-compatible server: hosted APIs, Ollama, llama.cpp's server. */
export class OpenAiCompatibleProvider implements TextProvider {
  readonly name = "openai-compatible";

  constructor(private readonly config: OpenAiProviderConfig) {}

  async write(task: WritingTask): Promise<string> {
    const mod = loadClient();
    const { config } = this;
    const model = task.model || config.defaultModel;
    if (!config.baseUrl || !model) throw new ProviderError("misconfigured");
    const timeoutMs = Math.min(config.timeoutMs, task.timeoutMs ?? Infinity);
    if (timeoutMs <= 0) throw new ProviderError("timeout");

    const client = new mod.OpenAI({
      baseURL: config.baseUrl,
      // Local servers need no key, but the client insists on one.
      apiKey: config.apiKey || "not-needed",
      timeout: timeoutMs,
      maxRetries: config.maxRetries,
    });

    const body: Record<string, unknown> = {
      model,
      messages: [
        { role: "system", content: task.prompt.system },
        { role: "user", content: task.prompt.user },
      ],
    };
    if (config.tokenLimitParam !== "none") body[config.tokenLimitParam] = task.prompt.maxTokens;
    if (config.temperature !== undefined) body.temperature = config.temperature;

    // One deadline for the whole call: retries must not stretch it.
    const abort = new AbortController();
    let deadlinePassed = false;
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        deadlinePassed = true;
        abort.abort();
        reject(new ProviderError("timeout"));
      }, timeoutMs);
    });
    try {
      const completion = (await Promise.race([
        client.chat.completions.create(body as never, { signal: abort.signal }),
        deadline,
      ])) as unknown;
      const content = (completion as { choices?: { message?: { content?: unknown } }[] })
        ?.choices?.[0]?.message?.content;
      if (content !== undefined && content !== null && typeof content !== "string") {
        throw new ProviderError("bad_response");
      }
      if (!Array.isArray((completion as { choices?: unknown })?.choices))
        throw new ProviderError("bad_response");
      const output = cleanOutput(task.operation, content ?? "");
      if (output === "") throw new ProviderError("empty");
      return output;
    } catch (error) {
      throw classify(error, mod, deadlinePassed);
    } finally {
      clearTimeout(timer);
      deadline.catch(() => {});
    }
  }
}
