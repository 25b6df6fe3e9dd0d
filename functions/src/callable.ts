import { onCall, type Request } from "firebase-functions/https";
import * as logger from "firebase-functions/logger";
import { MAX_TEXT_LENGTH } from "./contract/limits";
import { OPERATION_FIELDS, isUserText } from "./contract/requests";
import { FUNCTION_TIMEOUT_SECONDS } from "./deadline";
import { createWriteEmailHandler, type HandlerDeps, type Log } from "./handler";
import { DEFAULT_REGION, llmApiKey, type Settings } from "./settings";

/** The callable's platform options; a setting that guards the spend and cannot be read stops the load. */
export function callableOptions(s: Settings) {
  return {
    region: process.env.WRITE_EMAIL_REGION?.trim() || DEFAULT_REGION,
    secrets: llmApiKey ? [llmApiKey] : [],
    enforceAppCheck: s.enforceAppCheck,
    // Replay protection: each limited-use token serves one call (one more round trip to App
    // Check per call; the handler refuses a token seen before).
    consumeAppCheckToken: true,
    cors: s.allowedOrigins.length > 0 ? s.allowedOrigins : false,
    timeoutSeconds: FUNCTION_TIMEOUT_SECONDS,
    // From functions/scripts/body-memory.ts: the largest body the front lets through, in its
    // costliest shape, takes an instance from about 100 to 280 MiB at 8 at once (675 MiB at the
    // platform's default of 80). More than one request an instance needs a whole CPU.
    memory: "512MiB" as const,
    cpu: 1,
    concurrency: 8,
    maxInstances: 10,
  };
}

/** Structured lines in the platform's log. */
export const platformLog: Log = {
  info: (message, meta) => logger.info(message, meta),
  warn: (message, meta) => logger.warn(message, meta),
  error: (message, meta) => logger.error(message, meta),
};

/** The most text fields one operation carries (the cold mail has three). */
export const MAX_TEXT_FIELDS = Math.max(
  ...Object.values(OPERATION_FIELDS).map(
    (fields) => Object.values(fields).filter((kind) => isUserText(kind)).length,
  ),
);

/**
 * The largest body a valid request can need: every text field full, each UTF-16 unit at its
 * longest in JSON (`\uXXXX`, six bytes), and room for the names, the pickers and a model.
 */
export const MAX_BODY_BYTES = MAX_TEXT_FIELDS * MAX_TEXT_LENGTH * 6 + 16 * 1024;

/**
 * How deep a body's values may nest. A valid body is `{ data: { field: text } }`, three levels;
 * the framework decodes the data recursively, and a deep enough nesting overflows its stack.
 */
export const MAX_BODY_DEPTH = 8;

export type BodyProblem =
  "too-large" | "not-json" | "no-data" | "extra-fields" | "too-deep" | "typed-value";

export const BODY_MESSAGES: Record<BodyProblem, string> = {
  "too-large": "The request is too large.",
  "not-json": "Bad Request",
  "no-data": "Bad Request",
  "extra-fields": "Bad Request",
  "too-deep": "Bad Request",
  "typed-value": "Bad Request",
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Values nested deeper than MAX_BODY_DEPTH (the body itself is level 1), or any object holding an
 * "@type" key, which the framework would decode and log. Walked without recursion, so that no
 * nesting can overflow this walk either.
 */
function dataProblem(data: unknown): "too-deep" | "typed-value" | undefined {
  const pending: [unknown, number][] = [[data, 2]];
  let typed = false;
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!;
    if (value === null || typeof value !== "object") continue;
    if (depth > MAX_BODY_DEPTH) return "too-deep";
    if (!Array.isArray(value) && Object.hasOwn(value, "@type")) typed = true;
    // One by one: a body can hold more values than a call takes arguments.
    for (const inner of Object.values(value)) pending.push([inner, depth + 1]);
  }
  return typed ? "typed-value" : undefined;
}

export function bodyBytes(req: Pick<Request, "headers"> & { rawBody?: Buffer }): number {
  if (req.rawBody) return req.rawBody.length;
  const declared = Number(req.headers["content-length"]);
  return Number.isFinite(declared) ? declared : 0;
}

/**
 * What is wrong with a request's body before the framework reads it, if anything. The framework
 * logs a body without `data` whole, the names of extra fields, a wrong content type and any value
 * with an unknown "@type": all of them text the caller chose. Only POST requests are looked at
 * (preflights go on to the CORS answer; the framework refuses other methods, logging the method).
 */
export function bodyProblem(
  req: Pick<Request, "method" | "headers" | "body"> & { rawBody?: Buffer },
): BodyProblem | undefined {
  if (req.method !== "POST") return undefined;
  if (bodyBytes(req) > MAX_BODY_BYTES) return "too-large";
  const type = String(req.headers["content-type"] ?? "")
    .split(";")[0]
    .trim()
    .toLowerCase();
  if (type !== "application/json" || !isPlainObject(req.body)) return "not-json";
  if (req.body.data === undefined) return "no-data";
  if (Object.keys(req.body).length !== 1) return "extra-fields";
  return dataProblem(req.body.data);
}

type HttpHandler = (req: Request, res: Parameters<ReturnType<typeof onCall>>[1]) => unknown;

/**
 * The callable behind a front that refuses what the framework would log with the caller's text
 * in it. The refusal is the framework's own answer to a bad request, and the log line holds only
 * the reason and the size.
 */
export function guardBody<F extends HttpHandler>(fn: F, log: Log): F {
  const guarded = ((req, res) => {
    const problem = bodyProblem(req);
    if (!problem) return fn(req, res);
    log.warn("write_email refused a request body", { reason: problem, bytes: bodyBytes(req) });
    res
      .status(problem === "too-large" ? 413 : 400)
      .send({ error: { message: BODY_MESSAGES[problem], status: "INVALID_ARGUMENT" } });
    return undefined;
  }) as F;
  // The emulator and the deploy read the trigger's description from the function itself.
  const { length: _l, name: _n, prototype: _p, ...own } = Object.getOwnPropertyDescriptors(fn);
  Object.defineProperties(guarded, own);
  return guarded;
}

/** write_email as it is deployed: the platform options, the front and the handler. */
export function writeEmailCallable(settings: Settings, deps: HandlerDeps) {
  return guardBody(onCall(callableOptions(settings), createWriteEmailHandler(deps)), deps.log);
}
