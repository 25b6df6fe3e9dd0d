import type { Prompt, RequestFields } from "../operations";

export interface WritingTask {
  operation: string;
  fields: RequestFields;
  prompt: Prompt;
  /** The model to use; empty means the provider's default. */
  model: string;
  /** What is left of the request's deadline for this call; the provider's own budget may be shorter. */
  timeoutMs?: number;
  /** Which request of the user's day this is (1 for the first), as the quota counted it. */
  sequence?: number;
}

/** What a caller who streams gives the provider. */
export interface WriteOptions {
  /**
   * Receives the text as it is written: each call adds a piece of the cleaned text ("" is a sign
   * of life while the provider holds back what cleaning may still remove).
   */
  onText?: (piece: string) => void;
  /** Aborted when the caller has gone: the provider stops writing. */
  signal?: AbortSignal;
}

/** Anything that turns a task into text: a language model, or the offline writer. */
export interface TextProvider {
  readonly name: string;
  /** Resolves with the whole cleaned text, streamed or not. */
  write(task: WritingTask, options?: WriteOptions): Promise<string>;
}

/**
 * Why a provider failed. "busy" kinds (time-out, unreachable, rate limit,
 * server error, a stream cut off) are worth trying again later; the others are not.
 * "cut_off": a stream that failed after its first tokens, which were billed.
 * "abandoned": the caller hung up and the provider was stopped; what it wrote may be billed.
 */
export type ProviderFailure =
  | "abandoned"
  | "timeout"
  | "cut_off"
  | "unreachable"
  | "rate_limited"
  | "server_error"
  | "rejected"
  | "bad_response"
  | "empty"
  | "misconfigured";

export class ProviderError extends Error {
  constructor(
    readonly failure: ProviderFailure,
    readonly status?: number,
  ) {
    super(`provider failed: ${failure}${status ? ` (${status})` : ""}`);
    this.name = "ProviderError";
  }

  get retryable(): boolean {
    return ["timeout", "cut_off", "unreachable", "rate_limited", "server_error"].includes(
      this.failure,
    );
  }
}
