import type { RequestOf } from "../../functions/src/contract/requests";

/**
 * The requests of refine and reply options, and the style description added to a writing
 * request, built from the values given: no shared state is read here.
 */

/** Refine the text shown (edits and filled blanks included) by the user's own words. */
export function refineRequest(
  shownText: string,
  instruction: string,
  style = "",
): RequestOf<"refine"> {
  // An empty output language keeps the text's own: a refine never translates by itself.
  return withWritingStyle(
    { function: "refine", input: shownText, instruction: instruction.trim(), output_lang: "" },
    style,
  );
}

/** Three reply intents for the received mail, in its own language unless one is chosen. */
export function replyOptionsRequest(
  receivedMail: string,
  outputLanguage = "",
): RequestOf<"replyoptions"> {
  return { function: "replyoptions", input: receivedMail, output_lang: outputLanguage };
}

export type StyledRequest =
  RequestOf<"email"> | RequestOf<"reply"> | RequestOf<"coldemail"> | RequestOf<"refine">;

/**
 * The request with the user's style description, when "Write like me" gave one; without one
 * it is the very request an app without the feature sends.
 */
export function withWritingStyle<R extends StyledRequest>(request: R, style: string): R {
  const description = style.trim();
  return description === "" ? request : { ...request, writing_style: description };
}
