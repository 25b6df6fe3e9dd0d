// Limits that the app and write_email must agree on. The app imports this file as
// well, so it stays plain values without imports: the function still deploys from
// functions/ on its own.

/**
 * The longest text, in UTF-16 code units, that one field of a request may hold.
 * 20,000 units take a long pasted mail thread (some 3,000 words of English) and are
 * about 5,000 tokens for a model: with the prompt and the longest answer, a request
 * fits a 16k-token context (CJK text needs roughly one token per character, 32k).
 */
export const MAX_TEXT_LENGTH = 20_000;

/** The longest model name a request may carry. */
export const MAX_MODEL_LENGTH = 200;

/** The app gives up on a write_email call after this long; the function's deadline ends well before. */
export const APP_CALL_TIMEOUT_MS = 60_000;

/**
 * The model context a request is planned for, in tokens: the whole prompt and the longest answer
 * together. The server's LLM_CONTEXT_TOKENS sets the one its model has.
 */
export const DEFAULT_CONTEXT_TOKENS = 32_768;

/**
 * A cautious estimate of a text's tokens without the model's tokenizer: three characters a token
 * in Latin script (English averages about four), 1.25 a character in the others (CJK text takes
 * about one).
 */
export function estimateTokens(text: string): number {
  const wide = text.match(/[^\u0000-\u024F\s]/gu)?.length ?? 0;
  return Math.ceil((text.length - wide) / 3 + wide * 1.25);
}

/** True when a text is too long for one field of a request. */
export function isTooLong(text: string): boolean {
  return text.length > MAX_TEXT_LENGTH;
}
