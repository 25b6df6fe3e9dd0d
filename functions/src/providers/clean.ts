// Models do not always keep to "plain text, no preamble". These repairs are
// cheap and safe on text that already complies.

const THINKING = /<think>[\s\S]*?<\/think>/gi;
const FENCE = /^```[^\n]*\n([\s\S]*?)\n?```$/;

// The openings of a model's preamble ("Here is your email:") and of its closing remark ("Let me
// know if you need changes."), in the sixteen output languages. Words of alphabetic scripts must
// end where the word ends; Chinese and Japanese have no spaces to end them.
const PREAMBLE_WORDS = [
  "sure",
  "certainly",
  "of course",
  "okay",
  "ok",
  "here's",
  "here is",
  "here are",
  "hier ist",
  "hier sind",
  "gerne",
  "gern",
  "natürlich",
  "klar",
  "voici",
  "voilà",
  "bien sûr",
  "certainement",
  "d'accord",
  "aquí está",
  "aquí tienes",
  "aquí tiene",
  "claro",
  "por supuesto",
  "desde luego",
  "ecco",
  "certo",
  "certamente",
  "hier is",
  "hier zijn",
  "natuurlijk",
  "zeker",
  "graag",
  "oto",
  "oczywiście",
  "jasne",
  "aqui está",
  "aqui estão",
  "com certeza",
  "вот",
  "конечно",
  "разумеется",
  "хорошо",
  "إليك",
  "إليكم",
  "بالتأكيد",
  "بالطبع",
  "حسنا",
  "حسنًا",
  "다음은",
  "여기",
  "물론",
];
const PREAMBLE_CJK = [
  "以下是",
  "这是",
  "好的",
  "当然",
  "以下は",
  "以下が",
  "こちらが",
  "こちらは",
  "はい",
  "もちろん",
  "承知しました",
  "かしこまりました",
];

const escape = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const ALTERNATIVES = PREAMBLE_WORDS.map(escape).join("|");
const CJK_ALTERNATIVES = PREAMBLE_CJK.map(escape).join("|");
const PREAMBLE_OPENING = `[¡¿"«]?(?:(?:${ALTERNATIVES})(?![\\p{L}\\p{M}])|(?:${CJK_ALTERNATIVES}))`;
const PREAMBLE = new RegExp(`^${PREAMBLE_OPENING}[^\\n]*[:：]\\s*\\n+`, "iu");
const PREAMBLE_START = new RegExp(`^${PREAMBLE_OPENING}`, "iu");

const SIGN_OFF_WORDS = [
  "let me know",
  "i hope this",
  "hope this helps",
  "feel free",
  "if you would like",
  "if you'd like",
  "if you need any",
  "ich hoffe",
  "lass mich wissen",
  "lassen sie mich wissen",
  "falls sie",
  "wenn sie möchten",
  "n'hésitez pas",
  "j'espère que",
  "si vous souhaitez",
  "espero que esto",
  "espero que te",
  "no dudes",
  "si necesitas",
  "spero che",
  "fammi sapere",
  "se hai bisogno",
  "ik hoop dat",
  "laat me weten",
  "laat het me weten",
  "mam nadzieję",
  "daj znać",
  "jeśli chcesz",
  "espero que isto",
  "espero que isso",
  "diga-me se",
  "se precisar",
  "надеюсь",
  "дайте знать",
  "если нужно",
  "если вам нужно",
  "أتمنى أن",
  "آمل أن",
  "إذا كنت بحاجة",
  "도움이 되",
  "수정이 필요",
  "필요하시면",
];
const SIGN_OFF_CJK = [
  "希望这",
  "希望对您",
  "如果需要",
  "如需",
  "お役に立て",
  "ご不明",
  "修正が必要",
  "必要に応じて",
];
const SIGN_OFF_START = new RegExp(
  `^(?:(?:${SIGN_OFF_WORDS.map(escape).join("|")})(?![\\p{L}\\p{M}])|(?:${SIGN_OFF_CJK.map(escape).join("|")}))`,
  "iu",
);

/** A closing remark about the answer: a paragraph that opens like one and holds no placeholder. */
function isSignOff(paragraph: string): boolean {
  return SIGN_OFF_START.test(paragraph.trimStart()) && !paragraph.includes("[");
}

/** Takes the model's closing remark off the end, where text stands before it. */
function dropSignOff(text: string): string {
  const cut = text.lastIndexOf("\n\n");
  if (cut < 0 || !isSignOff(text.slice(cut + 2))) return text;
  return text.slice(0, cut).trimEnd();
}

const MARKS = /[*_#]/;

/** Markdown marks of one line: a heading's hashes and bold pairs go, their text stays. */
function cleanLine(line: string): string {
  let out = line;
  if (out.includes("**")) out = out.replace(/\*\*(.+?)\*\*/g, "$1");
  if (out.includes("__")) out = out.replace(/__(.+?)__/g, "$1");
  return out.startsWith("#") ? out.replace(/^#{1,6}\s+/, "") : out;
}

export function cleanOutput(operation: string, raw: string): string {
  let text = raw.replace(/\r\n/g, "\n").replace(THINKING, "").trim();
  const fenced = FENCE.exec(text);
  if (fenced) text = fenced[1].trim();
  text = text.replace(PREAMBLE, "");
  // "Here is the mail:" and then the mail in a fence.
  const fencedAfter = FENCE.exec(text.trim());
  if (fencedAfter) text = fencedAfter[1];
  text = dropSignOff(
    text
      .replace(/\*\*(.+?)\*\*/g, "$1")
      .replace(/__(.+?)__/g, "$1")
      .replace(/^#{1,6}\s+/gm, "")
      .trim(),
  );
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

/** Length of the longest end of `text` that is the start of `word` (case-insensitive). */
function partialTail(text: string, word: string): number {
  const lower = text.toLowerCase();
  for (let n = Math.min(word.length - 1, lower.length); n > 0; n--) {
    if (word.startsWith(lower.slice(-n))) return n;
  }
  return 0;
}

const OPENINGS = [...PREAMBLE_WORDS, ...PREAMBLE_CJK];

function mayStillBePreamble(content: string): boolean {
  const start = content.trimStart();
  // Settled only once text follows the first line: the cleaning trims a bare line break away.
  const lineEnd = start.indexOf("\n");
  if (lineEnd >= 0 && /\S/.test(start.slice(lineEnd))) return false;
  const firstLine = lineEnd < 0 ? start : start.slice(0, lineEnd);
  const lower = firstLine
    .slice(0, 24)
    .toLowerCase()
    .replace(/^[¡¿"«]/, "");
  return PREAMBLE_START.test(firstLine) || OPENINGS.some((word) => word.startsWith(lower));
}

/** How often `mark` occurs in `text`, not overlapping, counted as split() would. */
function occurrences(text: string, mark: string): number {
  let n = 0;
  for (let at = text.indexOf(mark); at >= 0; at = text.indexOf(mark, at + mark.length)) n++;
  return n;
}

/** The last line's markdown that a later token may still close (or open) is held back. */
function holdOpenMarks(text: string): string {
  const lineStart = text.lastIndexOf("\n") + 1;
  let line = text.slice(lineStart);
  if (/^#{1,6}\s*$/.test(line)) return text.slice(0, lineStart);
  for (const mark of ["**", "__"]) {
    if (occurrences(line, mark) % 2 === 1) line = line.slice(0, line.lastIndexOf(mark));
  }
  // A lone last mark may be the first half of an opening pair.
  if (line.endsWith("*") || line.endsWith("_"))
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

/** Where the answer's body begins once what comes before it is decided, else undefined. */
function bodyStart(text: string): { at: number; fenced: boolean } | undefined {
  let at = 0;
  let fenced = false;
  for (let round = 0; round < 6; round++) {
    while (at < text.length && /\s/.test(text[at])) at++;
    const rest = text.slice(at, at + 8).toLowerCase();
    if (rest === "" || "<think>".startsWith(rest) || "```".startsWith(rest)) return undefined;
    if (rest.startsWith("<think>")) {
      const close = text.toLowerCase().indexOf("</think>", at);
      if (close < 0) return undefined;
      at = close + "</think>".length;
      continue;
    }
    if (rest.startsWith("```") && !fenced) {
      const lineEnd = text.indexOf("\n", at);
      if (lineEnd < 0) return undefined;
      fenced = true;
      at = lineEnd + 1;
      continue;
    }
    const tail = text.slice(at);
    if (mayStillBePreamble(tail)) return undefined;
    const preamble = PREAMBLE.exec(tail);
    if (!preamble) return { at, fenced };
    at += preamble[0].length;
  }
  return { at, fenced };
}

/** Whether a line being written may still turn into a closing remark. */
function mayBeSignOff(line: string): boolean {
  const start = line.trimStart();
  if (isSignOff(start)) return true;
  const lower = start.slice(0, 24).toLowerCase();
  return [...SIGN_OFF_WORDS, ...SIGN_OFF_CJK].some((word) => word.startsWith(lower));
}

/**
 * Turns raw model pieces into pieces of cleaned text; everything shown stays a prefix. Once the
 * start of the answer is decided, each line is cleaned once, when it is complete: only the line
 * being written is looked at again, so the work grows with the answer, not with its square.
 */
export class LiveCleaner {
  private raw = "";
  /**
   * The received text with Windows line breaks made plain (a last lone \r waits): all of it until
   * the body's start is decided, then only the line being written.
   */
  private norm = "";
  private pendingCr = false;
  /** For the subject line: everything shown. */
  private shown = "";
  private body: { at: number; fenced: boolean } | undefined;
  /** Whether any line is settled; `fresh` holds what settled since the text last went out. */
  private settledAny = false;
  private fresh = "";
  /** What went out beyond the settled text, so that the next piece only extends it. */
  private sentTail = "";
  private blankLines = 0;
  /** A paragraph that may be the model's closing remark, held until another one follows. */
  private heldParagraph = "";
  private closed = false;

  constructor(private readonly operation: string) {}

  /** Adds raw text; answers the newly visible piece, "" while the new text is held back. */
  push(rawPiece: string): string {
    this.raw += rawPiece;
    let piece = (this.pendingCr ? "\r" : "") + rawPiece;
    this.pendingCr = piece.endsWith("\r");
    if (this.pendingCr) piece = piece.slice(0, -1);
    this.norm += piece.replace(/\r\n/g, "\n");
    // A subject line is one short line: the whole-text rules are cheap there.
    if (this.operation === "subjectline") {
      const live = cleanOutput(this.operation, settledRaw(this.operation, this.norm));
      if (live.length <= this.shown.length || !live.startsWith(this.shown)) return "";
      const added = live.slice(this.shown.length);
      this.shown = live;
      return added;
    }
    // Only the text since the last settled point is compared: the work stays per piece.
    const region = this.advance();
    const sent = this.sentTail;
    if (region.length <= sent.length || !region.startsWith(sent)) return "";
    this.sentTail = region.slice(this.fresh.length);
    this.fresh = "";
    return region.slice(sent.length);
  }

  /** Everything received so far. */
  get text(): string {
    return this.raw;
  }

  /** Settles the lines that are complete; answers the fresh settled text and the line being written. */
  private advance(): string {
    if (!this.body) {
      this.body = bodyStart(this.norm);
      if (!this.body) return "";
      this.norm = this.norm.slice(this.body.at);
    }
    if (this.closed) return this.fresh;
    let start = 0;
    for (let end = this.norm.indexOf("\n"); end >= 0; end = this.norm.indexOf("\n", start)) {
      this.settleLine(this.norm.slice(start, end));
      start = end + 1;
      if (this.closed) return this.fresh;
    }
    // Only the line being written is kept: what is settled is never read again.
    if (start > 0) this.norm = this.norm.slice(start);
    return this.fresh + this.partial(this.norm);
  }

  private settle(text: string): void {
    this.fresh += text;
    this.settledAny = true;
  }

  private settleLine(rawLine: string): void {
    if (this.body?.fenced && /^```\s*$/.test(rawLine)) {
      this.closed = true;
      return;
    }
    const line =
      MARKS.test(rawLine) || rawLine.includes("<")
        ? cleanLine(rawLine.replace(THINKING, ""))
        : rawLine;
    if (line.trim() === "") {
      if (this.settledAny || this.heldParagraph !== "") this.blankLines++;
      return;
    }
    const startsParagraph = this.blankLines > 0;
    const joint = this.joint();
    if (startsParagraph && isSignOff(line)) {
      this.releaseHeld();
      this.heldParagraph = joint + line;
    } else if (this.heldParagraph !== "" && !startsParagraph) {
      this.heldParagraph += "\n" + line;
    } else {
      this.releaseHeld();
      this.settle(this.settledAny ? joint + line : line.trimStart());
    }
    this.blankLines = 0;
  }

  /** The line breaks between what is settled and the next line. */
  private joint(): string {
    return "\n".repeat(this.blankLines + 1);
  }

  private releaseHeld(): void {
    if (this.heldParagraph === "") return;
    this.settle(this.heldParagraph);
    this.heldParagraph = "";
  }

  /** What of the line being written can show: nothing that a later piece may still remove. */
  private partial(rawLine: string): string {
    if (this.heldParagraph !== "" && this.blankLines === 0) return "";
    if (this.body?.fenced && "```".startsWith(rawLine)) return "";
    let line = rawLine;
    // Most lines hold neither a tag nor a mark: the checks below then cost nothing.
    if (line.includes("<")) {
      const think = line.toLowerCase().indexOf("<think>");
      if (think >= 0) line = line.slice(0, think);
      line = line.slice(0, line.length - partialTail(line, "<think>"));
    }
    if (MARKS.test(line)) line = cleanLine(holdOpenMarks(line));
    line = line.trimEnd();
    if (line.trim() === "") return "";
    if (!this.settledAny && this.heldParagraph === "") return line.trimStart();
    if (this.blankLines > 0 && mayBeSignOff(line)) return "";
    return this.heldParagraph + this.joint() + line;
  }
}
