import type { GenerationRequest } from "../services/generation";
import type { ReplyMailRecord, WriteMailRecord } from "../services/records";
import type { InputProblem } from "./inputProblem";

/** Lengths are UTF-16 code units of the text as typed: nothing is trimmed. */
export const MIN_INSTRUCTION_LENGTH = 20;
export const MIN_RECEIVED_MAIL_LENGTH = 40;

function lengthProblem(
  text: string,
  minLength: number,
  missingMessage: string,
): InputProblem | null {
  if (text === "") return { kind: "missing", message: missingMessage };
  if (text.length < minLength) return { kind: "tooShort" };
  return null;
}

export function instructionProblem(instructions: string): InputProblem | null {
  return lengthProblem(instructions, MIN_INSTRUCTION_LENGTH, "Please enter some text to proceed");
}

export function receivedMailProblem(mail: string): InputProblem | null {
  return lengthProblem(mail, MIN_RECEIVED_MAIL_LENGTH, "Please paste the email to continue");
}

/** A template's text as the box shows it: a JSON string, quotes and escapes included. */
export function templateInstruction(prompt: string): string {
  return JSON.stringify(prompt);
}

const sent = (request: GenerationRequest, field: string): string => {
  const value = request[field];
  return typeof value === "string" ? value : "";
};

/** The stored record of a written mail, from what was sent and what came back. */
export function writeMailRecord(
  request: GenerationRequest,
  output: string,
  time: string,
): WriteMailRecord {
  return {
    input: sent(request, "input"),
    output,
    output_lang: sent(request, "output_lang"),
    length: sent(request, "length"),
    style: sent(request, "style"),
    type: "WriteMail",
    time,
  };
}

export function replyMailRecord(
  request: GenerationRequest,
  output: string,
  time: string,
): ReplyMailRecord {
  return {
    input: sent(request, "input"),
    output,
    output_lang: sent(request, "output_lang"),
    length: sent(request, "length"),
    style: sent(request, "style"),
    response: sent(request, "response"),
    type: "ReplyMail",
    time,
  };
}
