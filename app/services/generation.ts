import { log } from "../platform/log";
import { backend } from "./backend";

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

export const GENERATION_TIMEOUT_MS = 60_000;

export type GenerationRequest = { function: string } & Record<string, unknown>;

export type GenerationResult = { ok: true; output: string } | { ok: false };

/** One call of write_email. A refused answer and a failed call end the same way. */
export async function generate(request: GenerationRequest): Promise<GenerationResult> {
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
    return { ok: false };
  }
}
