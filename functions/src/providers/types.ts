import type { Prompt, RequestFields } from "../operations";

export interface WritingTask {
  operation: string;
  fields: RequestFields;
  prompt: Prompt;
  /** The model to use; empty means the provider's default. */
  model: string;
  /** What is left of the request's deadline for this call; the provider's own budget may be shorter. */
  timeoutMs?: number;
}

/** Anything that turns a task into text: a language model, or the offline writer. */
export interface TextProvider {
  readonly name: string;
  write(task: WritingTask): Promise<string>;
}

/**
 * Why a provider failed. "busy" kinds (time-out, unreachable, rate limit,
 * server error) are worth trying again later; the others are not.
 */
export type ProviderFailure =
  | "timeout"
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
    return ["timeout", "unreachable", "rate_limited", "server_error"].includes(this.failure);
  }
}
