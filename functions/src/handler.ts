import { HttpsError, type CallableRequest, type CallableResponse } from "firebase-functions/https";
import { OPERATIONS } from "./operations";
import { ProviderError, type TextProvider, type WriteOptions } from "./providers/types";
import type { UsageGate } from "./quota";
import type { Settings } from "./settings";
import { validateRequest } from "./validation";

export interface WriteEmailResult {
  status: "success";
  output: string;
}

/** Structured log lines. Callers pass only metadata: never user texts, outputs or keys. */
export interface Log {
  info(message: string, meta: Record<string, unknown>): void;
  warn(message: string, meta: Record<string, unknown>): void;
  error(message: string, meta: Record<string, unknown>): void;
}

export interface HandlerDeps {
  settings: Pick<Settings, "llmModel" | "llmAllowedModels" | "enforceAppCheck">;
  /** May throw a ProviderError("misconfigured"). */
  provider: () => TextProvider;
  usage: UsageGate;
  log: Log;
  now?: () => Date;
}

export const MESSAGES = {
  unauthenticated: "Sign-in required.",
  appCheck: "This app could not be verified.",
  limit: "Daily request limit reached. Please try again tomorrow.",
  busy: "The writing service is busy. Please try again in a moment.",
  failed: "The text could not be written. Please try again.",
} as const;

export function chooseModel(
  requested: string | undefined,
  settings: HandlerDeps["settings"],
): string {
  if (requested && settings.llmAllowedModels.includes(requested)) return requested;
  return settings.llmModel;
}

export function createWriteEmailHandler(deps: HandlerDeps) {
  const now = deps.now ?? (() => new Date());
  return async (
    request: CallableRequest<unknown>,
    response?: CallableResponse<string>,
  ): Promise<WriteEmailResult> => {
    const streaming = streamTo(request, response);
    const mode = streaming.onText ? "stream" : "call";
    const uid = request.auth?.uid;
    if (!uid) throw new HttpsError("unauthenticated", MESSAGES.unauthenticated);
    if (deps.settings.enforceAppCheck && !request.app)
      throw new HttpsError("unauthenticated", MESSAGES.appCheck);

    const checked = validateRequest(request.data);
    if (!checked.ok) {
      deps.log.info("write_email rejected", { reason: "invalid-argument" });
      throw new HttpsError("invalid-argument", checked.message);
    }
    const { operation, fields } = checked.request;
    const spec = OPERATIONS.get(operation)!;

    // Only valid, signed-in requests reach the count; only counted ones reach the provider.
    let decision;
    try {
      decision = await deps.usage.consume(uid, now());
    } catch (e) {
      deps.log.error("write_email usage check failed", { operation, error: errorName(e) });
      throw new HttpsError("unavailable", MESSAGES.busy);
    }
    if (!decision.allowed) {
      deps.log.info("write_email rejected", {
        operation,
        reason: "resource-exhausted",
        limit: decision.limit,
      });
      throw new HttpsError("resource-exhausted", MESSAGES.limit);
    }

    const started = Date.now();
    let providerName = "unknown";
    try {
      const provider = deps.provider();
      providerName = provider.name;
      const output = await provider.write(
        {
          operation,
          fields,
          prompt: spec.prompt(fields),
          model: chooseModel(fields.model, deps.settings),
        },
        streaming,
      );
      if (typeof output !== "string" || output.trim() === "") throw new ProviderError("empty");
      deps.log.info("write_email done", {
        operation,
        mode,
        provider: providerName,
        ms: Date.now() - started,
      });
      return { status: "success", output };
    } catch (e) {
      const failure = e instanceof ProviderError ? e : undefined;
      deps.log.warn("write_email provider failed", {
        operation,
        mode,
        provider: providerName,
        ms: Date.now() - started,
        failure: failure?.failure ?? "unexpected",
        status: failure?.status,
        error: failure ? undefined : errorName(e),
      });
      if (failure?.retryable) throw new HttpsError("unavailable", MESSAGES.busy);
      throw new HttpsError("internal", MESSAGES.failed);
    }
  };
}

/**
 * Streaming is a thin layer over the one pipeline: the same checks, count and final answer; the
 * provider only gets somewhere to put the text as it is written. Pieces go out in order and are
 * not awaited: a slow client must not hold the provider back, and a gone one only ends the writing
 * through the signal.
 */
function streamTo(
  request: CallableRequest<unknown>,
  response: CallableResponse<string> | undefined,
): WriteOptions {
  if (!request.acceptsStreaming || !response) return {};
  return {
    onText: (piece) => {
      response.sendChunk(piece).catch(() => {});
    },
    signal: response.signal,
  };
}

// Error messages can quote the request; only the class name is logged.
function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}
