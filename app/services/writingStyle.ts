import { MAX_STYLE_LENGTH } from "../../functions/src/contract/requests";

/**
 * "Write like me": a short description of how the user writes, derived on the device from their
 * own texts (the mails and replies they kept, edited or sent from the app) and sent with writing
 * requests as `writing_style`. Only habits leave the device, never the texts: greetings and
 * sign-offs with every name replaced by <name>, the form of address per language, typical
 * lengths, emoji and punctuation. The same texts always give the same description, whatever
 * their order.
 *
 * Callers pass only the user's own versions: never a received mail (a reply record's `input`).
 */
export interface OwnText {
  text: string;
  /** The output language the text was written in, when the app knows it ("" or absent: guessed). */
  language?: string;
}

/** Fewer texts than this say too little about a habit: nothing is derived. */
export const MIN_TEXTS = 2;

type Lang =
  | "English"
  | "German"
  | "French"
  | "Spanish"
  | "Italian"
  | "Dutch"
  | "Portuguese"
  | "Polish"
  | "Russian"
  | "Japanese"
  | "Chinese"
  | "Korean"
  | "Arabic";

// The words around which a Latin-script text's language is guessed: frequent and short, and
// (where it matters) not shared by the languages it is told apart from.
const STOPWORDS: Partial<Record<Lang, string[]>> = {
  // Mails are short: greeting and closing words count as evidence too.
  English: [
    "the",
    "and",
    "you",
    "to",
    "is",
    "for",
    "with",
    "that",
    "have",
    "will",
    "thanks",
    "i",
    "yes",
    "hi",
    "hey",
    "hello",
    "dear",
    "cheers",
    "best",
    "regards",
    "at",
    "all",
    "it",
    "on",
    "of",
    "my",
    "we",
    "are",
    "this",
    "please",
    "can",
    "just",
    "your",
    "here",
    "good",
    "let",
    "know",
  ],
  German: [
    "und",
    "der",
    "die",
    "das",
    "ich",
    "nicht",
    "sie",
    "mit",
    "ist",
    "für",
    "auf",
    "du",
    "hallo",
    "liebe",
    "grüße",
    "danke",
    "bitte",
    "hast",
    "kannst",
    "dann",
    "ihnen",
    "gern",
  ],
  French: [
    "le",
    "la",
    "les",
    "et",
    "je",
    "vous",
    "pour",
    "est",
    "pas",
    "une",
    "des",
    "merci",
    "bonjour",
    "salut",
    "bises",
    "cordialement",
    "tu",
    "ce",
    "ton",
    "votre",
  ],
  Spanish: [
    "el",
    "los",
    "las",
    "y",
    "que",
    "para",
    "por",
    "una",
    "gracias",
    "es",
    "con",
    "del",
    "hola",
    "saludo",
    "saludos",
    "puedes",
    "usted",
  ],
  Italian: [
    "il",
    "che",
    "per",
    "non",
    "sono",
    "una",
    "della",
    "grazie",
    "di",
    "gli",
    "ciao",
    "è",
    "saluti",
    "buongiorno",
  ],
  Dutch: [
    "de",
    "het",
    "een",
    "en",
    "ik",
    "je",
    "niet",
    "voor",
    "met",
    "dat",
    "groet",
    "van",
    "hoi",
    "groeten",
    "bedankt",
  ],
  Portuguese: [
    "o",
    "os",
    "que",
    "não",
    "para",
    "uma",
    "obrigado",
    "obrigada",
    "com",
    "você",
    "é",
    "do",
    "olá",
    "abraços",
  ],
  Polish: [
    "i",
    "nie",
    "się",
    "jest",
    "na",
    "że",
    "dla",
    "pozdrawiam",
    "dziękuję",
    "czy",
    "to",
    "w",
    "cześć",
    "dzień",
  ],
};

const ENGLISH_VARIANTS = /^English\b/;

function languageOf(own: OwnText): Lang | undefined {
  if (own.language && own.language !== "") {
    const given = ENGLISH_VARIANTS.test(own.language) ? "English" : own.language;
    return given as Lang;
  }
  const text = own.text;
  if (/[\u3040-\u30FF]/.test(text)) return "Japanese";
  if (/[\uAC00-\uD7AF]/.test(text)) return "Korean";
  if (/[\u4E00-\u9FFF]/.test(text)) return "Chinese";
  if (/[\u0600-\u06FF]/.test(text)) return "Arabic";
  if ((text.match(/[\u0400-\u04FF]/g)?.length ?? 0) > (text.match(/[A-Za-z]/g)?.length ?? 0))
    return "Russian";
  const words = wordsIn(text.toLowerCase());
  let best: Lang | undefined;
  let bestScore = 0;
  for (const [lang, list] of Object.entries(STOPWORDS) as [Lang, string[]][]) {
    const set = new Set(list);
    const score = words.filter((w) => set.has(w)).length;
    if (score > bestScore) {
      best = lang;
      bestScore = score;
    }
  }
  return best;
}

function wordsIn(text: string): string[] {
  return text.match(/[\p{L}\p{N}'’-]+/gu) ?? [];
}

// --- the parts of one text --------------------------------------------------------------

const EMOJI = /\p{Extended_Pictographic}/gu;
const NAME_SLOT = "<name>";

/** The user's own part of a text: quoted history and forwarded parts are someone else's. */
function ownPart(text: string): string {
  const lines = text.replace(/\r\n?/g, "\n").split("\n");
  const end = lines.findIndex(
    (line) =>
      /^\s*>/.test(line) ||
      /^\s*(On|Am|Le|El|Il|Op|Em|W dniu)\b.{0,120}(wrote|schrieb|a écrit|escribió|ha scritto|schreef|escreveu|napisał)/i.test(
        line,
      ) ||
      /^-{2,}\s*(Original Message|Ursprüngliche Nachricht|Message d'origine|Forwarded message)/i.test(
        line,
      ),
  );
  return (end >= 0 ? lines.slice(0, end) : lines).join("\n").trim();
}

const GREETING_WORDS =
  /^(hi|hello|hey|dear|good (morning|afternoon|evening)|hallo|liebe[rs]?|sehr geehrte[rs]?|moin|servus|guten (morgen|tag|abend)|bonjour|bonsoir|salut|coucou|cher|chère|madame|monsieur|hola|estimad[oa]s?|buen(os|as) (días|tardes|noches)|querid[oa]s?|ciao|car[oa]|gentile|buongiorno|buonasera|salve|beste|hoi|dag|geachte|olá|oi|prezad[oa]|cześć|dzień dobry|szanown[ya]|witam|witaj|здравствуйте|привет|добрый (день|вечер)|уважаем(ый|ая|ые))(?=[\s,!:]|$)/iu;

// Who a greeting may name without naming anyone: kept as written.
const EVERYONE = new Set(
  "all everyone everybody team folks guys there zusammen alle allerseits tous toutes todos todas tutti a ragazzi iedereen allemaal allen pessoal wszystkim wszyscy всем коллеги".split(
    " ",
  ),
);

/** A greeting line with every name taken out: "Hi Sam," gives "Hi <name>,". */
function greetingOf(firstLine: string): string | undefined {
  const line = firstLine.trim();
  const mark = /[,!:]$/.test(line) ? line.slice(-1) : "";
  const known = GREETING_WORDS.exec(line);
  // Japanese mails open with the name and an honorific: "田中様".
  const honorific = /^[^\s、。]{1,8}(様|さま|さん|殿|先生)$/u.exec(line);
  if (honorific) return `${NAME_SLOT}${honorific[1]}`;
  if (!known) {
    // A name alone, such as "Sam," or "Frau Keller,": a greeting by name.
    const words = wordsIn(line);
    const byName =
      mark === "," &&
      words.length >= 1 &&
      words.length <= 3 &&
      words.every((w) => /^\p{Lu}/u.test(w));
    return byName ? `${NAME_SLOT},` : undefined;
  }
  const rest = wordsIn(line.slice(known[0].length));
  if (wordsIn(line).length > 6) return undefined;
  const generic = rest.length > 0 && rest.every((w) => EVERYONE.has(w.toLowerCase()));
  const who = rest.length === 0 ? "" : generic ? ` ${rest.join(" ")}` : ` ${NAME_SLOT}`;
  return `${known[0]}${who}${mark}`;
}

const CLOSING_WORDS =
  /^(best|kind|warm|many|with|all the best|regards|cheers|thanks|thank you|sincerely|yours|take care|talk soon|viele grüße|beste grüße|liebe grüße|lg|vg|mfg|mit freundlichen grüßen|gruß|grüße|danke|cordialement|bien à (vous|toi)|bises|bisous|amicalement|merci|à bientôt|saludos|un saludo|atentamente|un abrazo|besos|gracias|cordiali saluti|distinti saluti|un saluto|saluti|a presto|grazie|met vriendelijke groet(en)?|groetjes|groeten|hartelijke groet|atenciosamente|abraços|beijos|obrigad[oa]|cumprimentos|pozdrawiam|z poważaniem|dziękuję|serdecznie|с уважением|спасибо|всего доброго|до встречи|пока|обнимаю|до связи|よろしくお願いします|よろしくお願いいたします|敬具|此致|谢谢|감사합니다)(?=[\s,!.。！]|$)/iu;

// The last words of closings; any other capitalised word at a closing's end is a name.
const CLOSING_TAIL = new Set(
  "regards wishes best care soon grüße grüßen gruß groet groeten groetjes saludos saludo saluti saluto cumprimentos abraços beijos bises bisous уважением".split(
    " ",
  ),
);

/** A closing line without the name it may carry: "Thanks, Anna" gives "Thanks, <name>". */
function closingOf(line: string, nameFollows: boolean): string {
  const comma = line.indexOf(",");
  let phrase = comma >= 0 ? line.slice(0, comma) : line;
  let named = comma >= 0 && wordsIn(line.slice(comma)).length > 0;
  const words = phrase.split(/\s+/);
  while (
    words.length > 1 &&
    /^\p{Lu}/u.test(words[words.length - 1]) &&
    !CLOSING_TAIL.has(words[words.length - 1].toLowerCase().replace(/[!.]$/, ""))
  ) {
    words.pop();
    named = true;
  }
  phrase = words.join(" ");
  const mark = comma >= 0 ? "," : "";
  return named || nameFollows ? `${phrase}${mark} ${NAME_SLOT}` : `${phrase}${mark}`;
}

/** The sign-off, names taken out, and where the body ends. */
function signOffOf(lines: string[]): { signOff?: string; bodyEnd: number } {
  const last = lines.length - 1;
  for (let i = last; i >= Math.max(1, last - 4); i--) {
    const line = lines[i].trim();
    if (line === "" || wordsIn(line).length > 5 || !CLOSING_WORDS.test(line)) continue;
    const nameFollows = lines.slice(i + 1).some((l) => l.trim() !== "");
    return { signOff: closingOf(line, nameFollows), bodyEnd: i };
  }
  return { bodyEnd: lines.length };
}

type Address = "informal" | "formal";

// Forms of address whose choice a mail shows; `formalCase` forms count only as written.
const ADDRESS: Partial<
  Record<Lang, { informal: RegExp; formal: RegExp; names: [string, string] }>
> = {
  German: {
    informal: /(?<!\p{L})(du|dich|dir|dein|deine|deinen|deinem|deiner|euch|euer|eure)(?!\p{L})/giu,
    // "Sie" and "Ihr…" are formal only as capitals inside a sentence; "Ihnen" always.
    formal: /(?<=\p{Ll}[ ,]+)(Sie|Ihr|Ihre|Ihren|Ihrem|Ihrer)(?!\p{L})|(?<!\p{L})Ihnen(?!\p{L})/gu,
    names: ["du", "Sie"],
  },
  French: {
    informal: /(?<!\p{L})(tu|toi|ton|ta|tes|t['’])(?!\p{L})/giu,
    formal: /(?<!\p{L})(vous|votre|vos)(?!\p{L})/giu,
    names: ["tu", "vous"],
  },
  Spanish: {
    informal: /(?<!\p{L})(tú|ti|contigo|tu|tus|te)(?!\p{L})/giu,
    formal: /(?<!\p{L})(usted|ustedes)(?!\p{L})/giu,
    names: ["tú", "usted"],
  },
  Italian: {
    informal: /(?<!\p{L})(tu|ti|te|tuo|tua|tuoi|tue)(?!\p{L})/giu,
    formal: /(?<!\p{L})(Lei|Suo|Sua|Suoi|Sue)(?!\p{L})/gu,
    names: ["tu", "Lei"],
  },
  Dutch: {
    informal: /(?<!\p{L})(je|jij|jou|jouw|jullie)(?!\p{L})/giu,
    formal: /(?<!\p{L})(u|uw)(?!\p{L})/giu,
    names: ["je/jij", "u"],
  },
  Portuguese: {
    informal: /(?<!\p{L})(tu|te|teu|tua|você|vocês)(?!\p{L})/giu,
    formal: /(?<!\p{L})(o senhor|a senhora|os senhores|vossa)(?!\p{L})/giu,
    names: ["tu/você", "o senhor/a senhora"],
  },
  Polish: {
    informal: /(?<!\p{L})(ty|cię|ciebie|tobie|twój|twoja|twoje|wam|was)(?!\p{L})/giu,
    formal: /(?<!\p{L})(pan|pani|pana|panu|panią|państwo|państwa)(?!\p{L})/giu,
    names: ["ty", "Pan/Pani"],
  },
  Russian: {
    informal: /(?<!\p{L})(ты|тебя|тебе|тобой|твой|твоя|твоё|твои)(?!\p{L})/giu,
    formal: /(?<!\p{L})(вы|вас|вам|вами|ваш|ваша|ваше|ваши)(?!\p{L})/giu,
    names: ["ты", "вы"],
  },
};

function addressOf(lang: Lang, body: string): Address | undefined {
  const forms = ADDRESS[lang];
  if (!forms) return undefined;
  const informal = body.match(forms.informal)?.length ?? 0;
  const formal = body.match(forms.formal)?.length ?? 0;
  if (informal === formal) return undefined;
  return informal > formal ? "informal" : "formal";
}

const COUNTED_BY_CHARACTERS = new Set<Lang>(["Japanese", "Chinese"]);

interface Reading {
  lang: Lang | undefined;
  greeting?: string;
  signOff?: string;
  address?: Address;
  /** Words, or characters where words are not written apart. */
  size: number;
  sentenceSize?: number;
  emoji: string[];
  exclamations: number;
  sentences: number;
  ellipses: number;
  contractions: number;
}

function sentencesIn(body: string): string[] {
  return body
    .split(/(?<=[.!?。！？])\s*|\n+/u)
    .map((s) => s.trim())
    .filter((s) => wordsIn(s).length > 0);
}

function read(own: OwnText): Reading | undefined {
  const text = ownPart(own.text);
  if (text.replace(EMOJI, "").trim() === "" && (text.match(EMOJI)?.length ?? 0) === 0)
    return undefined;
  const lang = languageOf({ ...own, text });
  const lines = text.split("\n");
  const firstAt = lines.findIndex((l) => l.trim() !== "");
  const greeting = greetingOf(lines[firstAt] ?? "");
  const { signOff, bodyEnd } = signOffOf(lines);
  const body = lines
    .slice(greeting ? firstAt + 1 : 0, bodyEnd)
    .join("\n")
    .trim();
  const byCharacters = lang !== undefined && COUNTED_BY_CHARACTERS.has(lang);
  const size = byCharacters ? body.replace(/\s/g, "").length : wordsIn(body).length;
  const sentences = sentencesIn(body);
  const sentenceSizes = sentences.map((s) =>
    byCharacters ? s.replace(/\s/g, "").length : wordsIn(s).length,
  );
  return {
    lang,
    greeting,
    signOff,
    address: lang ? addressOf(lang, body) : undefined,
    size,
    sentenceSize: sentenceSizes.length ? median(sentenceSizes) : undefined,
    emoji: text.match(EMOJI) ?? [],
    exclamations: (body.match(/[!！]/g) ?? []).length,
    sentences: sentences.length,
    ellipses: (body.match(/\.\.\.|…/g) ?? []).length,
    contractions:
      lang === "English" ? (body.match(/\b\w+['’](s|re|ve|ll|d|m|t)\b/gi) ?? []).length : 0,
  };
}

// --- from many texts to a few habits ----------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : Math.round((sorted[mid - 1] + sorted[mid]) / 2);
}

/** The value most texts share, if at least half of them do; ties go to the first in code order. */
function habit<T extends string>(values: (T | undefined)[], of: number): T | "none" | undefined {
  const counts = new Map<T | "none", number>();
  for (const v of values) counts.set(v ?? "none", (counts.get(v ?? "none") ?? 0) + 1);
  const ranked = [...counts.entries()].sort(
    ([a, x], [b, y]) => y - x || (a < b ? -1 : a > b ? 1 : 0),
  );
  const [value, count] = ranked[0] ?? [];
  return value !== undefined && count !== undefined && count * 2 >= of ? value : undefined;
}

const quoted = (s: string) => `"${s}"`;

function lengthWords(size: number, unit: string): string {
  const band = unit === "characters" ? [150, 400] : [80, 200];
  const kind = size < band[0] ? "short" : size <= band[1] ? "medium-length" : "long";
  const rounded = size < 20 ? size : Math.round(size / 10) * 10;
  return `${kind} mails (about ${rounded} ${unit})`;
}

/** How often: a share of texts or sentences in plain words. */
function often(share: number): string | undefined {
  if (share >= 0.5) return "often";
  if (share > 0) return "sometimes";
  return undefined;
}

/**
 * The style description of the user's own texts: a few short lines in English (what the prompt
 * reads), at most `MAX_STYLE_LENGTH` units; empty when there is too little to go on.
 */
export function describeWritingStyle(texts: readonly OwnText[]): string {
  // Every figure below is a count, a median or a ranked value: the texts' order does not matter.
  const readings = texts.map(read).filter((r): r is Reading => r !== undefined);
  if (readings.length < MIN_TEXTS) return "";

  const byLang = new Map<Lang, Reading[]>();
  for (const r of readings) {
    if (!r.lang) continue;
    byLang.set(r.lang, [...(byLang.get(r.lang) ?? []), r]);
  }
  const langs = [...byLang.keys()].sort(
    (a, b) => byLang.get(b)!.length - byLang.get(a)!.length || a.localeCompare(b),
  );

  const lines: string[] = [];
  for (const lang of langs) {
    const group = byLang.get(lang)!;
    if (group.length < MIN_TEXTS) continue;
    const parts: string[] = [];
    const greeting = habit(
      group.map((r) => r.greeting),
      group.length,
    );
    if (greeting === "none") parts.push("usually no greeting");
    else if (greeting) parts.push(`greets with ${quoted(greeting)}`);
    const signOff = habit(
      group.map((r) => r.signOff),
      group.length,
    );
    if (signOff === "none") parts.push("no sign-off");
    else if (signOff) parts.push(`signs off with ${quoted(signOff)}`);
    const address = habit(
      group.map((r) => r.address),
      group.length,
    );
    const forms = ADDRESS[lang];
    if (forms && address && address !== "none")
      parts.push(`addresses people as ${quoted(forms.names[address === "informal" ? 0 : 1])}`);
    if (lang === "English") {
      const withContractions = group.filter((r) => r.contractions > 0).length / group.length;
      parts.push(withContractions >= 0.5 ? "uses contractions" : "avoids contractions");
    }
    if (parts.length) lines.push(`${lang}: ${parts.join("; ")}.`);
  }

  const unit = readings.every((r) => r.lang && COUNTED_BY_CHARACTERS.has(r.lang))
    ? "characters"
    : "words";
  const counted = readings.filter((r) => r.size > 0);
  const measures: string[] = [];
  if (counted.length) measures.push(lengthWords(median(counted.map((r) => r.size)), unit));
  const sentenceSizes = counted
    .map((r) => r.sentenceSize)
    .filter((n): n is number => n !== undefined);
  if (sentenceSizes.length) {
    const n = median(sentenceSizes);
    const kind =
      unit === "characters"
        ? n <= 25
          ? "short"
          : "long"
        : n <= 12
          ? "short"
          : n <= 20
            ? "medium"
            : "long";
    measures.push(`${kind} sentences (about ${n} ${unit})`);
  }
  if (measures.length) lines.push(`Length: ${measures.join(", ")}.`);

  const marks: string[] = [];
  const withEmoji = readings.filter((r) => r.emoji.length > 0);
  const emojiHabit = often(withEmoji.length / readings.length);
  if (emojiHabit) {
    const counts = new Map<string, number>();
    for (const e of withEmoji.flatMap((r) => r.emoji)) counts.set(e, (counts.get(e) ?? 0) + 1);
    const top = [...counts.entries()]
      .sort(([a, x], [b, y]) => y - x || (a < b ? -1 : 1))
      .slice(0, 3)
      .map(([e]) => e);
    marks.push(`${emojiHabit} uses emoji (${top.join(" ")})`);
  } else marks.push("no emoji");
  const sentences = readings.reduce((n, r) => n + r.sentences, 0);
  const exclamations = readings.reduce((n, r) => n + r.exclamations, 0);
  // One sentence in four ending with a mark is already a habit a reader notices.
  const exclaiming = often(sentences === 0 ? 0 : (exclamations / sentences) * 2);
  marks.push(exclaiming ? `${exclaiming} uses exclamation marks` : "no exclamation marks");
  if (readings.some((r) => r.ellipses > 0)) marks.push("uses ellipses (...)");
  lines.push(`Punctuation: ${marks.join(", ")}.`);

  return bounded(lines);
}

/** Whole lines while they fit; a line that does not fit ends the description. */
function bounded(lines: string[]): string {
  let out = "";
  for (const line of lines) {
    const next = out === "" ? line : `${out}\n${line}`;
    if (next.length > MAX_STYLE_LENGTH) break;
    out = next;
  }
  return out;
}
