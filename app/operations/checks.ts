import { appAlerts } from "../services/appAlerts";

// What a screen's texts must be before they may be sent. Lengths are UTF-16 code units of the
// text as typed: nothing is trimmed.

/** What is wrong with a text before it may be sent. */
export type InputProblem = { kind: "missing"; message: string } | { kind: "tooShort" };

/** The alert for a text that may not be sent yet. */
export function showInputProblem(problem: InputProblem): void {
  if (problem.kind === "missing") appAlerts.inputMissing(problem.message);
  else appAlerts.tooShort();
}

export const MIN_INSTRUCTION_LENGTH = 20;
export const MIN_RECEIVED_MAIL_LENGTH = 40;

export function instructionProblem(instructions: string): InputProblem | null {
  return checkText(instructions, MIN_INSTRUCTION_LENGTH, "Please enter some text to proceed");
}

export function receivedMailProblem(mail: string): InputProblem | null {
  return checkText(mail, MIN_RECEIVED_MAIL_LENGTH, "Please paste the email to continue");
}

/** A template's text as the box shows it: a JSON string, quotes and escapes included. */
export function templateInstruction(prompt: string): string {
  return JSON.stringify(prompt);
}

// The tools.

const ENTER_PRODUCT_NAME = "Enter Product Name To continue";

export function checkText(
  text: string,
  minLength: number,
  missingMessage = "Enter Text To continue",
): InputProblem | null {
  if (text.length === 0) return { kind: "missing", message: missingMessage };
  if (text.length < minLength) return { kind: "tooShort" };
  return null;
}

export interface ColdEmailFields {
  productDetails: string;
  productName: string;
  /** Optional: may be empty. */
  context: string;
}

export const COLD_EMAIL_MIN_DETAILS = 10;

export function checkColdEmail(fields: ColdEmailFields): InputProblem | null {
  const details = checkText(fields.productDetails, COLD_EMAIL_MIN_DETAILS);
  if (details) return details;
  if (fields.productName.length === 0) return { kind: "missing", message: ENTER_PRODUCT_NAME };
  return null;
}

/** A summary needs a mail of this length at least. */
export const SUMMARY_MIN_LENGTH = 40;
