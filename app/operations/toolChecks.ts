import { type InputProblem } from "./inputProblem";

// Lengths are UTF-16 code units of the text as typed: nothing is trimmed.

// ---------------------------------------------------------------------------------------------
// Input checks

const ENTER_TEXT = "Enter Text To continue";
const ENTER_PRODUCT_NAME = "Enter Product Name To continue";

export function checkText(text: string, minLength: number): InputProblem | null {
  if (text.length === 0) return { kind: "missing", message: ENTER_TEXT };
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
