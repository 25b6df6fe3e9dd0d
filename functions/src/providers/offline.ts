import { unwrapFixGrammarInput, type RequestFields } from "../operations";
import { asLength, asTone, isEnglish, languageName, type Length, type Tone } from "../vocabulary";
import type { TextProvider, WriteOptions, WritingTask } from "./types";

// The writer used when no language model is configured. It writes no prose of
// its own beyond fixed phrases: it arranges what the user gave into a mail or
// extracts from the given mail, deterministically, so that the app can be used
// and tested without a model. Details it cannot know become [placeholders].

const GREETING: Record<Tone, string> = {
  Formal: "Dear",
  Friendly: "Hi",
  Brutal: "Hello",
  Persuasive: "Hello",
  Confident: "Hello",
  Cautionary: "Dear",
  Inspirational: "Dear",
  Thoughtful: "Dear",
  Joyful: "Hi",
  Exciting: "Hi",
  Grieved: "Dear",
  Loving: "Dear",
  Surprised: "Hi",
  Informative: "Hello",
  Expert: "Hello",
};

const CLOSING: Record<Tone, string> = {
  Formal: "Kind regards,",
  Friendly: "Best wishes,",
  Brutal: "Regards,",
  Persuasive: "Looking forward to hearing from you,",
  Confident: "Best regards,",
  Cautionary: "Kind regards,",
  Inspirational: "With warm regards,",
  Thoughtful: "Warm regards,",
  Joyful: "Cheers,",
  Exciting: "Talk soon,",
  Grieved: "With deepest sympathy,",
  Loving: "With love,",
  Surprised: "Best wishes,",
  Informative: "Regards,",
  Expert: "Best regards,",
};

const SIGN_OFF_LINE: Record<Tone, string> = {
  Formal: "Thank you for your time and consideration.",
  Friendly: "Let me know what you think!",
  Brutal: "Please reply by [date].",
  Persuasive: "I am confident this is worth a few minutes of your time.",
  Confident: "I look forward to your reply.",
  Cautionary: "Please review this carefully before deciding.",
  Inspirational: "I believe we can achieve something great together.",
  Thoughtful: "Take your time, and thank you for considering this.",
  Joyful: "Thanks so much, this makes me really happy!",
  Exciting: "I can't wait to hear what you think!",
  Grieved: "Please know that I am thinking of you.",
  Loving: "Sending you my warmest thoughts.",
  Surprised: "I am curious to hear what you make of it!",
  Informative: "Please let me know if you need any further information.",
  Expert: "I am happy to go into the technical details if helpful.",
};

const FOLLOW_UP =
  "Please let me know if you need any further information or if anything is unclear.";
const LONG_DETAIL =
  "To give you the full picture: [add the relevant details here]. If it helps, I am happy to discuss this in a short call at [date and time].";

function greetingLine(tone: Tone | undefined, who: string): string {
  return `${tone ? GREETING[tone] : "Hello"} ${who},`;
}

function closingLines(tone: Tone | undefined): string {
  return `${tone ? CLOSING[tone] : "Best regards,"}\n[Your name]`;
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

function asSentence(text: string): string {
  const t = oneLine(text);
  if (t === "") return t;
  const first = t.charAt(0).toUpperCase() + t.slice(1);
  return /[.!?]["')]?$/.test(first) ? first : `${first}.`;
}

/** Templates reach Write Mail as a JSON string literal; read it back as plain text. */
function plainInstruction(input: string): string {
  const t = input.trim();
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(t);
      if (typeof parsed === "string") return parsed;
    } catch {
      return t.slice(1, -1);
    }
  }
  return input;
}

function languageNote(outputLang: string, composing: boolean): string | undefined {
  if (isEnglish(outputLang)) return undefined;
  const lang = languageName(outputLang);
  return composing
    ? `[Offline draft in English: writing in ${lang} needs a language model.]`
    : `[Offline result, not translated into ${lang}: that needs a language model.]`;
}

function assemble(parts: (string | undefined)[]): string {
  return parts.filter((p): p is string => p !== undefined && p.trim() !== "").join("\n\n");
}

// --- reading a given mail -------------------------------------------------

const GREETING_LINE =
  /^(dear|hi|hello|hey|good (morning|afternoon|evening)|greetings)\b[^\n]{0,60}$/i;
const CLOSING_LINE =
  /^(best|kind|warm|warmest)?\s*(regards|wishes)\b|^(many )?thanks\b|^thank you\b[^.!?]{0,20}[,!]?$|^cheers\b|^sincerely\b|^yours\b/i;

interface MailParts {
  greeting?: string;
  body: string[];
}

const INLINE_GREETING =
  /^((?:dear|hi|hello|hey|good (?:morning|afternoon|evening))\b[^,!\n]{0,40}[,!])\s+(\S[\s\S]*)$/i;
const INLINE_CLOSING =
  /([.!?])\s+(?:(?:kind|best|warm|warmest) )?(?:regards|wishes|many thanks|thanks|thank you|cheers|sincerely|yours)\b[^.!?]{0,40}$/i;

function readMail(text: string): MailParts {
  const lines = text.replace(/\r\n?/g, "\n").split("\n");
  let start = 0;
  while (start < lines.length && lines[start].trim() === "") start++;
  let greeting: string | undefined;
  if (start < lines.length) {
    const first = lines[start].trim();
    const inline = INLINE_GREETING.exec(first);
    if (GREETING_LINE.test(first) && !inline) {
      greeting = first;
      start++;
    } else if (inline) {
      greeting = inline[1];
      lines[start] = inline[2];
    }
  }
  let end = lines.length;
  for (let i = start; i < lines.length; i++) {
    const line = lines[i].trim();
    if (line.length <= 40 && CLOSING_LINE.test(line)) {
      end = i;
      break;
    }
  }
  const body = lines.slice(start, end);
  if (end === lines.length && body.length > 0) {
    // A mail on one line: its closing is at the end of the last line.
    const last = body.length - 1;
    body[last] = body[last].replace(INLINE_CLOSING, "$1");
  }
  return { greeting, body };
}

function sentences(lines: string[]): string[] {
  const out: string[] = [];
  for (const paragraph of lines.join("\n").split(/\n\s*\n/)) {
    const flat = oneLine(paragraph);
    if (flat === "") continue;
    for (const piece of flat.split(/(?<=[.!?])\s+(?=\S)/)) {
      const s = piece.trim();
      if (s !== "") out.push(s.charAt(0).toUpperCase() + s.slice(1));
    }
  }
  return out;
}

function looksLikeMail(text: string): boolean {
  const parts = readMail(text);
  return parts.greeting !== undefined || sentences(parts.body).length >= 3;
}

// --- operations -------------------------------------------------------------

function composeMail(f: RequestFields, length: Length, toneValue: string | undefined): string {
  const tone = asTone(toneValue);
  const instruction = oneLine(plainInstruction(f.input));
  const core =
    instruction === ""
      ? "I am writing to you about [topic]."
      : `I am writing to you about the following: ${asSentence(instruction)}`;
  return assemble([
    languageNote(f.output_lang, true),
    greetingLine(tone, "[Recipient name]"),
    core,
    length !== "Short" ? FOLLOW_UP : undefined,
    length === "Long" ? LONG_DETAIL : undefined,
    tone ? SIGN_OFF_LINE[tone] : undefined,
    closingLines(tone),
  ]);
}

const DEFAULT_REPLY_REQUEST = "Create a reply for this email";

function writeReply(f: RequestFields): string {
  const tone = asTone(f.style);
  const length = asLength(f.length);
  const mail = readMail(f.input);
  const questions = sentences(mail.body)
    .filter((s) => s.endsWith("?"))
    .slice(0, length === "Short" ? 1 : 3);
  const request = oneLine(f.response ?? "");
  return assemble([
    languageNote(f.output_lang, true),
    greetingLine(tone, "[Sender name]"),
    "Thank you for your email.",
    request !== "" && request !== DEFAULT_REPLY_REQUEST
      ? `In reply: ${asSentence(request)}`
      : undefined,
    questions.length
      ? questions.map((q) => `Regarding your question "${q}": [your answer].`).join("\n")
      : undefined,
    length !== "Short" ? FOLLOW_UP : undefined,
    length === "Long" ? LONG_DETAIL : undefined,
    tone ? SIGN_OFF_LINE[tone] : undefined,
    closingLines(tone),
  ]);
}

const MISSPELLINGS: Record<string, string> = {
  teh: "the",
  recieve: "receive",
  recieved: "received",
  definately: "definitely",
  seperate: "separate",
  occured: "occurred",
  untill: "until",
  wich: "which",
  thier: "their",
  alot: "a lot",
  dont: "don't",
  doesnt: "doesn't",
  didnt: "didn't",
  isnt: "isn't",
  wasnt: "wasn't",
  cant: "can't",
  couldnt: "couldn't",
  shouldnt: "shouldn't",
  wouldnt: "wouldn't",
  im: "I'm",
  ive: "I've",
  thats: "that's",
  tommorow: "tomorrow",
  tomorow: "tomorrow",
  begining: "beginning",
  beleive: "believe",
  goverment: "government",
  adress: "address",
};

const REPEATABLE = new Set([
  "the",
  "a",
  "an",
  "to",
  "and",
  "of",
  "is",
  "in",
  "for",
  "on",
  "at",
  "with",
]);

/** Mechanical repairs; the word-level ones only for English text. */
export function fixGrammar(text: string, english = true): string {
  const lines = text.replace(/\r\n?/g, "\n").split("\n");
  const fixedLines = lines.map((line) => {
    let l = line.replace(/[ \t]+/g, " ").replace(/\s+$/, "");
    l = l.replace(/ +([,.!?;:])(?=\p{L})/gu, "$1 ");
    l = l.replace(/ +([,.!?;:])/g, "$1");
    l = l.replace(/([,;])(?=\p{L})/gu, "$1 ");
    l = l.replace(/([.!?])(?=\p{Lu})/gu, "$1 ");
    if (english) l = fixEnglishWords(l);
    l = l.replace(/\b(\p{L}+) (\1)\b/giu, (m, a: string) =>
      english && REPEATABLE.has(a.toLowerCase()) ? a : m,
    );
    l = l.replace(/^(\s*)(\p{Ll})/u, (_, space: string, c: string) => space + c.toUpperCase());
    l = l.replace(/([.!?] )(\p{Ll})/gu, (_, end: string, c: string) => end + c.toUpperCase());
    return l;
  });
  let result = fixedLines.join("\n").trim();
  if (/[\p{L}\p{N}]$/u.test(result) && !result.includes("\n")) result += ".";
  return result;
}

function fixEnglishWords(line: string): string {
  let l = line.replace(/\b(\p{L}+)\b/gu, (word) => {
    const lower = word.toLowerCase();
    const fixed = MISSPELLINGS[lower];
    if (fixed === undefined) return word;
    return word[0] === word[0].toUpperCase() && !fixed.startsWith("I'")
      ? fixed[0].toUpperCase() + fixed.slice(1)
      : fixed;
  });
  l = l.replace(/\bi(?=\b|')(?!\.)/g, (m, offset: number, whole: string) => {
    const before = whole[offset - 1];
    return before === undefined || /[\s("']/.test(before) ? "I" : m;
  });
  return l;
}

function subjectLine(f: RequestFields): string {
  const mail = readMail(f.input);
  const first = sentences(mail.body)[0] ?? "";
  const words = first
    .replace(/^(i am|i'm) writing (to you )?(to|about|regarding)\s+/i, "")
    .replace(/[.!?:;,]+$/, "")
    .split(/\s+/)
    .filter((w) => w !== "");
  const subject = words.length === 0 ? "[Subject]" : words.slice(0, 10).join(" ");
  const line = subject.charAt(0).toUpperCase() + subject.slice(1);
  const note = languageNote(f.output_lang, false);
  return note ? `${note}\n${line}` : line;
}

const SUMMARY_SENTENCES: Record<Length, number> = { Short: 2, Medium: 4, Long: 7 };

function summary(f: RequestFields): string {
  const found = sentences(readMail(f.input).body);
  const picked = found.slice(0, SUMMARY_SENTENCES[asLength(f.length)]);
  const text = picked.length ? picked.join(" ") : "[The mail has no text to summarise.]";
  return assemble([languageNote(f.output_lang, false), text]);
}

function questions(f: RequestFields): string {
  const seen = new Set<string>();
  const found = sentences(readMail(f.input).body).filter((s) => {
    if (!s.endsWith("?") || seen.has(s)) return false;
    seen.add(s);
    return true;
  });
  const list = found.length
    ? found.map((q, i) => `${i + 1}. ${q}`).join("\n")
    : "No questions were found in this mail.";
  return assemble([languageNote(f.output_lang, false), list]);
}

function coldEmail(f: RequestFields): string {
  const tone = asTone(f.style);
  const length = asLength(f.length);
  const name = oneLine(f.product_name ?? "") || "[product name]";
  const details = oneLine(f.product_details ?? "").replace(/[.!?]+$/, "");
  return assemble([
    languageNote(f.output_lang, true),
    greetingLine(tone, "[Recipient name]"),
    f.input.trim() !== "" ? asSentence(f.input) : undefined,
    `I would like to introduce ${name}: ${details}.`,
    length !== "Short" ? `${name} could help you with [the recipient's specific need].` : undefined,
    length === "Long"
      ? "I would be glad to show you how it works in a short demo, tailored to your situation: [details you want to highlight]."
      : undefined,
    "Would you be open to a short call at [date and time]?",
    closingLines(tone),
  ]);
}

function shorter(f: RequestFields): string {
  if (!looksLikeMail(f.input)) return composeMail(f, "Short", undefined);
  const mail = readMail(f.input);
  const body = sentences(mail.body);
  const kept = body.slice(0, Math.max(1, Math.ceil(body.length / 2)));
  return assemble([
    languageNote(f.output_lang, true),
    mail.greeting ?? greetingLine(undefined, "[Recipient name]"),
    kept.join(" "),
    closingLines(undefined),
  ]);
}

function longer(f: RequestFields): string {
  if (!looksLikeMail(f.input)) return composeMail(f, "Long", undefined);
  const mail = readMail(f.input);
  return assemble([
    languageNote(f.output_lang, true),
    mail.greeting ?? greetingLine(undefined, "[Recipient name]"),
    sentences(mail.body).join(" "),
    LONG_DETAIL,
    FOLLOW_UP,
    closingLines(undefined),
  ]);
}

const WRITERS: Record<string, (f: RequestFields) => string> = {
  email: (f) => composeMail(f, asLength(f.length), f.style),
  reply: writeReply,
  fixgrammer: (f) => fixGrammar(unwrapFixGrammarInput(f.input), isEnglish(f.output_lang)),
  subjectline: subjectLine,
  createsummary: summary,
  createquestions: questions,
  coldemail: coldEmail,
  shorterEmail: shorter,
  longerEmail: longer,
};

export const offlineWriter: TextProvider = {
  name: "offline",
  async write(task: WritingTask, options: WriteOptions = {}): Promise<string> {
    const writer = Object.hasOwn(WRITERS, task.operation) ? WRITERS[task.operation] : undefined;
    if (!writer) throw new Error(`no offline writer for ${task.operation}`);
    const text = writer(task.fields);
    if (options.onText) {
      for (const piece of inPieces(text)) {
        if (options.signal?.aborted) break;
        options.onText(piece);
      }
    }
    return text;
  },
};

/** A word at a time, each with the spaces or line breaks after it: the pieces join to the text. */
export function inPieces(text: string): string[] {
  return text.match(/\S+\s*|\s+/g) ?? [];
}
