import type { RequestFields } from "../contract/schema";
import { isEnglish } from "../vocabulary";

// The offline writer's refine and reply options. Like the rest of the offline writer it writes
// no prose of its own: a refine applies the instructions it can recognise to the text as it
// stands (filled blanks and open placeholders stay as they are) and says so plainly when it
// cannot; the options are three fixed short intents that fit the received mail.

interface Parts {
  greeting?: string;
  body: string[];
  closing?: string;
}

const GREETING = /^(dear|hi|hello|hey|good (morning|afternoon|evening)|greetings)\b[^\n]{0,60}$/i;
const CLOSING =
  /^((best|kind|warm|warmest|with warm)\s+)?(regards|wishes)\b|^(many )?thanks\b|^thank you[,!]?$|^cheers\b|^sincerely\b|^yours\b|^talk soon\b|^with love\b|^with deepest sympathy\b|^looking forward to hearing from you\b/i;

function paragraphsOf(text: string): string[] {
  return text
    .replace(/\r\n?/g, "\n")
    .split(/\n[ \t]*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== "");
}

function readParts(text: string): Parts {
  const paragraphs = paragraphsOf(text);
  const parts: Parts = { body: paragraphs };
  if (paragraphs.length > 1 && GREETING.test(paragraphs[0]) && !paragraphs[0].includes("\n")) {
    parts.greeting = paragraphs[0];
    parts.body = paragraphs.slice(1);
  }
  const last = parts.body[parts.body.length - 1];
  if (parts.body.length > 1 && last !== undefined && CLOSING.test(last.split("\n")[0].trim())) {
    parts.closing = last;
    parts.body = parts.body.slice(0, -1);
  }
  return parts;
}

function join(parts: Parts): string {
  return [parts.greeting, ...parts.body, parts.closing]
    .filter((p): p is string => p !== undefined && p !== "")
    .join("\n\n");
}

const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

function sentencesOf(paragraph: string): string[] {
  return paragraph.split(/(?<=[.!?])\s+(?=\S)/).filter((s) => s !== "");
}

const CONTRACTIONS: [RegExp, string][] = [
  [/\bcan't\b/gi, "cannot"],
  [/\bwon't\b/gi, "will not"],
  [/\b(\w+)n't\b/gi, "$1 not"],
  [/\bI'm\b/g, "I am"],
  [/\b(I|you|we|they)'re\b/gi, "$1 are"],
  [/\b(I|you|we|they)'ve\b/gi, "$1 have"],
  [/\b(I|you|we|they|he|she|it)'ll\b/gi, "$1 will"],
  [/\b(it|that|there|what)'s\b/gi, "$1 is"],
];

function setClosing(parts: Parts, line: string): void {
  if (parts.closing === undefined) return;
  const [, ...rest] = parts.closing.split("\n");
  parts.closing = [line, ...rest].join("\n");
}

function moreFormal(parts: Parts): void {
  if (parts.greeting) parts.greeting = parts.greeting.replace(/^(hi|hello|hey)\b/i, "Dear");
  setClosing(parts, "Kind regards,");
  parts.body = parts.body.map((p) =>
    CONTRACTIONS.reduce((text, [pattern, long]) => text.replace(pattern, long), p).replace(
      /!/g,
      ".",
    ),
  );
}

const WARM_LINE = "I hope you are doing well.";

function warmer(parts: Parts): void {
  if (!parts.body.some((p) => p.includes(WARM_LINE))) parts.body = [WARM_LINE, ...parts.body];
  setClosing(parts, "Warm regards,");
}

const FILLERS: RegExp[] = [
  /\b(I am writing to you about the following|I would like to raise the following with you|Here is what I wanted to share with you|A short note on the following):\s*/gi,
  /\bjust (?=wanted|wanted to|checking|a quick)/gi,
  /\b(I think|actually|really|basically) /gi,
  /\b(I'm|I am) writing (to you )?(about|regarding|to let you know that) /gi,
  /\bplease (?=[a-z])/gi,
];
const FILLER_SENTENCE =
  /^(I hope (this finds you well|you are doing well)|Please let me know if you need any further information or if anything is unclear|Thank you in advance for your reply)[.!]?$/i;

function moreDirect(parts: Parts): void {
  parts.body = parts.body
    .map((p) =>
      sentencesOf(p)
        .filter((s) => !FILLER_SENTENCE.test(s.trim()))
        .map((s) => capital(FILLERS.reduce((text, filler) => text.replace(filler, ""), s)))
        .filter((s) => s.trim() !== "")
        .join(" "),
    )
    .filter((p) => p !== "");
}

function shorterSentences(parts: Parts): void {
  parts.body = parts.body.map((p) =>
    p.replace(
      /[,;]\s+(and|but|so|which|because)\s+(\S)/gi,
      (_, _word: string, next: string) => `. ${next.toUpperCase()}`,
    ),
  );
}

function shorter(parts: Parts): void {
  if (parts.body.length > 1) {
    parts.body = parts.body.slice(0, Math.ceil(parts.body.length / 2));
    return;
  }
  const sentences = sentencesOf(parts.body[0] ?? "");
  if (sentences.length > 1)
    parts.body = [sentences.slice(0, Math.ceil(sentences.length / 2)).join(" ")];
}

const ORDINALS: Record<string, number> = {
  first: 0,
  "1st": 0,
  second: 1,
  "2nd": 1,
  third: 2,
  "3rd": 2,
  fourth: 3,
  "4th": 3,
};

function dropParagraph(parts: Parts, which: string): boolean {
  const index = which === "last" ? parts.body.length - 1 : ORDINALS[which];
  if (index === undefined || index < 0 || index >= parts.body.length || parts.body.length < 2)
    return false;
  parts.body = parts.body.filter((_, i) => i !== index);
  return true;
}

function mention(parts: Parts, what: string): void {
  const thing = what.trim().replace(/[.!?]+$/, "");
  const line = /^that\s+/i.test(thing)
    ? `${capital(thing.replace(/^that\s+/i, ""))}.`
    : `Also: ${thing}.`;
  parts.body = [...parts.body, line];
}

// What the ready chips and common instructions say, in the interface languages: the box may be
// filled in any of them while the offline draft itself is English.
const word = (alternatives: string) =>
  new RegExp(`(?<![\\p{L}])(?:${alternatives})(?![\\p{L}])`, "iu");
const anywhere = (alternatives: string) => new RegExp(alternatives, "u");
const ASKS = {
  formal: [
    word(
      "(?:more )?(?:formal|polite|professional)|förmlicher|formeller|formell|höflicher|formel|formelle|soutenu|vouvoie\\p{L}*|formal|más formal|формальн\\p{L}*|официальн\\p{L}*|رسمي\\p{L}*",
    ),
    anywhere("丁寧|フォーマル|かしこま|正式"),
  ],
  warm: [
    word(
      "warm(?:er)?|friendl(?:y|ier)|kind(?:er)?|wärmer|herzlicher|freundlicher|chaleureu\\p{L}*|cálid\\p{L}*|calid\\p{L}*|теплее|дружелюбнее|أدفأ|ودي\\p{L}*",
    ),
    anywhere("温かく|あたたかく|温暖|亲切|親切"),
  ],
  direct: [
    word(
      "(?:more )?direct|to the point|blunt(?:er)?|direkter|directe?|direct[oa]|прямее|по делу|مباشر\\p{L}*",
    ),
    anywhere("率直|直接"),
  ],
  shortSentences: [
    word(
      "short(?:er)? sentences|simpler|kürzere sätze|phrases (?:plus )?courtes|(?:frases|oraciones) más cortas|короткие предложения|جمل أقصر",
    ),
    anywhere("短い文|短句"),
  ],
  shorter: [
    word("short(?:er|en)?|brief(?:er)?|concise|kürzer|plus court\\p{L}*|más cort[oa]|короче|أقصر"),
    anywhere("短く|更短|短一些|简短"),
  ],
};
const asksFor = (kind: keyof typeof ASKS, instruction: string) =>
  ASKS[kind].some((pattern) => pattern.test(instruction));

/** The offline refine: the recognised instructions applied to the text as it stands. */
export function refineOffline(f: RequestFields): string {
  const instruction = (f.instruction ?? "").replace(/\s+/g, " ").trim();
  const parts = readParts(f.input);
  let applied = false;
  const drop =
    /\b(?:drop|remove|delete|cut)\b.*?\b(first|second|third|fourth|last|1st|2nd|3rd|4th)\b.*?\bparagraph\b/i.exec(
      instruction,
    );
  if (drop) applied = dropParagraph(parts, drop[1].toLowerCase()) || applied;
  if (asksFor("formal", instruction)) {
    moreFormal(parts);
    applied = true;
  }
  if (asksFor("warm", instruction)) {
    warmer(parts);
    applied = true;
  }
  if (asksFor("direct", instruction)) {
    moreDirect(parts);
    applied = true;
  }
  if (asksFor("shortSentences", instruction)) {
    shorterSentences(parts);
    applied = true;
  } else if (asksFor("shorter", instruction)) {
    shorter(parts);
    applied = true;
  }
  const added = /^(?:please\s+)?(?:mention|add|include|say)\s+(.+)$/i.exec(instruction);
  if (added) {
    mention(parts, added[1]);
    applied = true;
  }
  if (!applied) {
    parts.body = [
      ...parts.body,
      `[Offline draft: "${instruction}" needs a language model; the rest of the text is unchanged.]`,
    ];
  }
  return join(parts);
}

// --- reply options ------------------------------------------------------------

type Options = readonly [string, string, string];

interface OptionSet {
  meeting: (day: string | undefined) => Options;
  question: Options;
  other: Options;
}

const OPTION_SETS: Record<string, OptionSet> = {
  English: {
    meeting: (day) => [day ? `Accept ${day}` : "Accept", "Ask to move it", "Decline politely"],
    question: ["Say yes", "Ask for more details", "Say no politely"],
    other: ["Thank them", "Ask a question", "Follow up later"],
  },
  German: {
    meeting: () => ["Termin zusagen", "Um Verschiebung bitten", "Höflich absagen"],
    question: ["Zusagen", "Nach Details fragen", "Höflich ablehnen"],
    other: ["Bedanken", "Eine Frage stellen", "Später nachfassen"],
  },
  French: {
    meeting: () => ["Accepter le rendez-vous", "Proposer une autre date", "Décliner poliment"],
    question: ["Dire oui", "Demander des précisions", "Refuser poliment"],
    other: ["Remercier", "Poser une question", "Relancer plus tard"],
  },
  Spanish: {
    meeting: () => ["Aceptar la cita", "Pedir otra fecha", "Declinar con cortesía"],
    question: ["Decir que sí", "Pedir más detalles", "Decir que no con cortesía"],
    other: ["Dar las gracias", "Hacer una pregunta", "Retomar más tarde"],
  },
  Italian: {
    meeting: () => ["Accettare l'incontro", "Chiedere di spostarlo", "Declinare con garbo"],
    question: ["Dire di sì", "Chiedere dettagli", "Dire di no con garbo"],
    other: ["Ringraziare", "Fare una domanda", "Risentirsi più tardi"],
  },
  Dutch: {
    meeting: () => ["Afspraak bevestigen", "Vragen om te verzetten", "Beleefd afzeggen"],
    question: ["Ja zeggen", "Om details vragen", "Beleefd nee zeggen"],
    other: ["Bedanken", "Een vraag stellen", "Later opvolgen"],
  },
  Portuguese: {
    meeting: () => ["Aceitar a reunião", "Pedir para remarcar", "Recusar com educação"],
    question: ["Dizer que sim", "Pedir mais detalhes", "Dizer que não com educação"],
    other: ["Agradecer", "Fazer uma pergunta", "Retomar mais tarde"],
  },
};

const WEEKDAY = /\b(monday|tuesday|wednesday|thursday|friday|saturday|sunday)\b/i;
const MEETING =
  /(?<!\p{L})(tomorrow|today|meet|meeting|call|appointment|lunch|dinner|coffee|invite|invitation|termin|treffen|rendez-vous|réunion|reunión|cita|riunione|incontro|afspraak|vergadering|reunião)(?!\p{L})|\d{1,2}[:.]\d{2}|\d{1,2}\s?(am|pm)\b/iu;

/** Three short, distinct reply intents for a received mail, one a line. */
export function replyOptionsOffline(f: RequestFields): string {
  const language = isEnglish(f.output_lang) ? "English" : f.output_lang;
  const set = Object.hasOwn(OPTION_SETS, language) ? OPTION_SETS[language] : OPTION_SETS.English;
  const mail = f.input;
  const day = WEEKDAY.exec(mail)?.[1];
  const options =
    MEETING.test(mail) || day !== undefined
      ? set.meeting(day === undefined ? undefined : capital(day.toLowerCase()))
      : /\?/.test(mail)
        ? set.question
        : set.other;
  return options.join("\n");
}
