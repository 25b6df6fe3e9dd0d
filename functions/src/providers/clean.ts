import { USER_TEXT_FIELDS } from "../contract/requests";

// Models do not always keep to "plain text, no preamble". These repairs are
// cheap and safe on text that already complies.

const THINKING = /<think>[\s\S]*?<\/think>/gi;
const FENCE = /^```[^\n]*\n([\s\S]*?)\n?```$/;

// The openings of a model's preamble ("Here is your email:") and of its closing remark ("Let me
// know if you need changes."), in the sixteen output languages. Words of alphabetic scripts must
// end where the word ends; Chinese and Japanese have no spaces to end them, and Korean stems
// take their endings without one.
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
  "물론",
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
  // Korean stems take their endings without a space ("도움이 되었으면").
  "도움이 되",
  "수정이 필요",
];
const SIGN_OFF_START = new RegExp(
  `^(?:(?:${SIGN_OFF_WORDS.map(escape).join("|")})(?![\\p{L}\\p{M}])|(?:${SIGN_OFF_CJK.map(escape).join("|")}))`,
  "iu",
);

// Words by which a preamble or a closing remark speaks of the answer itself ("Here is your
// email:", "Let me know if you want changes."), not of what the mail is about. Whole words in
// alphabetic scripts, any part of the text in Chinese, Japanese and Korean.
const ANSWER_WORDS = [
  "email",
  "e-mail",
  "emails",
  "e-mails",
  "mail",
  "reply",
  "response",
  "text",
  "version",
  "versions",
  "draft",
  "summary",
  "translation",
  "correction",
  "corrections",
  "corrected",
  "rewrite",
  "changes",
  "change",
  "adjustments",
  "adjust",
  "modifications",
  "modify",
  "tweaks",
  "tweak",
  "edits",
  "revisions",
  "revised",
  "helps",
  "helpful",
  "assistance",
  "antwort",
  "entwurf",
  "zusammenfassung",
  "änderungen",
  "anpassungen",
  "anpassen",
  "hilft",
  "weiterhilft",
  "korrigierte",
  "korrigierten",
  "fassung",
  "courriel",
  "réponse",
  "texte",
  "brouillon",
  "résumé",
  "modifications",
  "changements",
  "ajustements",
  "aide",
  "aider",
  "corrigé",
  "corrigée",
  "correo",
  "respuesta",
  "texto",
  "versión",
  "borrador",
  "resumen",
  "cambios",
  "ajustes",
  "modificaciones",
  "ayuda",
  "sirva",
  "corregido",
  "risposta",
  "testo",
  "versione",
  "bozza",
  "riassunto",
  "modifiche",
  "aiuto",
  "utile",
  "corretto",
  "antwoord",
  "tekst",
  "versie",
  "samenvatting",
  "wijzigingen",
  "aanpassingen",
  "helpt",
  "odpowiedź",
  "odpowiedzi",
  "wersja",
  "wersję",
  "szkic",
  "podsumowanie",
  "zmiany",
  "zmian",
  "poprawki",
  "pomoże",
  "pomocne",
  "poprawiony",
  "resposta",
  "versão",
  "rascunho",
  "resumo",
  "alterações",
  "mudanças",
  "ajude",
  "ajudar",
  "útil",
  "corrigido",
  "письмо",
  "ответ",
  "текст",
  "версия",
  "версию",
  "черновик",
  "резюме",
  "изменения",
  "правки",
  "поможет",
  "полезно",
  "исправленный",
  "البريد",
  "الرسالة",
  "الرد",
  "النص",
  "نسخة",
  "النسخة",
  "مسودة",
  "ملخص",
  "الملخص",
  "تعديلات",
  "تعديل",
  "تغييرات",
  "يساعد",
  "مفيد",
  "مفيدا",
];
const ANSWER_CJK = [
  "邮件",
  "郵件",
  "回复",
  "回覆",
  "文本",
  "版本",
  "草稿",
  "摘要",
  "总结",
  "修改",
  "调整",
  "帮助",
  "幫助",
  "メール",
  "返信",
  "文章",
  "テキスト",
  "本文",
  "バージョン",
  "下書き",
  "要約",
  "修正",
  "変更",
  "調整",
  "お役に立",
  "이메일",
  "메일",
  "답장",
  "답변",
  "텍스트",
  "버전",
  "초안",
  "요약",
  "수정",
  "변경",
  "도움",
];
const ANSWER = new RegExp(
  `(?<![\\p{L}\\p{M}])(?:${ANSWER_WORDS.map(escape).join("|")})(?![\\p{L}\\p{M}])|${ANSWER_CJK.map(escape).join("|")}`,
  "iu",
);
const ANSWER_ALL = new RegExp(ANSWER.source, "giu");
// A subject line's name, which in a sentence is often just "the topic": it marks a preamble only.
const SUBJECT_WORDS = [
  "subject",
  "subject line",
  "betreff",
  "betreffzeile",
  "objet",
  "asunto",
  "oggetto",
  "onderwerp",
  "temat",
  "assunto",
  "тема",
  "الموضوع",
];
const SUBJECT = new RegExp(
  `(?<![\\p{L}\\p{M}])(?:${SUBJECT_WORDS.map(escape).join("|")})(?![\\p{L}\\p{M}])|主题|件名|제목`,
  "iu",
);
// What a preamble may say besides its opening and the answer's name without saying anything of
// its own ("Sure! Here it is:", "Certainly, here you go:").
const FILLER = new Set(
  [
    "it",
    "is",
    "are",
    "you",
    "go",
    "this",
    "that",
    "the",
    "a",
    "an",
    "your",
    "my",
    "here",
    "there",
    "what",
    "as",
    "requested",
    "asked",
    "i",
    "i've",
    "have",
    "written",
    "for",
    "to",
    "s",
    "es",
    "das",
    "ist",
    "c'est",
    "ça",
    "la",
    "le",
    "votre",
    "eso",
    "esto",
    "tu",
    "su",
    "lo",
    "te",
    "ecco",
    "è",
    "it's",
    "het",
    "je",
    "uw",
    "jest",
    "to",
    "o",
    "seu",
    "a",
    "polite",
    "way",
    "say",
    "possible",
    "suggested",
    "suggestion",
    "option",
    "formal",
    "friendly",
    "short",
    "shorter",
    "longer",
    "improved",
    "new",
    "updated",
    "professional",
    "concise",
    "brief",
    "quick",
    "one",
    "below",
    "following",
    "could",
    "might",
    "send",
    "draft",
    "some",
  ].map((w) => w.toLowerCase()),
);

/** A text's letters and digits, lower-cased, each run of anything else one space. */
function normalized(text: string): string {
  return text
    .normalize("NFKC")
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, " ")
    .trim();
}

function trigrams(text: string): Set<string> {
  const grams = new Set<string>();
  const chars = [...text];
  for (let i = 0; i + 3 <= chars.length; i++) grams.add(chars.slice(i, i + 3).join(""));
  return grams;
}

/**
 * The user's own texts (their input, instructions, the mail they got), to tell a line of theirs
 * from the model's chatter. A line counts as theirs when most of it stands in them, so a
 * corrected sentence of a grammar fix still counts.
 */
export class GivenTexts {
  private grams: Set<string> | undefined;
  private readonly whole: string;

  constructor(texts: readonly string[]) {
    this.whole = texts.map(normalized).join(" \n ");
  }

  /** Whether anything was given at all. */
  get known(): boolean {
    return this.whole.trim() !== "";
  }

  /**
   * Whether the line stands in the user's texts, or most of it (a corrected sentence does). A
   * line whose words about the answer ("changes", "version") the user never wrote must stand
   * there nearly whole: "Let me know if you want changes." is not the user's "Let me know if
   * you have questions." with a word corrected.
   */
  holds(line: string): boolean {
    const text = normalized(line);
    if (text === "" || !this.known) return false;
    if (this.whole.includes(text)) return true;
    const own = trigrams(text);
    if (own.size === 0) return false;
    this.grams ??= trigrams(this.whole);
    let found = 0;
    for (const gram of own) if (this.grams.has(gram)) found++;
    const foreign = [...line.matchAll(ANSWER_ALL)].some(
      (m) => !this.whole.includes(normalized(m[0])),
    );
    return found / own.size >= (foreign ? 0.85 : 0.5);
  }
}

const NOTHING_GIVEN = new GivenTexts([]);

/** What the cleaning knows of the request: its operation and the user's own texts. */
export interface CleaningContext {
  operation: string;
  given: GivenTexts;
}

/** The operations whose answer is a mail that ends with its closing. */
const MAILS = new Set(["email", "reply", "coldemail", "shorterEmail", "longerEmail"]);

/** The preamble's first line speaks only of the answer: nothing of its own that a mail would say. */
function isChatterLine(line: string, context: CleaningContext): boolean {
  if (context.given.holds(line)) return false;
  if (ANSWER.test(line) || SUBJECT.test(line)) return true;
  const rest = line.replace(PREAMBLE_START, "");
  if (/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u.test(rest))
    return normalized(rest) === "";
  // "Sure, here are the dates:" says something: the dates are the mail's.
  const words = normalized(rest.replace(PREAMBLE_START, "")).split(" ").filter(Boolean);
  return words.every((word) => FILLER.has(word) || PREAMBLE_WORD_SET.has(word));
}

const PREAMBLE_WORD_SET = new Set(PREAMBLE_WORDS.flatMap((w) => normalized(w).split(" ")));

/** The preamble at the start of `text` that the cleaning takes off, if there is one. */
function preambleOf(text: string, context: CleaningContext): RegExpExecArray | null {
  const found = PREAMBLE.exec(text);
  if (!found) return null;
  const line = found[0].slice(0, found[0].search(/[:：]\s*\n/) + 1);
  return isChatterLine(line, context) ? found : null;
}

const ENDS_SENTENCE = /[.!?。！？:：;；,，、]$/;
const BLANK_LINE = /^\[[^\]\n]+\]$/;

/** Whether a paragraph ends the way a mail's closing does: a blank for a name, or a name under a closing. */
export function endsWithSignature(paragraph: string): boolean {
  const lines = paragraph.trimEnd().split("\n");
  const last = lines[lines.length - 1].trim();
  if (BLANK_LINE.test(last)) return true;
  return lines.length >= 2 && last !== "" && last.length <= 40 && !ENDS_SENTENCE.test(last);
}

/**
 * Whether a last paragraph that opens like a closing remark about the answer can be the model's
 * chatter, before it is known how it ends and whether the user wrote it: after a mail's closing;
 * anywhere in a text that is no mail; in a grammar fix only where the user's text is known.
 */
function mayDrop(before: string, context: CleaningContext): boolean {
  if (context.operation === "fixgrammer") return context.given.known;
  if (MAILS.has(context.operation)) return endsWithSignature(before);
  return true;
}

/**
 * A closing remark about the answer: a last paragraph that opens like one, holds no placeholder,
 * and is not the user's own text. In a grammar fix every sentence is the user's unless their
 * text lacks it; elsewhere it must speak of the answer or stand after the mail's closing.
 */
function isSignOff(paragraph: string, before: string, context: CleaningContext): boolean {
  if (!SIGN_OFF_START.test(paragraph.trimStart()) || paragraph.includes("[")) return false;
  if (!mayDrop(before, context)) return false;
  if (context.given.holds(paragraph)) return false;
  if (context.operation === "fixgrammer" || MAILS.has(context.operation)) return true;
  return endsWithSignature(before) || ANSWER.test(paragraph);
}

/** Takes the model's closing remark off the end, where text stands before it. */
function dropSignOff(text: string, context: CleaningContext): string {
  const cut = text.lastIndexOf("\n\n");
  if (cut < 0) return text;
  const before = text.slice(0, cut).trimEnd();
  if (!isSignOff(text.slice(cut + 2), before.slice(before.lastIndexOf("\n\n") + 2), context))
    return text;
  return before;
}

// The markdown rules of the whole-text cleaning. None of them reaches across a line break, except
// a heading's whitespace, which may run on into the lines below (see finishLine).
const BOLD = /\*\*(.+?)\*\*/g;
const UNDERLINE = /__(.+?)__/g;
const HEADING = /^#{1,6}\s+/gm;

/** Bold and underline pairs go, their text stays. */
function unmark(text: string): string {
  return text.replace(BOLD, "$1").replace(UNDERLINE, "$1");
}

/**
 * What the cleaning is told about a request: an operation's name, or the operation with the
 * user's texts (what they gave is never taken off, see `GivenTexts`).
 */
export type CleaningFor = string | { operation: string; texts?: readonly string[] };

/** The cleaning of a task's answer: its operation and every text the user gave in it. */
export function cleaningOf(task: { operation: string; fields: object }): CleaningFor {
  const texts = Object.entries(task.fields)
    .filter(([name, value]) => TEXT_FIELDS.has(name) && typeof value === "string")
    .map(([, value]) => value as string);
  return { operation: task.operation, texts };
}

const TEXT_FIELDS: ReadonlySet<string> = new Set(USER_TEXT_FIELDS);

function contextOf(of: CleaningFor | CleaningContext): CleaningContext {
  if (typeof of === "string") return { operation: of, given: NOTHING_GIVEN };
  if ("given" in of) return of;
  return { operation: of.operation, given: new GivenTexts(of.texts ?? []) };
}

export function cleanOutput(of: CleaningFor | CleaningContext, raw: string): string {
  const context = contextOf(of);
  const { operation } = context;
  let text = raw.replace(/\r\n/g, "\n").replace(THINKING, "").trim();
  const fenced = FENCE.exec(text);
  if (fenced) text = fenced[1].trim();
  const preamble = preambleOf(text, context);
  if (preamble) text = text.slice(preamble[0].length);
  // "Here is the mail:" and then the mail in a fence.
  const fencedAfter = FENCE.exec(text.trim());
  if (fencedAfter) text = fencedAfter[1];
  text = dropSignOff(
    text.replace(BOLD, "$1").replace(UNDERLINE, "$1").replace(HEADING, "").trim(),
    context,
  );
  if (operation === "subjectline") {
    // The text is trimmed: its first line is the subject.
    const first = text.split("\n")[0];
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

const THINK_OPEN = "<think>";

/** Length of the longest end of `text` that may be the start of a thinking block's tag. */
function openingTag(text: string): number {
  for (let n = Math.min(THINK_OPEN.length - 1, text.length); n > 0; n--) {
    if (THINK_OPEN.startsWith(text.slice(-n).toLowerCase())) return n;
  }
  return 0;
}

const OPENINGS = [...PREAMBLE_WORDS, ...PREAMBLE_CJK];

function mayStillBePreamble(content: string): boolean {
  // A complete first line is decided: it ends with the preamble's colon or is no preamble.
  if (content.includes("\n")) return false;
  const lower = content
    .slice(0, 24)
    .toLowerCase()
    .replace(/^[¡¿"«]/, "");
  return PREAMBLE_START.test(content) || OPENINGS.some((word) => word.startsWith(lower));
}

/** Where the answer's body begins once what comes before it is decided, else undefined. */
function bodyStart(
  text: string,
  context: CleaningContext,
): { at: number; fenced: boolean } | undefined {
  let at = 0;
  let fenced = false;
  // After a preamble the cleaning keeps the body's leading spaces, which keep a heading's marks.
  let afterPreamble = false;
  // Each round takes something off or ends: thinking blocks, one fence, one preamble.
  for (;;) {
    const from = at;
    while (at < text.length && /\s/.test(text[at])) at++;
    const rest = text.slice(at, at + 8).toLowerCase();
    if ("<think>".startsWith(rest) || "```".startsWith(rest)) return undefined;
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
    // The cleaning takes off one preamble only.
    if (afterPreamble) return { at: from, fenced };
    const tail = text.slice(at);
    if (mayStillBePreamble(tail)) return undefined;
    const preamble = preambleOf(tail, context);
    if (!preamble) return { at, fenced };
    at += preamble[0].length;
    afterPreamble = true;
  }
}

const SIGN_OFF_OPENINGS = [...SIGN_OFF_WORDS, ...SIGN_OFF_CJK];
/** Past this many characters a paragraph's opening decides whether it is a closing remark. */
const OPENING_SPAN = Math.max(...SIGN_OFF_OPENINGS.map((word) => word.length)) + 1;

/**
 * Whether a paragraph, as far as it is written, may be or become a closing remark. It begins
 * after its break's whitespace.
 */
function mayBeRemark(paragraph: string): boolean {
  if (SIGN_OFF_START.test(paragraph)) return true;
  // Longer than every opening, the start can no longer grow into one.
  const lower = paragraph.slice(0, OPENING_SPAN).toLowerCase();
  return SIGN_OFF_OPENINGS.some((word) => word.startsWith(lower));
}

/** Whitespace that holds a paragraph break. */
const BREAK = /(\s*\n\n\s*)/;

/**
 * The whole-text trimming and the dropping of a closing remark, applied to cleaned text as it
 * grows: what it answers never changes again, and only the last paragraph is held.
 */
class Paragraphs {
  private started = false;
  /** Whitespace after the last text: it shows only once text follows. */
  private space = "";
  /** Text after what went out, up to `space`: a break and a paragraph that may be a remark. */
  private held = "";
  /** The last paragraph's text, and whether it is held as a possible closing remark. */
  private paragraph = "";
  private holding = false;
  /** The last paragraph's text and the one's before it, for whether it follows a closing. */
  private current = "";
  private previous = "";

  constructor(private readonly context: CleaningContext) {}

  copy(): Paragraphs {
    return Object.assign(new Paragraphs(this.context), this);
  }

  /** Adds cleaned text; answers what of it, and of what was held, is now sure to stay. */
  absorb(text: string): string {
    let all = this.space + text;
    if (!this.started) all = all.trimStart();
    const body = all.trimEnd();
    this.space = all.slice(body.length);
    if (body === "") return "";
    this.started = true;
    // The text, then pairs of a paragraph break and the paragraph after it.
    const parts = body.includes("\n\n") ? body.split(BREAK) : [body];
    let out = this.extend(parts[0]);
    for (let i = 1; i < parts.length; i += 2) {
      // A paragraph follows: the one before it is not the last, so it stays.
      out += this.held;
      this.held = "";
      this.paragraph = "";
      this.previous = this.current;
      this.current = "";
      this.holding = mayDrop(this.previous, this.context);
      out += this.extend(parts[i] + parts[i + 1], parts[i + 1]);
    }
    return out;
  }

  /** Text that goes on the last paragraph; answers what is sure to stay. */
  private extend(text: string, words = text): string {
    this.current += words;
    if (!this.holding) return text;
    this.paragraph += words;
    this.held += text;
    // A placeholder shows that the paragraph belongs to the mail.
    if (!words.includes("[") && mayBeRemark(this.paragraph)) return "";
    const out = this.held;
    this.held = "";
    this.holding = false;
    return out;
  }
}

/** A line start that may still be a closing fence. */
const FENCE_START = /^(?:`{0,3}|```\s*)$/;
/** What the live cleaning of a line may have to wait for or take away. */
const SPECIAL = /[*_#<\r\u2028\u2029]/;
/** Heading marks at the end, where a later token may still make them a heading. */
const HEADING_END = /^#{1,6}\s*(?![\s\S])/m;

/**
 * The heading rule on a piece of a line that does not begin the line (`atStart` false) or does.
 * Answers the piece cleaned and whether a heading's whitespace reached its end.
 */
function unhead(text: string, atStart: boolean): { text: string; open: boolean } {
  // A stand-in first character keeps the piece's start from counting as a line start.
  const lead = atStart ? "" : "\0";
  const marked = lead + text;
  let open = false;
  const out = marked.replace(HEADING, (mark: string, at: number) => {
    if (at + mark.length === marked.length) open = true;
    return "";
  });
  return { text: out.slice(lead.length), open };
}

/** The rest of a complete line, cleaned; `runsOn` when a heading's whitespace takes the break too. */
function finishLine(raw: string, atStart: boolean): { text: string; runsOn: boolean } {
  const cleaned = unhead(unmark(raw.replace(THINKING, "")) + "\n", atStart);
  return cleaned.open
    ? { text: cleaned.text, runsOn: true }
    : { text: cleaned.text.slice(0, -1), runsOn: false };
}

/** The text before a pair the cleaning left open, and before a last mark that may begin one. */
function beforeOpenMark(text: string, pair: string, last: RegExp): string {
  const open = text.indexOf(pair);
  return (open >= 0 ? text.slice(0, open) : text).replace(last, "");
}

/**
 * The unsettled rest of the line being written, cleaned as far as no later token of the line can
 * change it. `whole` when nothing of it waits: the rest is then settled. `atStart` is whether the
 * rest begins its line; `endsLine` whether the text after it begins one.
 */
function tentative(
  raw: string,
  atStart: boolean,
  fenced: boolean,
): { text: string; whole: boolean; endsLine: boolean } {
  if (fenced && atStart && FENCE_START.test(raw)) return { text: "", whole: false, endsLine: true };
  // Most of a mail holds no mark, tag or odd line break: then nothing of it waits.
  if (raw !== "" && !SPECIAL.test(raw)) return { text: raw, whole: true, endsLine: false };
  let text = raw.replace(THINKING, "");
  const think = text.toLowerCase().indexOf(THINK_OPEN);
  const end = think >= 0 ? think : text.length - openingTag(text);
  let whole = end === text.length;
  text = text.slice(0, end);
  const endsLine = text === "" ? atStart : /[\r\u2028\u2029]$/.test(text);
  const bold = text.replace(BOLD, "$1");
  let out = beforeOpenMark(bold, "**", /\*$/);
  whole &&= out === bold;
  const underline = out.replace(UNDERLINE, "$1");
  out = beforeOpenMark(underline, "__", /_$/);
  whole &&= out === underline;
  const lead = atStart ? "" : "\0";
  const marked = lead + out;
  const heading = HEADING_END.exec(marked);
  whole &&= heading === null;
  out = (heading ? marked.slice(0, heading.index) : marked).replace(HEADING, "").slice(lead.length);
  return { text: out, whole, endsLine };
}

/**
 * Turns raw model pieces into pieces of cleaned text; everything shown stays a prefix. Once the
 * start of the answer is decided, text is cleaned once, as soon as no later token can change it:
 * a token only touches the unsettled rest of the line being written, so the work grows with the
 * answer, not with its square.
 */
export class LiveCleaner {
  private raw = "";
  /** For the body's start and the subject line: the received text, Windows line breaks made plain. */
  private norm = "";
  /** A last carriage return that may begin a Windows line break. */
  private carry = "";
  /** For the subject line: everything shown. */
  private shown = "";
  private body: { at: number; fenced: boolean } | undefined;
  /** The raw rest of the line being written that is not settled yet. */
  private tail = "";
  /** Whether the tail begins its line (nothing of the line is settled). */
  private atStart = true;
  /** A heading's whitespace runs on: the cleaning takes the whitespace that follows too. */
  private eating = false;
  private closed = false;
  private readonly paragraphs: Paragraphs;
  private readonly context: CleaningContext;
  /** Everything shown so far. */
  private out = "";
  /** Settled text that has not gone out yet. */
  private fresh = "";
  /** What went out beyond the settled text, so that the next piece only extends it. */
  private sentTail = "";

  constructor(of: CleaningFor) {
    this.context = contextOf(of);
    this.operation = this.context.operation;
    this.paragraphs = new Paragraphs(this.context);
  }

  private readonly operation: string;

  /** Adds raw text; answers the newly visible piece, "" while the new text is held back. */
  push(rawPiece: string): string {
    const piece = this.next(rawPiece);
    this.out += piece;
    return piece;
  }

  /**
   * Once the answer is complete: what the whole-text cleaning keeps beyond what was shown, such
   * as a last paragraph held back that proved to be the user's own.
   */
  finish(): string {
    const final = cleanOutput(this.context, this.raw);
    return final.startsWith(this.out) ? final.slice(this.out.length) : "";
  }

  private next(rawPiece: string): string {
    this.raw += rawPiece;
    let piece = this.carry + rawPiece;
    this.carry = piece.endsWith("\r") ? "\r" : "";
    piece = piece.slice(0, piece.length - this.carry.length);
    piece = piece.replace(/\r\n/g, "\n");
    // A subject line is one short line: the whole-text rules are cheap there.
    if (this.operation === "subjectline") {
      this.norm += piece;
      const live = cleanOutput(this.context, this.completeSubject());
      if (!live.startsWith(this.shown)) return "";
      const added = live.slice(this.shown.length);
      this.shown = live;
      return added;
    }
    if (!this.body) {
      this.norm += piece;
      this.body = bodyStart(this.norm, this.context);
      if (!this.body) return "";
      piece = this.norm.slice(this.body.at);
    }
    let view = this.closed ? "" : this.feed(piece, this.body.fenced);
    if (this.eating) view = view.trimStart();
    // Only the text since the last settled point is compared: the work stays per piece.
    const region = this.fresh + this.paragraphs.copy().absorb(view);
    const sent = this.sentTail;
    if (!region.startsWith(sent)) return "";
    this.sentTail = region.slice(this.fresh.length);
    this.fresh = "";
    return region.slice(sent.length);
  }

  /** For the subject line: the complete lines of the answer's body, up to an open thinking block. */
  private completeSubject(): string {
    const start = bodyStart(this.norm, this.context);
    if (!start) return "";
    // Nothing shows before the subject's line is complete.
    const body = this.norm.slice(start.at);
    const text = body.slice(0, body.lastIndexOf("\n") + 1);
    const lower = text.toLowerCase();
    const open = lower.lastIndexOf(THINK_OPEN);
    if (open < 0 || lower.includes("</think>", open)) return text;
    return text.slice(0, text.lastIndexOf("\n", open) + 1);
  }

  /** Everything received so far. */
  get text(): string {
    return this.raw;
  }

  /**
   * Cleans the lines the piece completes and settles the line being written where it can;
   * answers what of the unsettled rest can show.
   */
  private feed(piece: string, fenced: boolean): string {
    const text = this.tail + piece;
    let start = 0;
    for (
      let end = text.indexOf("\n", this.tail.length);
      end >= 0;
      end = text.indexOf("\n", start)
    ) {
      const rest = text.slice(start, end);
      start = end + 1;
      if (fenced && this.atStart && /^```\s*$/.test(rest)) {
        this.closed = true;
        return "";
      }
      const line = finishLine(rest, this.atStart);
      this.emit(line.runsOn ? line.text : line.text + "\n");
      if (line.runsOn) this.eating = true;
      this.atStart = true;
    }
    this.tail = text.slice(start);
    const rest = tentative(this.tail, this.atStart, fenced);
    if (!rest.whole) return rest.text;
    // Nothing of the rest can change any more: it is settled, and the line goes on after it.
    this.emit(rest.text);
    this.tail = "";
    this.atStart = rest.endsLine;
    return "";
  }

  private emit(cleaned: string): void {
    let text = cleaned;
    if (this.eating) {
      text = text.trimStart();
      if (text === "") return;
      this.eating = false;
    }
    this.fresh += this.paragraphs.absorb(text);
  }
}
