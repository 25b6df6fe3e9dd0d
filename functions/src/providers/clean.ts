// Models do not always keep to "plain text, no preamble". These repairs are
// cheap and safe on text that already complies.

const THINKING = /<think>[\s\S]*?<\/think>/gi;
const FENCE = /^```[^\n]*\n([\s\S]*?)\n?```$/;
const PREAMBLE = /^(sure|certainly|of course|okay|ok|here(?:'s| is| are))\b[^\n]*:\s*\n+/i;

export function cleanOutput(operation: string, raw: string): string {
  let text = raw.replace(/\r\n/g, "\n").replace(THINKING, "").trim();
  const fenced = FENCE.exec(text);
  if (fenced) text = fenced[1].trim();
  text = text.replace(PREAMBLE, "");
  // "Here is the mail:" and then the mail in a fence.
  const fencedAfter = FENCE.exec(text.trim());
  if (fencedAfter) text = fencedAfter[1];
  text = text
    .replace(/\*\*(.+?)\*\*/g, "$1")
    .replace(/__(.+?)__/g, "$1")
    .replace(/^#{1,6}\s+/gm, "")
    .trim();
  if (operation === "subjectline") {
    const first = text.split("\n").find((line) => line.trim() !== "") ?? "";
    text = first
      .trim()
      .replace(/^subject(?: line)?\s*:\s*/i, "")
      .replace(/^["'\u201C\u2018](.*)["'\u201D\u2019]$/, "$1")
      .trim();
  }
  return text;
}

// ---------------------------------------------------------------------------------------------
// Live text: while a model writes, show only what cleaning can no longer take away, so that a
// preamble, a fence, a thinking block or markdown marks never flash on the screen.

const PREAMBLE_WORDS = [
  "sure",
  "certainly",
  "of course",
  "okay",
  "ok",
  "here's",
  "here is",
  "here are",
];
const PREAMBLE_START = /^(sure|certainly|of course|okay|ok|here(?:'s| is| are))\b/i;

/** Length of the longest end of `text` that is the start of `word` (case-insensitive). */
function partialTail(text: string, word: string): number {
  const lower = text.toLowerCase();
  for (let n = Math.min(word.length - 1, lower.length); n > 0; n--) {
    if (word.startsWith(lower.slice(-n))) return n;
  }
  return 0;
}

function mayStillBePreamble(content: string): boolean {
  const start = content.trimStart();
  // Settled only once text follows the first line: the cleaning trims a bare line break away.
  if (/\n\s*\S/.test(start)) return false;
  const firstLine = start.split("\n")[0];
  const lower = firstLine.toLowerCase();
  return PREAMBLE_START.test(firstLine) || PREAMBLE_WORDS.some((word) => word.startsWith(lower));
}

/** The last line's markdown that a later token may still close (or open) is held back. */
function holdOpenMarks(text: string): string {
  const lineStart = text.lastIndexOf("\n") + 1;
  let line = text.slice(lineStart);
  if (/^#{1,6}\s*$/.test(line)) return text.slice(0, lineStart);
  for (const mark of ["**", "__"]) {
    if (line.split(mark).length % 2 === 0) line = line.slice(0, line.lastIndexOf(mark));
  }
  // A lone last mark may be the first half of an opening pair.
  line = line.replace(/(^|[^*])\*$/, "$1").replace(/(^|[^_])_$/, "$1");
  return text.slice(0, lineStart) + line;
}

/**
 * The raw text cut to what is settled, with the fence and preamble that the cleaning will remove
 * already taken off, so that cleanOutput treats the rest as it will treat the whole answer.
 */
export function settledRaw(operation: string, raw: string): string {
  let text = raw.replace(/\r\n/g, "\n").replace(/\r$/, "");
  const lower = text.toLowerCase();
  const open = lower.lastIndexOf("<think>");
  if (open >= 0 && lower.indexOf("</think>", open) < 0) text = text.slice(0, open);
  text = text.slice(0, text.length - partialTail(text, "<think>"));
  text = text.replace(THINKING, "").trimStart();

  // A fence, a preamble, or a preamble and then a fence.
  let fenced = false;
  for (let round = 0; round < 3; round++) {
    if ("```".startsWith(text)) return "";
    if (text.startsWith("```") && !fenced) {
      const firstBreak = text.indexOf("\n");
      if (firstBreak < 0) return "";
      fenced = true;
      text = text.slice(firstBreak + 1);
      // The line being written may become the closing fence.
      const lastBreak = text.lastIndexOf("\n");
      if ("```".startsWith(text.slice(lastBreak + 1))) text = text.slice(0, Math.max(lastBreak, 0));
      continue;
    }
    if (mayStillBePreamble(text)) return "";
    const rest = text.replace(PREAMBLE, "");
    if (rest === text) break;
    text = rest;
  }
  if (operation === "subjectline" && !/\S[^\n]*\n/.test(text)) return "";
  return holdOpenMarks(text);
}

/** Turns raw model pieces into pieces of cleaned text; everything shown stays a prefix. */
export class LiveCleaner {
  private raw = "";
  private shown = "";

  constructor(private readonly operation: string) {}

  /** Adds raw text; answers the newly visible piece, "" while the new text is held back. */
  push(rawPiece: string): string {
    this.raw += rawPiece;
    const live = cleanOutput(this.operation, settledRaw(this.operation, this.raw));
    if (live.length <= this.shown.length || !live.startsWith(this.shown)) return "";
    const piece = live.slice(this.shown.length);
    this.shown = live;
    return piece;
  }

  /** Everything received so far. */
  get text(): string {
    return this.raw;
  }
}
