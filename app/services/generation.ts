import { APP_CALL_TIMEOUT_MS } from "../../functions/src/contract/limits";
import { CALLABLE_NAME, type OperationName } from "../../functions/src/contract/requests";
import { log } from "../platform/log";
import { appAlerts } from "./appAlerts";
import { backend } from "./backend";
import { forServer, unsupportedFeature, type NewerFeature } from "./serverSupport";
import { learnFromRefusal, serverSupport } from "./serverSupportState";
import { ensureSignedIn } from "./session";
import { whenConfigured } from "./startupGate";

// Each name must be an operation of the contract, or the app does not compile.
const OPERATION_ATTRIBUTES = {
  WriteMailFunctionName: "email",
  ReplyMailFunctionName: "reply",
  FixGrammerFunctionName: "fixgrammer",
  EmailSubjectlineFunctionName: "subjectline",
  CreateSummaryFunctionName: "createsummary",
  CreateQuestionFunctionName: "createquestions",
  ColdEmailFunctionName: "coldemail",
  shorterEmailFunctionName: "shorterEmail",
  expandEmailFunctionName: "longerEmail",
  RefineFunctionName: "refine",
  ReplyOptionsFunctionName: "replyoptions",
} as const satisfies Record<string, OperationName>;

/** The callable's name, the operation names sent as `function`, and the model from the remote config. */
export const functionAttributes: typeof OPERATION_ATTRIBUTES & {
  MainFunctionName: typeof CALLABLE_NAME;
  ModelName: unknown;
} = { MainFunctionName: CALLABLE_NAME, ...OPERATION_ATTRIBUTES, ModelName: undefined };

/** The whole call, streamed or not: the answer must be complete by then. */
export const GENERATION_TIMEOUT_MS = APP_CALL_TIMEOUT_MS;
/**
 * Streaming only: the longest wait for the next chunk, the first one included. The server stops
 * waiting for its provider after 20 s of silence, so this fires only when the line itself is dead.
 * A plain call has no chunks: for it the whole-call limit is the silence limit too.
 */
export const GENERATION_SILENCE_MS = 30_000;

/** What write_email is sent; the builders return the contract's own `RequestOf` each. */
export type GenerationRequest = { function: OperationName } & Record<string, unknown>;

/**
 * `limitReached`: the server's daily limit refused the request. `stopped`: the user ended the
 * call, with the text that had arrived by then (empty when none had). `unsupported`: an older
 * server does not know the operation asked for.
 */
export type GenerationResult =
  | { ok: true; output: string }
  | {
      ok: false;
      limitReached?: true;
      stopped?: { partial: string };
      unsupported?: Exclude<NewerFeature, "writing_style">;
    };

/** Receives the text written so far, each time more of it arrives. */
export type LiveTextListener = (textSoFar: string) => void;

class GenerationTimeout extends Error {
  constructor(readonly kind: "silence" | "whole call") {
    super(`no answer in time (${kind})`);
  }
}

/** The user pressed Stop; carries what had been written so far. */
class StoppedByUser extends Error {
  constructor(readonly partial: string) {
    super("stopped by the user");
  }
}

/** A promise that rejects when the user stops, and the way to forget the listener after. */
function whenStopped(stop: AbortSignal | undefined, partial: () => string) {
  let forget = () => undefined as void;
  const stopped = new Promise<never>((_, reject) => {
    if (!stop) return;
    const onStop = () => reject(new StoppedByUser(partial()));
    if (stop.aborted) onStop();
    else {
      stop.addEventListener("abort", onStop, { once: true });
      forget = () => stop.removeEventListener("abort", onStop);
    }
  });
  // Never left unhandled when nobody stops.
  stopped.catch(() => undefined);
  return { stopped, forget };
}

function errorCode(error: unknown): unknown {
  return error !== null && typeof error === "object"
    ? (error as { code?: unknown }).code
    : undefined;
}

/**
 * One call of write_email, signed in first if start-up could not. A refused answer and a
 * failed call end the same way, but for the server's daily limit. With a listener,
 * and where the platform can read the answer as it arrives, the text streams to the listener;
 * the result is the same final output either way.
 */
export async function generate(
  request: GenerationRequest,
  onText?: LiveTextListener,
  stop?: AbortSignal,
): Promise<GenerationResult> {
  // Start-up may still be signing in and reading the configuration behind the first screen.
  await whenConfigured();
  if (!(await ensureSignedIn())) return { ok: false };
  request = withoutUnknownFields(withModelName(request));
  if (stop?.aborted) return { ok: false, stopped: { partial: "" } };
  const result = await callOnce(request, onText, stop);
  if (!("refused" in result)) return result;
  // An older server: the style description goes again without it, once; a newer operation is
  // reported so that the screen hides it.
  const feature = unsupportedFeature(result.refused);
  if (feature === "writing_style" && "writing_style" in request) {
    const again = withoutUnknownFields(request);
    const retried = await callOnce(again, onText, stop);
    return "refused" in retried ? { ok: false } : retried;
  }
  if (feature === "refine" || feature === "replyoptions")
    return { ok: false, unsupported: feature };
  return { ok: false };
}

/** One call; an invalid-argument refusal is handed back for generate() to read. */
async function callOnce(
  request: GenerationRequest,
  onText: LiveTextListener | undefined,
  stop: AbortSignal | undefined,
): Promise<GenerationResult | { refused: unknown }> {
  try {
    const link = backend();
    const answer = (
      onText && link.stream
        ? await streamed(link.stream.bind(link), request, onText, stop)
        : await plain(link, request, stop)
    ) as { status?: unknown; output?: unknown } | null;
    if (answer?.status === "success" && typeof answer.output === "string") {
      return { ok: true, output: answer.output };
    }
    log("write_email answered without success:", answer?.status);
    return { ok: false };
  } catch (error) {
    if (error instanceof StoppedByUser) {
      log("write_email stopped by the user");
      return { ok: false, stopped: { partial: error.partial } };
    }
    log("write_email failed:", error instanceof Error ? error.message : error);
    if (learnFromRefusal(error)) return { refused: error };
    if (errorCode(error) === "functions/resource-exhausted")
      return { ok: false, limitReached: true };
    return { ok: false };
  }
}

/** What this server knows of the request: the style description only where it is known. */
function withoutUnknownFields(request: GenerationRequest): GenerationRequest {
  return forServer(
    request as GenerationRequest & { writing_style?: string },
    serverSupport(),
  ) as GenerationRequest;
}

/** An expand request built before the configuration arrived takes the model it names. */
function withModelName(request: GenerationRequest): GenerationRequest {
  if (request.function !== functionAttributes.expandEmailFunctionName) return request;
  if (request.model !== undefined) return request;
  return { ...request, model: functionAttributes.ModelName };
}

/** A plain call cannot be cancelled on the line; a Stop just stops waiting for it. */
async function plain(
  link: ReturnType<typeof backend>,
  request: GenerationRequest,
  stop: AbortSignal | undefined,
): Promise<unknown> {
  const { stopped, forget } = whenStopped(stop, () => "");
  try {
    return await Promise.race([
      link.call(functionAttributes.MainFunctionName, request, GENERATION_TIMEOUT_MS),
      stopped,
    ]);
  } finally {
    forget();
  }
}

async function streamed(
  stream: NonNullable<ReturnType<typeof backend>["stream"]>,
  request: GenerationRequest,
  onText: LiveTextListener,
  stop: AbortSignal | undefined,
): Promise<unknown> {
  const abort = new AbortController();
  // Set once the app stops listening (a limit ran out or the user stopped): later chunks reach no one.
  let closed = false;
  let giveUp: (error: GenerationTimeout) => void = () => undefined;
  const late = new Promise<never>((_, reject) => {
    giveUp = (error) => {
      closed = true;
      abort.abort();
      reject(error);
    };
  });
  const whole = setTimeout(
    () => giveUp(new GenerationTimeout("whole call")),
    GENERATION_TIMEOUT_MS,
  );
  let silence = setTimeout(() => giveUp(new GenerationTimeout("silence")), GENERATION_SILENCE_MS);
  let text = "";
  // Stopping ends the line too, so the server stops its provider.
  const { stopped, forget } = whenStopped(stop, () => {
    closed = true;
    abort.abort();
    return text;
  });
  try {
    return await Promise.race([
      stream(
        functionAttributes.MainFunctionName,
        request,
        (chunk) => {
          if (closed) return;
          clearTimeout(silence);
          silence = setTimeout(
            () => giveUp(new GenerationTimeout("silence")),
            GENERATION_SILENCE_MS,
          );
          if (typeof chunk !== "string" || chunk === "") return;
          text += chunk;
          onText(text);
        },
        abort.signal,
      ),
      late,
      stopped,
    ]);
  } finally {
    forget();
    clearTimeout(whole);
    clearTimeout(silence);
  }
}

/** The alert for a request that brought no text: the daily limit's own, or the generic one. */
export function showGenerationFailure(result: Extract<GenerationResult, { ok: false }>): void {
  // The user asked for the stop: no alert tells them it failed. An operation the server does not
  // know is hidden by its screen with a plain message of its own.
  if (result.stopped || result.unsupported) return;
  if (result.limitReached) appAlerts.limitExceeded();
  else appAlerts.generationFailed();
}
