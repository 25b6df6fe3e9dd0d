import { HttpsError, type CallableRequest, type CallableResponse } from "firebase-functions/https";
import { Deadline } from "./deadline";
import { detectLanguage } from "./language";
import { OPERATIONS, givenText, newBoundary, userTexts } from "./operations";
import {
  ProviderError,
  type ProviderFailure,
  type TextProvider,
  type WriteOptions,
} from "./providers/types";
import { utcDay, type UsageDecision, type UsageGate } from "./quota";
import { isAllowedOrigin, type Settings } from "./settings";
import { validateRequest } from "./contract/schema";
import { LIGHT_OPERATIONS } from "./contract/requests";
import { estimateTokens } from "./contract/limits";
import type { Prompt } from "./operations";

/** What a prompt asks of the model's context: its text and the longest answer it allows. */
export function promptTokens(prompt: Prompt): number {
  return estimateTokens(prompt.system) + estimateTokens(prompt.user) + prompt.maxTokens;
}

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
  > &
    Partial<Pick<Settings, "llmContextTokens">>;
  /** May throw a ProviderError("misconfigured"). */
  provider: () => TextProvider;
  usage: UsageGate;
  log: Log;
  now?: () => Date;
  /** Milliseconds, for the request's deadline and the durations in the log. */
  clock?: () => number;
}

export const MESSAGES = {
  unauthenticated: "Sign-in required.",
  appCheck: "This app could not be verified.",
  origin: "This web address may not use the writing service.",
  limit: "Daily request limit reached. Please try again tomorrow.",
  context: "The texts are too long together for the writing service. Please shorten them.",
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
 * Whether a failed call gives its credit back, to the user and to the total of all users.
 * Only when the provider surely produced nothing it bills: a call that reached it and may
 * have cost tokens (a time-out, a bad or empty answer, a stream cut off, a caller who hung
 * up) is never free, so that neither count can be drained by calls that fail on purpose.
 */
export function refundsCredit(failure: ProviderFailure | undefined): boolean {
  return (
    failure === "unreachable" ||
    failure === "rate_limited" ||
    failure === "server_error" ||
    failure === "rejected" ||
    failure === "misconfigured"
  );
}

/** Gives a credit back, in a transaction like the count, while today's refunds last. */
export async function refundCredit(
  deps: Pick<HandlerDeps, "usage" | "log">,
  uid: string,
  decision: UsageDecision,
  operation: string,
): Promise<boolean> {
  try {
    return (await deps.usage.refund(uid, decision, { global: true })) !== false;
  } catch (e) {
    deps.log.error("write_email refund failed", { operation, error: errorName(e) });
    return false;
  }
}

/**
 * Whether the account was signed up on this UTC day. An anonymous account signs in once, when it
 * is made, so the verified token's `auth_time` is its age; without one it counts as fresh.
 */
export function isFreshAccount(request: CallableRequest<unknown>, now: Date): boolean {
  const authTime = (request.auth?.token as { auth_time?: unknown } | undefined)?.auth_time;
  if (typeof authTime !== "number" || !Number.isFinite(authTime)) return true;
  return utcDay(new Date(authTime * 1000)) >= utcDay(now);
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
    const streaming = streamTo(request, response, clock);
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
    // A limited-use token is good for one call: a replayed one is refused like a missing one.
    if (
      deps.settings.enforceAppCheck &&
      (!request.app?.appId || request.app.alreadyConsumed === true)
    ) {
      deps.log.info("write_email rejected", {
        reason: request.app?.appId ? "app-check-replayed" : "app-check",
      });
      throw new HttpsError("unauthenticated", MESSAGES.appCheck);
    }

    const checked = validateRequest(request.data);
    if (!checked.ok) {
      deps.log.info("write_email rejected", { reason: "invalid-argument" });
      throw new HttpsError("invalid-argument", checked.message);
    }
    const { operation, fields } = checked.request;
    const spec = OPERATIONS.get(operation)!;
    const text = givenText(operation, fields);
    // Without a detector the prompt still asks for the text's language, unnamed.
    const textLanguage =
      text === undefined ? undefined : await detectLanguage(text).catch(() => undefined);
    const prompt = spec.prompt(fields, newBoundary(userTexts(fields)), textLanguage);
    // Nothing is counted for a request whose prompt and longest answer exceed the model's context.
    const contextTokens = deps.settings.llmContextTokens;
    const needed = promptTokens(prompt);
    if (contextTokens !== undefined && needed > contextTokens) {
      deps.log.info("write_email rejected", { operation, reason: "context", tokens: needed });
      throw new HttpsError("invalid-argument", MESSAGES.context);
    }

    // Only valid, signed-in requests reach the count; only counted ones reach the provider.
    let decision;
    try {
      const at = now();
      decision = await deps.usage.consume(uid, at, {
        fresh: isFreshAccount(request, at),
        pool: LIGHT_OPERATIONS.includes(operation) ? "light" : "writing",
      });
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

    const started = clock();
    let providerName = "unknown";
    let reached = false;
    try {
      const provider = deps.provider();
      providerName = provider.name;
      const budgetMs = deadline.providerBudgetMs(deps.settings.llmTimeoutMs);
      // Gone before the provider was asked: nothing was written, the credit goes back.
      if (streaming.signal?.aborted) throw new ProviderError("abandoned");
      reached = true;
      const output = await deadline.race(
        provider.write(
          {
            operation,
            // A writer without a model sees the language it is to write in.
            fields:
              textLanguage && fields.output_lang === ""
                ? { ...fields, output_lang: textLanguage }
                : fields,
            prompt,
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
        ms: clock() - started,
      });
      return { status: "success", output };
    } catch (e) {
      // A caller who hung up ends the provider as well; whatever it reported then, the call
      // reached it.
      const failure = streaming.signal?.aborted
        ? new ProviderError("abandoned")
        : e instanceof ProviderError
          ? e
          : undefined;
      const refundable = !reached || refundsCredit(failure?.failure);
      const refunded = refundable && (await refundCredit(deps, uid, decision, operation));
      deps.log.warn("write_email provider failed", {
        operation,
        mode,
        provider: providerName,
        ms: clock() - started,
        failure: failure?.failure ?? "unexpected",
        status: failure?.status,
        error: failure ? undefined : errorName(e),
        refunded,
      });
      if (failure?.retryable) throw new HttpsError("unavailable", MESSAGES.busy);
      throw new HttpsError("internal", MESSAGES.failed);
    }
  };
}

/** Well inside the app's 30 s silence limit. */
export const KEEP_ALIVE_MS = 10_000;

/**
 * Streaming is a thin layer over the one pipeline: the same checks, count and final answer; the
 * provider only gets somewhere to put the text as it is written. Pieces go out in order and are
 * not awaited: a slow client must not hold the provider back, and a gone one only ends the writing
 * through the signal. The signal comes in both modes: a plain caller that hangs up stops the
 * provider too.
 */
function streamTo(
  request: CallableRequest<unknown>,
  response: CallableResponse<string> | undefined,
  clock: () => number,
): WriteOptions {
  if (!response) return {};
  if (!request.acceptsStreaming) return { signal: response.signal };
  let lastSent = clock();
  return {
    onText: (piece) => {
      // While the cleaning holds text back (a long thinking block), an empty chunk now and then
      // keeps the app's silence limit from running out; otherwise only text goes out.
      const now = clock();
      if (piece === "" && now - lastSent < KEEP_ALIVE_MS) return;
      lastSent = now;
      response.sendChunk(piece).catch(() => {});
    },
    signal: response.signal,
  };
}

// Error messages can quote the request; only the class name is logged.
function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}
