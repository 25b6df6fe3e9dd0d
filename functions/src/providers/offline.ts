import { latestMessage } from "../language";
import { unwrapFixGrammarInput, type RequestFields } from "../operations";
import { asLength, asTone, isEnglish, languageName, type Length, type Tone } from "../vocabulary";
import { refineOffline, replyOptionsOffline } from "./offline-refine";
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

/** A written mail or reply ends as the prompt asks of the model: the sign-off blank under the name. */
function mailClosingLines(tone: Tone | undefined): string {
  return `${closingLines(tone)}\n[your signature]`;
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

/** A text that is not blank (callers check) as one sentence. */
function asSentence(text: string): string {
  const t = oneLine(text);
  const first = t.charAt(0).toUpperCase() + t.slice(1);
  return /[.!?]["')]?$/.test(first) ? first : `${first}.`;
}

/** Templates reach Write Mail as a JSON string literal; read it back as plain text. */
function plainInstruction(input: string): string {
  const t = input.trim();
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) {
    try {
      // JSON that starts and ends with a quote is a string, or no JSON at all.
      return JSON.parse(t) as string;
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
  return parts.filter((p): p is string => p !== undefined && p !== "").join("\n\n");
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
  /^((?:dear|hi|hello|hey|good (?:morning|afternoon|evening))\b[^,!\n]{0,40}[,!])\s+(\S[\s\S]*)/i;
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

/**
 * The name a received mail is signed with: a short line of letters right under its closing
 * ("Thanks,\nMaria"), in its newest part. Undefined where there is none.
 */
export function signedName(text: string): string | undefined {
  const lines = latestMessage(text).replace(/\r\n?/g, "\n").split("\n");
  for (let i = 0; i + 1 < lines.length; i++) {
    const line = lines[i].trim();
    if (line.length > 40 || !CLOSING_LINE.test(line)) continue;
    const name =
      lines
        .slice(i + 1)
        .find((next) => next.trim() !== "")
        ?.trim() ?? "";
    return /^\p{Lu}[\p{L}.'-]*(?: \p{Lu}[\p{L}.'-]*){0,2}$/u.test(name) ? name : undefined;
  }
  return undefined;
}

function sentences(lines: string[]): string[] {
  const out: string[] = [];
  for (const paragraph of lines.join("\n").split(/\n\s*\n/)) {
    const flat = oneLine(paragraph);
    if (flat === "") continue;
    // One line with single spaces: a sentence ends at a mark and the space after it.
    for (const s of flat.split(/(?<=[.!?]) /)) out.push(s.charAt(0).toUpperCase() + s.slice(1));
  }
  return out;
}

function looksLikeMail(text: string): boolean {
  const parts = readMail(text);
  return parts.greeting !== undefined || sentences(parts.body).length >= 3;
}

// --- operations -------------------------------------------------------------

// Each Rewrite of one request is the next attempt: it opens and closes in other words.
const OPENERS = [
  "I am writing to you about the following:",
  "I would like to raise the following with you:",
  "Here is what I wanted to share with you:",
  "A short note on the following:",
];
const EMPTY_OPENERS = [
  "I am writing to you about [topic].",
  "I would like to raise [topic] with you.",
  "Here is what I wanted to share with you about [topic].",
  "A short note on [topic].",
];
const LAST_LINES = [
  undefined,
  "Thank you in advance for your reply.",
  "I hope this finds you well.",
];
const REPLY_OPENERS = [
  "Thank you for your email.",
  "Thanks for getting in touch.",
  "Thank you for your message.",
  "Many thanks for writing.",
];

const pick = <T>(list: readonly T[], attempt: number): T => list[attempt % list.length];
// A different text for each of the first openers × last lines attempts, then again from the start.
const lastLine = (attempt: number) => pick(LAST_LINES, Math.floor(attempt / OPENERS.length));

function composeMail(
  f: RequestFields,
  length: Length,
  toneValue: string | undefined,
  attempt = 0,
): string {
  const tone = asTone(toneValue);
  const instruction = oneLine(plainInstruction(f.input));
  const core =
    instruction === ""
      ? pick(EMPTY_OPENERS, attempt)
      : `${pick(OPENERS, attempt)} ${asSentence(instruction)}`;
  return assemble([
    languageNote(f.output_lang, true),
    greetingLine(tone, "[Recipient name]"),
    core,
    length !== "Short" ? FOLLOW_UP : undefined,
    length === "Long" ? LONG_DETAIL : undefined,
    tone ? SIGN_OFF_LINE[tone] : undefined,
    lastLine(attempt),
    mailClosingLines(tone),
  ]);
}

const DEFAULT_REPLY_REQUEST = "Create a reply for this email";

function writeReply(f: RequestFields, attempt = 0): string {
  const tone = asTone(f.style);
  const length = asLength(f.length);
  const mail = readMail(f.input);
  const questions = sentences(mail.body)
    .filter((s) => s.endsWith("?"))
    .slice(0, length === "Short" ? 1 : 3);
  const request = oneLine(f.response ?? "");
  return assemble([
    languageNote(f.output_lang, true),
    greetingLine(tone, signedName(f.input) ?? "[Sender name]"),
    pick(REPLY_OPENERS, attempt),
    request !== "" && request !== DEFAULT_REPLY_REQUEST
      ? `In reply: ${asSentence(request)}`
      : undefined,
    questions.map((q) => `Regarding your question "${q}": [your answer].`).join("\n"),
    length !== "Short" ? FOLLOW_UP : undefined,
    length === "Long" ? LONG_DETAIL : undefined,
    tone ? SIGN_OFF_LINE[tone] : undefined,
    lastLine(Math.floor(attempt / REPLY_OPENERS.length) * OPENERS.length),
    mailClosingLines(tone),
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

// Two or more single letters, each with its full stop: "i.e.", "e.g.", "U.S.A.".
const ABBREVIATION = /^(?:\p{L}\.){2,} /u;

/** Mechanical repairs; the word-level ones only for English text. */
export function fixGrammar(text: string, english = true): string {
  const lines = text.replace(/\r\n?/g, "\n").split("\n");
  const fixedLines = lines.map((line) => {
    let l = line.replace(/[ \t]+/g, " ").replace(/\s+$/, "");
    // Runs of spaces are single spaces from here on.
    l = l.replace(/ ([,.!?;:])(?=\p{L})/gu, "$1 ");
    l = l.replace(/ ([,.!?;:])/g, "$1");
    l = l.replace(/([,;])(?=\p{L})/gu, "$1 ");
    l = l.replace(/([.!?])(?=\p{Lu})/gu, "$1 ");
    if (english) l = fixEnglishWords(l);
    l = l.replace(/\b(\p{L}+) (\1)\b/giu, (m, a: string) =>
      english && REPEATABLE.has(a.toLowerCase()) ? a : m,
    );
    l = l.replace(/^(\s*)(\p{Ll})/u, (_, space: string, c: string) => space + c.toUpperCase());
    // A sentence starts after its mark, but not after an abbreviation such as "i.e." or "e.g.".
    l = l.replace(/(\S*)([.!?] )(\p{Ll})/gu, (_, word: string, end: string, c: string) =>
      ABBREVIATION.test(word + end) ? word + end + c : word + end + c.toUpperCase(),
    );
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
    // "im" and "Im" both become "I'm": its capital is the fix's own.
    return word[0] === word[0].toUpperCase() ? fixed[0].toUpperCase() + fixed.slice(1) : fixed;
  });
  l = l.replace(/\bi\b(?!\.)/g, (m, offset: number, whole: string) => {
    const before = whole[offset - 1];
    return before === undefined || /[\s("']/.test(before) ? "I" : m;
  });
  return l;
}

const SUBJECT_FORMS = [
  (line: string) => line,
  (line: string) => `About: ${line}`,
  (line: string) => `${line} – a short note`,
  (line: string) => `Re: ${line}`,
];

function subjectLine(f: RequestFields, attempt = 0): string {
  const mail = readMail(f.input);
  const first = sentences(mail.body)[0] ?? "";
  const words = first
    .replace(/^(i am|i'm) writing (to you )?(to|about|regarding) /i, "")
    .replace(/[.!?:;,]+$/, "")
    .split(" ")
    .filter((w) => w !== "");
  const subject = words.length === 0 ? "[Subject]" : words.slice(0, 10).join(" ");
  const line = pick(SUBJECT_FORMS, attempt)(subject.charAt(0).toUpperCase() + subject.slice(1));
  const note = languageNote(f.output_lang, false);
  return note ? `${note}\n${line}` : line;
}

const SUMMARY_SENTENCES: Record<Length, number> = { Short: 2, Medium: 4, Long: 7 };

const SUMMARY_OPENERS = ["", "In short: ", "The mail says: ", "Summary: "];

function summary(f: RequestFields, attempt = 0): string {
  const found = sentences(readMail(f.input).body);
  const picked = found.slice(0, SUMMARY_SENTENCES[asLength(f.length)]);
  const text = picked.length
    ? pick(SUMMARY_OPENERS, attempt) + picked.join(" ")
    : "[The mail has no text to summarise.]";
  return assemble([languageNote(f.output_lang, false), text]);
}

const QUESTION_MARKS = [
  (i: number) => `${i + 1}. `,
  (i: number) => `${i + 1}) `,
  () => "- ",
  () => "• ",
];

function questions(f: RequestFields, attempt = 0): string {
  const seen = new Set<string>();
  const found = sentences(readMail(f.input).body).filter((s) => {
    if (!s.endsWith("?") || seen.has(s)) return false;
    seen.add(s);
    return true;
  });
  const list = found.length
    ? found.map((q, i) => `${pick(QUESTION_MARKS, attempt)(i)}${q}`).join("\n")
    : "No questions were found in this mail.";
  return assemble([languageNote(f.output_lang, false), list]);
}

function coldEmail(f: RequestFields, attempt = 0): string {
  const tone = asTone(f.style);
  const length = asLength(f.length);
  const name = oneLine(f.product_name ?? "") || "[product name]";
  const details = oneLine(f.product_details ?? "").replace(/[.!?]+$/, "") || "[product details]";
  return assemble([
    languageNote(f.output_lang, true),
    greetingLine(tone, "[Recipient name]"),
    f.input.trim() !== "" ? asSentence(f.input) : undefined,
    `I would like to introduce ${name}: ${details}.`,
    length !== "Short" ? `${name} could help you with [the recipient's specific need].` : undefined,
    length === "Long"
      ? "I would be glad to show you how it works in a short demo, tailored to your situation: [details you want to highlight]."
      : undefined,
    pick(
      [
        "Would you be open to a short call at [date and time]?",
        "Could we find [date and time] for a short call?",
        "Shall I call you at [date and time] to tell you more?",
        "Would [date and time] suit you for a short demo?",
      ],
      attempt,
    ),
    lastLine(attempt),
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

// The writers take the attempt: 0 for the first answer to a request, 1 for its first Rewrite...
const WRITERS: Record<string, (f: RequestFields, attempt: number) => string> = {
  email: (f, attempt) => composeMail(f, asLength(f.length), f.style, attempt),
  reply: writeReply,
  // A grammar fix has one right answer: a Rewrite gives it again.
  fixgrammer: (f) => fixGrammar(unwrapFixGrammarInput(f.input), isEnglish(f.output_lang)),
  subjectline: subjectLine,
  createsummary: summary,
  createquestions: questions,
  coldemail: coldEmail,
  shorterEmail: (f) => shorter(f),
  longerEmail: (f) => longer(f),
  refine: (f) => refineOffline(f),
  replyoptions: (f) => replyOptionsOffline(f),
};

/** The offline text of a request at an attempt; the same for the same request and attempt. */
export function writeOffline(operation: string, fields: RequestFields, attempt = 0): string {
  const writer = Object.hasOwn(WRITERS, operation) ? WRITERS[operation] : undefined;
  if (!writer) throw new Error(`no offline writer for ${operation}`);
  return writer(fields, attempt);
}

export interface OfflineOptions {
  /** Pause before each word while streaming: a model's pace for trying the app; 0 in tests. */
  wordDelayMs?: number;
  /** How the pause is waited for (tests give their own). */
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
}

function sleepFor(ms: number, signal?: AbortSignal): Promise<void> {
  // The writer looks at the signal before each pause: it never pauses for a caller who left.
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener("abort", done);
      resolve();
    }
    signal?.addEventListener("abort", done);
  });
}

/**
 * An offline writer. The request's contract carries no attempt number and a Rewrite sends the
 * same request again, so the attempt is the user's place in the day's count (kept in the
 * database, so every worker and restart agrees): each request of the day is the next attempt.
 */
export function createOfflineWriter(options: OfflineOptions = {}): TextProvider {
  const wordDelayMs = options.wordDelayMs ?? 0;
  const sleep = options.sleep ?? sleepFor;
  return {
    name: "offline",
    async write(task: WritingTask, writeOptions: WriteOptions = {}): Promise<string> {
      const attempt = Math.max(0, (task.sequence ?? 1) - 1);
      const text = writeOffline(task.operation, task.fields, attempt);
      const { onText, signal } = writeOptions;
      if (onText) {
        for (const piece of inPieces(text)) {
          if (signal?.aborted) break;
          if (wordDelayMs > 0) await sleep(wordDelayMs, signal);
          if (signal?.aborted) break;
          onText(piece);
        }
      }
      return text;
    },
  };
}

/** The writer with no pause, for tests and tools. */
export const offlineWriter: TextProvider = createOfflineWriter();

/** A word at a time, each with the spaces or line breaks after it: the pieces join to the text. */
export function inPieces(text: string): string[] {
  return text.match(/\S+\s*|\s+/g) ?? [];
}
