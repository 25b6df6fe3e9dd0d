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
  detect(text: string): {
    language: string;
    isReliable(): boolean;
    getScores?(): Record<string, number>;
  };
}

let loading: Promise<Detector> | undefined;

/** The detector, loaded once; the module is ES-only, so it comes in through import(). */
export function loadDetector(): Promise<Detector> {
  loading ??= import("eld/small").then(({ eld }) => eld as unknown as Detector);
  return loading;
}

// Kana without the middle dot and the long-vowel mark, which Chinese texts use too ("・").
const KANA = /[\u3041-\u3096\u30A1-\u30FA]/g;
const HANGUL = /[\uAC00-\uD7AF\u1100-\u11FF]/g;
const HAN = /[\u4E00-\u9FFF\u3400-\u4DBF]/g;
const ARABIC = /[\u0600-\u06FF]/g;
const CYRILLIC = /[\u0400-\u04FF]/g;
const LATIN = /[A-Za-z\u00C0-\u024F]/g;

const count = (text: string, re: RegExp) => text.match(re)?.length ?? 0;

// Where a pasted thread's earlier messages, a forwarded message, a phone's footer or a
// disclaimer begin, in the mail programs' own wording for the sixteen languages, web and phone.
const QUOTE_START = new RegExp(
  [
    String.raw`^\s*>`,
    String.raw`^-{2,}\s*\S.*-{2,}\s*$`,
    String.raw`^--\s*$`,
    String.raw`^\s*_{8,}\s*$`,
    // The verb ends the line, or (German, Dutch) the sender's name and a colon follow it.
    String.raw`^(On|Am|Le|El|Il|Op|Em|W dniu)\b.*(wrote|schrieb|a écrit|escribió|ha scritto|schreef|geschreven|escreveu|napisał|napisała)(\(a\))?(\s*:?|\s.*:)\s*$`,
    // The sender first, then the verb and the date: "Tom <tom@example.com> schrieb am 3. März:".
    String.raw`^.*\S\s+(wrote on|schrieb am|a écrit le|escribió el|ha scritto il|schreef op|escreveu em|napisał\(a\)|napisała|napisał)(?!\p{L}).*[:：]\s*$`,
    String.raw`^.*(написал|написала|كتب|写道|寫道|wrote:|のメッセージ|のメール:|님이 작성|작성:$).*$`,
    String.raw`^\s*Wiadomość napisana przez\b`,
    // Without a verb: a line that names the sender's address and ends with a colon.
    String.raw`^.*<[^<>\s@]+@[^<>\s]+>\s*[:：]?\s*$`,
    String.raw`^\s*(From|Von|De|Da|Van|Od|От|差出人|发件人|寄件者|寄件人|보낸 사람|보낸사람|من)\s*[:：]`,
    // Forwarded messages, as the phones introduce them.
    String.raw`^\s*(Begin forwarded message|Anfang der weitergeleiteten Nachricht|Début du message (réexpédié|transféré)|Inicio del mensaje reenviado|Inizio messaggio inoltrato|Begin doorgestuurd bericht|Początek przekazywanej wiadomości|Início da mensagem (reencaminhada|encaminhada)|Начало переадресованного сообщения|転送されたメッセージ|转发的邮件|轉寄的郵件|전달된 메시지|بداية الرسالة المعاد توجيهها)\s*[:：]`,
    // Phones' footers: "Sent from my iPhone", "Von meinem iPhone gesendet".
    String.raw`^\s*(Sent from|Get Outlook for|Von meinem .* gesendet|Gesendet von|Envoyé de|Enviado desde|Enviado do|Enviado de|Inviato da|Verzonden (vanaf|met)|Wysłane z|Отправлено с|Отправлено из|تم الإرسال من)(?!\p{L})`,
    String.raw`^\s*(从我的|從我的|发送自|發送自)`,
    String.raw`^.*(から送信|에서 보냄)\s*$`,
    // Disclaimers and company footers.
    String.raw`^\s*(disclaimer|confidentiality notice|confidential|haftungsausschluss|vertraulichkeitshinweis|avis de confidentialit|aviso legal|aviso de confidencialidad|avvertenza|aviso de confidencialidade|免责声明|免責聲明|免責事項)(?!\p{L})`,
    String.raw`^(?=.{40,})(This (e-?mail|message)|The information (contained|in this)|Diese (E-Mail|Nachricht)|Ce (message|courriel|e-mail)|Este (mensaje|correo|e-mail)|Questa (e-mail|email|comunicazione)|Questo messaggio|Le informazioni contenute|Dit (bericht|e-mailbericht)|Deze e-mail|Ta wiadomość|Niniejsza wiadomość|Esta mensagem|Este e-mail|Это (сообщение|письмо)|Данное (сообщение|письмо)|هذه الرسالة|本邮件|本郵件|此邮件|このメール|本メール|본 메일|이 메일).*(confidential|vertraulich|confidentiel|confidencial|riservat|vertrouwelijk|poufn|конфиденциальн|سري|保密|机密|機密|기밀|intended|bestimmt|destiné|destinado|destinat|bedoeld|przeznaczon|предназначен)`,
    String.raw`^\s*(Geschäftsführer|Geschäftsführung|Sitz der Gesellschaft|Registergericht|Amtsgericht|USt-IdNr|Handelsregister)(?!\p{L})`,
  ].join("|"),
  "imu",
);

/**
 * The mail's own newest part: the text above the first quoted message, footer or signature,
 * however short. Only a text with no letters of its own there (a message forwarded as it came)
 * is read whole.
 */
export function latestMessage(text: string): string {
  const lines = text.split(/\r?\n/);
  // Written below the quoted message: the answer starts after the quote (and its header).
  const quoted = (line: string) => line.trim() === "" || /^\s*>/.test(line);
  let first = 0;
  if (
    /^\s*>/.test(lines[0] ?? "") ||
    (QUOTE_START.test(lines[0] ?? "") && /^\s*>/.test(lines[1] ?? ""))
  )
    first = 1;
  if (first > 0) {
    while (first < lines.length && quoted(lines[first])) first++;
    if (first === lines.length || QUOTE_START.test(lines[first])) first = 0;
  }
  const cut = lines.findIndex((line, i) => i > first && QUOTE_START.test(line));
  const head = lines.slice(first, cut < 0 ? lines.length : cut).join("\n");
  // Quoted lines count as the text's own: a quote alone is what was pasted.
  const own = head.split("\n").filter((line) => !QUOTE_START.test(line) || /^\s*>/.test(line));
  if (letters(own.join("\n")) > 0) return head;
  // Nothing of the user's own: a message forwarded as it came, read without its header lines.
  return lines.filter((line) => !QUOTE_START.test(line) && !HEADER_FIELD.test(line)).join("\n");
}

/** A header field of a forwarded message: "Subject: ...", "Datum: ...". */
const HEADER_FIELD = /^\s*\p{L}[\p{L} -]{0,24}[:：]\s*\S/u;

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

type Script = "han" | "hangul" | "arabic" | "cyrillic" | "latin";

/** The script most of the letters are in, if any. */
function scriptOf(text: string): { script: Script; kana: number; han: number } | undefined {
  const kana = count(text, KANA);
  const han = count(text, HAN);
  const scripts: [number, Script][] = [
    [kana + han, "han"],
    [count(text, HANGUL), "hangul"],
    [count(text, ARABIC), "arabic"],
    [count(text, CYRILLIC), "cyrillic"],
    [count(text, LATIN), "latin"],
  ];
  const [most, script] = scripts.reduce((a, b) => (b[0] > a[0] ? b : a));
  return most === 0 ? undefined : { script, kana, han };
}

// Letters of languages that share a script with an offered one but are not it: Ukrainian,
// Belarusian, Serbian, Macedonian and the like; Persian and Urdu.
const NOT_RUSSIAN = /[іїєґўјљњћђџѓќѕ]/iu;
const NOT_ARABIC = /[پچژگکیٹڈڑںےہۀ]/u;

// The detector's codes of languages written in those scripts that the app does not offer.
const OTHER_CYRILLIC = new Set(["uk", "bg", "sr", "mk", "be", "kk", "ky", "mn", "tg", "tt", "ba"]);
const OTHER_ARABIC = new Set(["fa", "ur", "ps", "ku", "ckb", "sd", "ug"]);

/**
 * Whether the detector reads the text's words of that script as another language of it, by a
 * clear margin over the offered one (it scores Russian and Bulgarian close on short texts).
 */
async function sharesScript(
  text: string,
  script: RegExp,
  offered: string,
  others: ReadonlySet<string>,
): Promise<boolean> {
  const words = text.match(new RegExp(`(?:${script.source})+`, "gu"))?.join(" ") ?? "";
  const result = (await loadDetector()).detect(words);
  if (!others.has(result.language)) return false;
  const scores = result.getScores?.() ?? {};
  return (scores[result.language] ?? 0) - (scores[offered] ?? 0) >= 0.015;
}

/**
 * The language of a given text, or undefined where the text is too short or too mixed for the
 * detector to be sure, or in a language the app does not offer (a prompt then asks for the
 * text's language without naming it).
 */
export async function detectLanguage(text: string): Promise<OutputLanguage | undefined> {
  const sample = latestMessage(text).slice(0, 4000);
  const found = scriptOf(sample);
  if (found === undefined) return undefined;
  switch (found.script) {
    case "hangul":
      return "Korean";
    case "han":
      // A little kana among the characters is Japanese; Chinese has none but the dot "・".
      return found.kana > 0 && found.kana * 20 >= found.kana + found.han ? "Japanese" : "Chinese";
    case "cyrillic":
      if (NOT_RUSSIAN.test(sample)) return undefined;
      return (await sharesScript(sample, CYRILLIC, "ru", OTHER_CYRILLIC)) ? undefined : "Russian";
    case "arabic":
      if (NOT_ARABIC.test(sample)) return undefined;
      return (await sharesScript(sample, ARABIC, "ar", OTHER_ARABIC)) ? undefined : "Arabic";
    case "latin": {
      const result = (await loadDetector()).detect(sample);
      return result.isReliable() ? BY_CODE[result.language] : undefined;
    }
  }
}

// Characters that only one of the two Chinese scripts writes, among the commonest.
const SIMPLIFIED_ONLY =
  /[这们个来时为说会对发过还没问间现经给让请谢见关开东车长门马书学号电话员买卖认识总议题实际点从网页报务应该样边难进动钱后里气业产条资单国图场邮内]/g;
const TRADITIONAL_ONLY =
  /[這們個來時為說會對發過還沒問間現經給讓請謝見關開東車長門馬書學號電話員買賣認識總議題實際點從網頁報務應該樣邊難進動錢後裡氣業產條資單國圖場郵內]/g;

/** Which script a Chinese text is written in, where its characters tell. */
export function chineseScript(text: string): "traditional" | "simplified" | undefined {
  const sample = latestMessage(text).slice(0, 4000);
  const simplified = count(sample, SIMPLIFIED_ONLY);
  const traditional = count(sample, TRADITIONAL_ONLY);
  if (simplified === traditional) return undefined;
  return traditional > simplified ? "traditional" : "simplified";
}
