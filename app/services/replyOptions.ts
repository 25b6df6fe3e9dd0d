/**
 * Reply options arrive as the text of one light call, an intent a line. A model may still number
 * them, quote them or add a full stop; the app shows at most three distinct ones, each short
 * enough for a chip, and writes the reply with the tapped one as its instructions.
 */
export const MAX_OPTIONS = 3;

/** Longer than this is a reply rather than an intent: it is not offered. */
export const MAX_OPTION_LENGTH = 80;

const LEAD = /^\s*(?:\d{1,2}[.)]|[-*•–·])\s*/u;
const STOP = /[.。]$/u;
const QUOTES = /^["'“”„«»「『]+|["'“”„«»」』]+$/gu;

/** The options to show, in the order given; none when the text holds no usable line. */
export function parseReplyOptions(output: string): string[] {
  const seen = new Set<string>();
  const options: string[] = [];
  for (const raw of output.split(/\r?\n/)) {
    // A full stop may stand inside the quotes or after them.
    const option = raw
      .replace(LEAD, "")
      .trim()
      .replace(STOP, "")
      .replace(QUOTES, "")
      .trim()
      .replace(STOP, "");
    if (option === "" || option.length > MAX_OPTION_LENGTH) continue;
    const key = option.toLocaleLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    options.push(option);
    if (options.length === MAX_OPTIONS) break;
  }
  return options;
}
