// Which of the output languages a given text is written in. Scripts that only one of the
// sixteen languages uses decide at once; texts in Latin script go to an n-gram detector.
import type { OutputLanguage } from "./contract/requests";

/**
 * The detector's codes of the offered languages in Latin script. It may tell any language: a
 * text in one the app does not offer (Danish, say) stays unnamed rather than being taken for
 * the nearest offered one, so the model keeps the text's own language.
 */
const BY_CODE: Record<string, OutputLanguage> = {
  en: "English",
  nl: "Dutch",
  fr: "French",
  de: "German",
  it: "Italian",
  pl: "Polish",
  pt: "Portuguese",
  es: "Spanish",
};

interface Detector {
  detect(text: string): { language: string; isReliable(): boolean };
}

let loading: Promise<Detector> | undefined;

/** The detector, loaded once; the module is ES-only, so it comes in through import(). */
export function loadDetector(): Promise<Detector> {
  loading ??= import("eld/small").then(({ eld }) => eld as unknown as Detector);
  return loading;
}

const KANA = /[\u3040-\u30FF]/g;
const HANGUL = /[\uAC00-\uD7AF\u1100-\u11FF]/g;
const HAN = /[\u4E00-\u9FFF\u3400-\u4DBF]/g;
const ARABIC = /[\u0600-\u06FF]/g;
const CYRILLIC = /[\u0400-\u04FF]/g;
const LATIN = /[A-Za-z\u00C0-\u024F]/g;

const count = (text: string, re: RegExp) => text.match(re)?.length ?? 0;

// Where a pasted thread's earlier messages or a signature begin, in the mail programs'
// own wording for the sixteen languages.
const QUOTE_START = new RegExp(
  [
    String.raw`^\s*>`,
    String.raw`^-{2,}\s*\S.*-{2,}\s*$`,
    String.raw`^--\s*$`,
    // The verb ends the line, or (German, Dutch) the sender's name and a colon follow it.
    String.raw`^(On|Am|Le|El|Il|Op|Em|W dniu)\b.*(wrote|schrieb|a écrit|escribió|ha scritto|schreef|escreveu|napisał|napisała)(\s*:?|\s.*:)\s*$`,
    String.raw`^.*(написал|написала|كتب|写道|wrote:|のメッセージ|님이 작성).*$`,
    String.raw`^\s*(From|Von|De|Da|Van|Od|От|差出人|发件人|寄件者|보낸 사람|من)\s*[:：]`,
  ].join("|"),
  "imu",
);

/** The mail's own newest part: the text above the first quoted message or signature. */
export function latestMessage(text: string): string {
  const lines = text.split(/\r?\n/);
  const cut = lines.findIndex((line, i) => i > 0 && QUOTE_START.test(line));
  const head = cut < 0 ? text : lines.slice(0, cut).join("\n");
  return letters(head) >= 12 ? head : text;
}

function letters(text: string): number {
  return (
    count(text, LATIN) +
    count(text, CYRILLIC) +
    count(text, ARABIC) +
    count(text, HAN) +
    count(text, KANA) +
    count(text, HANGUL)
  );
}

/** The script-decided language, if one script that only one language uses dominates. */
function byScript(text: string): OutputLanguage | undefined {
  const kana = count(text, KANA);
  const hangul = count(text, HANGUL);
  const han = count(text, HAN);
  const arabic = count(text, ARABIC);
  const cyrillic = count(text, CYRILLIC);
  const latin = count(text, LATIN);
  // Latin script is shared by many languages: it decides nothing here.
  const scripts: [number, OutputLanguage | undefined][] = [
    [kana + han, kana > 0 ? "Japanese" : "Chinese"],
    [hangul, "Korean"],
    [arabic, "Arabic"],
    [cyrillic, "Russian"],
    [latin, undefined],
  ];
  const [most, name] = scripts.reduce((a, b) => (b[0] > a[0] ? b : a));
  return most === 0 ? undefined : name;
}

/**
 * The language of a given text, or undefined where the text is too short or too mixed for the
 * detector to be sure (a prompt then asks for the text's language without naming it).
 */
export async function detectLanguage(text: string): Promise<OutputLanguage | undefined> {
  const sample = latestMessage(text).slice(0, 4000);
  const script = byScript(sample);
  if (script) return script;
  const result = (await loadDetector()).detect(sample);
  return result.isReliable() ? BY_CODE[result.language] : undefined;
}
