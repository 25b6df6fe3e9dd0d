import type { Signature } from "./signature";

/**
 * Blanks: the bracketed placeholders a result leaves for details only the user knows, such as
 * [Recipient name] or [date]. Square brackets in every output language, and the full-width and
 * lenticular brackets that Chinese, Japanese and Korean texts use for the same purpose.
 */

export interface TextPiece {
  text: string;
  /** The whole blank as written, brackets included; absent for plain text. */
  blank?: string;
}

// One line, no nested brackets, at most 60 characters inside; a bracketed sentence (ending in
// . ! or ?) is a note to the reader, not a blank.
const BLANK =
  /\[([^[\]［］【】\n]{1,60})\]|［([^[\]［］【】\n]{1,60})］|【([^[\]［］【】\n]{1,60})】/g;

function isBlankInside(inside: string): boolean {
  const trimmed = inside.trim();
  return trimmed !== "" && !/[.!?。！？]$/.test(trimmed);
}

/** The text cut into plain runs and blanks, in order; the pieces join to the text. */
export function splitBlanks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const match of text.matchAll(BLANK)) {
    const inside = match[1] ?? match[2] ?? match[3];
    if (!isBlankInside(inside)) continue;
    const at = match.index;
    if (at > from) pieces.push({ text: text.slice(from, at) });
    pieces.push({ text: match[0], blank: match[0] });
    from = at + match[0].length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from) });
  return pieces;
}

/** Every blank of the text, each as often as it appears. */
export function findBlanks(text: string): string[] {
  return splitBlanks(text).flatMap((piece) => (piece.blank === undefined ? [] : [piece.blank]));
}

/** Every copy of the blank filled with the value; other blanks stay. */
export function fillBlank(text: string, blank: string, value: string): string {
  return splitBlanks(text)
    .map((piece) => (piece.blank === blank ? value : piece.text))
    .join("");
}

function insideOf(blank: string): string {
  return blank
    .slice(1, -1)
    .trim()
    .toLocaleLowerCase()
    .replace(/[\s\u3000]+/g, " ");
}

// How the output languages ask for the writer's own name, lower-cased.
const NAME_BLANKS = new Set([
  "your name",
  "your full name",
  "my name",
  "name of sender",
  "ihr name",
  "dein name",
  "ihr vollständiger name",
  "mein name",
  "votre nom",
  "ton nom",
  "votre nom complet",
  "mon nom",
  "su nombre",
  "tu nombre",
  "su nombre completo",
  "tu nombre completo",
  "mi nombre",
  "il tuo nome",
  "tuo nome",
  "il suo nome",
  "il mio nome",
  "seu nome",
  "o seu nome",
  "teu nome",
  "o teu nome",
  "o meu nome",
  "uw naam",
  "je naam",
  "jouw naam",
  "mijn naam",
  "twoje imię",
  "twoje imię i nazwisko",
  "pana imię",
  "moje imię",
  "ваше имя",
  "твоё имя",
  "твое имя",
  "ваше полное имя",
  "моё имя",
  "мое имя",
  "اسمك",
  "اسمك الكامل",
  "اسمي",
  "あなたの名前",
  "お名前",
  "自分の名前",
  "差出人名",
  "氏名",
  "你的名字",
  "您的名字",
  "你的姓名",
  "您的姓名",
  "我的名字",
  "당신의 이름",
  "귀하의 이름",
  "내 이름",
  "보내는 사람 이름",
]);

// How they ask for the sign-off: the signature or closing block under the name.
const SIGN_OFF_BLANKS = new Set([
  "your signature",
  "signature",
  "your sign-off",
  "sign-off",
  "ihre unterschrift",
  "deine unterschrift",
  "unterschrift",
  "signatur",
  "ihre signatur",
  "votre signature",
  "ta signature",
  "su firma",
  "tu firma",
  "la tua firma",
  "a sua assinatura",
  "a tua assinatura",
  "assinatura",
  "uw handtekening",
  "je handtekening",
  "handtekening",
  "twój podpis",
  "podpis",
  "ваша подпись",
  "твоя подпись",
  "подпись",
  "توقيعك",
  "التوقيع",
  "署名",
  "あなたの署名",
  "你的签名",
  "您的签名",
  "签名",
  "서명",
  "당신의 서명",
  // Forms seen less often: the writer's own, traditional Chinese, the polite Japanese.
  "my signature",
  "meine unterschrift",
  "ma signature",
  "mi firma",
  "la mia firma",
  "a minha assinatura",
  "sua assinatura",
  "mijn handtekening",
  "mój podpis",
  "моя подпись",
  "توقيعي",
  "ご署名",
  "私の署名",
  "我的签名",
  "你的簽名",
  "您的簽名",
  "簽名",
  "귀하의 서명",
  "내 서명",
]);

export type BlankKind = "name" | "signOff" | "other";

export function blankKind(blank: string): BlankKind {
  const inside = insideOf(blank);
  if (NAME_BLANKS.has(inside)) return "name";
  if (SIGN_OFF_BLANKS.has(inside)) return "signOff";
  return "other";
}

/**
 * The blanks for the user's own name and sign-off filled from what Settings keeps. With no
 * sign-off kept, its blank goes: a line left empty by that goes with it, the rest stays.
 */
export function fillFromSignature(text: string, signature: Signature): string {
  const kept: string[] = [];
  for (const line of text.split("\n")) {
    let filled = "";
    let dropped = false;
    for (const piece of splitBlanks(line)) {
      const kind = piece.blank === undefined ? undefined : blankKind(piece.blank);
      if (kind === "name" && signature.name !== "") filled += signature.name;
      else if (kind === "signOff" && signature.signOff !== "") filled += signature.signOff;
      else if (kind === "signOff") {
        // The spaces before it go too, so "Ann [signature]" leaves "Ann".
        filled = filled.replace(/[ \t]+$/, "");
        dropped = true;
      } else {
        // At the start of a line, the spaces a dropped sign-off left go as well.
        filled += dropped && filled === "" ? piece.text.replace(/^[ \t]+/, "") : piece.text;
      }
    }
    if (dropped && filled.trim() === "") continue;
    kept.push(filled);
  }
  return kept.join("\n");
}
