import { HttpsError, type CallableRequest, type CallableResponse } from "firebase-functions/https";
import { Deadline } from "./deadline";
import { OPERATIONS, newBoundary, userTexts } from "./operations";
import {
  ProviderError,
  type ProviderFailure,
  type TextProvider,
  type WriteOptions,
} from "./providers/types";
import type { UsageDecision, UsageGate } from "./quota";
import { isAllowedOrigin, type Settings } from "./settings";
import { validateRequest } from "./contract/schema";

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
  settings: Pick<
    Settings,
    | "llmModel"
    | "llmAllowedModels"
    | "enforceAppCheck"
    | "llmTimeoutMs"
    | "requestDeadlineMs"
    | "allowedOrigins"
  >;
  /** May throw a ProviderError("misconfigured"). */
  provider: () => TextProvider;
  usage: UsageGate;
  log: Log;
  now?: () => Date;
  /** Milliseconds, for the request's deadline. */
  clock?: () => number;
}

export const MESSAGES = {
  unauthenticated: "Sign-in required.",
  appCheck: "This app could not be verified.",
  origin: "This web address may not use the writing service.",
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

/**
 * Whether a failed call gives the credit back to the total of all users as well.
 * Only when the provider surely produced nothing it bills: a time-out or a bad
 * answer may have cost tokens, and the total must stay a hard bound of the bill.
 */
export function refundsGlobalCredit(failure: ProviderFailure | undefined): boolean {
  return (
    failure === "unreachable" ||
    failure === "rate_limited" ||
    failure === "server_error" ||
    failure === "rejected" ||
    failure === "misconfigured"
  );
}

/** A provider failure is not the user's doing: the credit goes back, in a transaction like the count. */
export async function refundCredit(
  deps: Pick<HandlerDeps, "usage" | "log">,
  uid: string,
  decision: UsageDecision,
  failure: ProviderFailure | undefined,
  operation: string,
): Promise<void> {
  try {
    await deps.usage.refund(uid, decision, { global: refundsGlobalCredit(failure) });
  } catch (e) {
    deps.log.error("write_email refund failed", { operation, error: errorName(e) });
  }
}

function requestOrigin(request: CallableRequest<unknown>): string | undefined {
  const origin = (request.rawRequest as { headers?: Record<string, unknown> } | undefined)?.headers
    ?.origin;
  return typeof origin === "string" ? origin : undefined;
}

export function createWriteEmailHandler(deps: HandlerDeps) {
  const now = deps.now ?? (() => new Date());
  const clock = deps.clock ?? Date.now;
  return async (
    request: CallableRequest<unknown>,
    response?: CallableResponse<string>,
  ): Promise<WriteEmailResult> => {
    const deadline = Deadline.after(deps.settings.requestDeadlineMs, clock);
    const streaming = streamTo(request, response);
    const mode = streaming.onText ? "stream" : "call";
    // Browsers are held back by the CORS answer already; this also stops a page's simple requests.
    const origin = requestOrigin(request);
    if (origin !== undefined && !isAllowedOrigin(origin, deps.settings.allowedOrigins)) {
      deps.log.info("write_email rejected", { reason: "origin" });
      throw new HttpsError("permission-denied", MESSAGES.origin);
    }
    const uid = request.auth?.uid;
    if (!uid) throw new HttpsError("unauthenticated", MESSAGES.unauthenticated);
    // Verified tokens always name their app; the emulator, which cannot verify, lets
    // through whatever it is sent, and this keeps at least the shapeless ones out there.
    if (deps.settings.enforceAppCheck && !request.app?.appId)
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
        scope: decision.refusedBy,
        limit: decision.refusedBy === "user" ? decision.limit : undefined,
      });
      throw new HttpsError("resource-exhausted", MESSAGES.limit);
    }

    const started = Date.now();
    let providerName = "unknown";
    try {
      const provider = deps.provider();
      providerName = provider.name;
      const budgetMs = deadline.providerBudgetMs(deps.settings.llmTimeoutMs);
      const output = await deadline.race(
        provider.write(
          {
            operation,
            fields,
            prompt: spec.prompt(fields, newBoundary(userTexts(fields))),
            model: chooseModel(fields.model, deps.settings),
            timeoutMs: budgetMs,
            sequence: decision.count,
          },
          streaming,
        ),
        budgetMs,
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
      await refundCredit(deps, uid, decision, failure?.failure, operation);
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
