import { APP_CALL_TIMEOUT_MS } from "../../functions/src/contract/limits";
import { log } from "../platform/log";
import { appAlerts } from "./appAlerts";
import { backend } from "./backend";
import { ensureSignedIn } from "./session";

/** The callable's name, the operation names sent as `function`, and the model from the remote config. */
export const functionAttributes: {
  MainFunctionName: "write_email";
  WriteMailFunctionName: "email";
  ReplyMailFunctionName: "reply";
  FixGrammerFunctionName: "fixgrammer";
  EmailSubjectlineFunctionName: "subjectline";
  CreateSummaryFunctionName: "createsummary";
  CreateQuestionFunctionName: "createquestions";
  ColdEmailFunctionName: "coldemail";
  shorterEmailFunctionName: "shorterEmail";
  expandEmailFunctionName: "longerEmail";
  ModelName: unknown;
} = {
  MainFunctionName: "write_email",
  WriteMailFunctionName: "email",
  ReplyMailFunctionName: "reply",
  FixGrammerFunctionName: "fixgrammer",
  EmailSubjectlineFunctionName: "subjectline",
  CreateSummaryFunctionName: "createsummary",
  CreateQuestionFunctionName: "createquestions",
  ColdEmailFunctionName: "coldemail",
  shorterEmailFunctionName: "shorterEmail",
  expandEmailFunctionName: "longerEmail",
  ModelName: undefined,
};

export const GENERATION_TIMEOUT_MS = APP_CALL_TIMEOUT_MS;

export type GenerationRequest = { function: string } & Record<string, unknown>;

/** `limitReached`: the server's daily limit refused the request. */
export type GenerationResult = { ok: true; output: string } | { ok: false; limitReached?: true };

function errorCode(error: unknown): unknown {
  return error !== null && typeof error === "object"
    ? (error as { code?: unknown }).code
    : undefined;
}

/**
 * One call of write_email, signed in first if start-up could not. A refused answer and a
 * failed call end the same way, but for the server's daily limit.
 */
export async function generate(request: GenerationRequest): Promise<GenerationResult> {
  if (!(await ensureSignedIn())) return { ok: false };
  try {
    const answer = (await backend().call(
      functionAttributes.MainFunctionName,
      request,
      GENERATION_TIMEOUT_MS,
    )) as { status?: unknown; output?: unknown } | null;
    if (answer?.status === "success" && typeof answer.output === "string") {
      return { ok: true, output: answer.output };
    }
    log("write_email answered without success:", answer?.status);
    return { ok: false };
  } catch (error) {
    log("write_email failed:", error instanceof Error ? error.message : error);
    if (errorCode(error) === "functions/resource-exhausted")
      return { ok: false, limitReached: true };
    return { ok: false };
  }
}

/** The alert for a request that brought no text: the daily limit's own, or the generic one. */
export function showGenerationFailure(result: { ok: false; limitReached?: true }): void {
  if (result.limitReached) appAlerts.limitExceeded();
  else appAlerts.generationFailed();
}
