// The language of mails as people paste them: headers of the common mail programs, web and
// phone, footers and disclaimers, short answers over long quotes, scripts that several
// languages share, and the two ways of writing Chinese.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { OutputLanguage } from "../src/contract/requests";
import { chineseScript, detectLanguage, latestMessage } from "../src/language";

const HEAD = "Passt, ich komme morgen um zehn ins Büro.";

describe("the newest part ends at the header of a mail program", () => {
  const HEADERS: [string, string][] = [
    [
      "German web, sender first",
      "Tom Müller <tom@example.com> schrieb am Mo., 3. März 2025 um 10:00:",
    ],
    ["German phone, no address", "Tom Müller schrieb am 03.03.2025 um 10:00:"],
    ["Polish web", "W dniu pon., 3 mar 2025 o 10:00 Tom <tom@example.com> napisał(a):"],
    ["Polish phone", "Tom Kowalski napisał(a):"],
    [
      "Polish iPhone",
      "Wiadomość napisana przez Tom <tom@example.com> w dniu 03.03.2025, o godz. 10:00:",
    ],
    ["Russian web, no verb", "пн, 3 мар. 2025 г. в 10:00, Tom <tom@example.com>:"],
    ["Russian phone", "3 марта 2025 г., в 10:00, Том написал(а):"],
    ["Japanese web, no verb", "2025年3月3日(月) 10:00 Tom <tom@example.com>:"],
    ["Japanese iPhone", "2025/03/03 10:00、トムのメール:"],
    ["Korean iPhone", "2025. 3. 3. 오전 10:00, Tom <tom@example.com> 작성:"],
    ["traditional Chinese", "湯姆 於 2025年3月3日 寫道："],
    ["Dutch iPhone", "Op 3 mrt. 2025 om 10:00 heeft Tom het volgende geschreven:"],
    ["Arabic web", "في الاثنين، 3 مارس 2025 في 10:00 ص، Tom <tom@example.com> كتب:"],
    ["French phone", "Le 3 mars 2025 à 10:00, Tom <tom@example.com> a écrit :"],
    ["Spanish phone", "El 3 mar 2025, a las 10:00, Tom escribió:"],
    ["Italian phone", "Il giorno 3 mar 2025, alle ore 10:00, Tom ha scritto:"],
    ["Portuguese phone", "Em 3 de mar. de 2025, à(s) 10:00, Tom <tom@example.com> escreveu:"],
    ["English, sender first", "Tom Smith wrote on 3 March 2025 at 10:00:"],
    ["Outlook's line", "________________________________"],
    ["a Traditional Chinese From line", "寄件人: 湯姆"],
    ["a Korean From line without a space", "보낸사람: 톰"],
    ["an English forward", "Begin forwarded message:"],
    ["a German forward", "Anfang der weitergeleiteten Nachricht:"],
    ["a French forward", "Début du message réexpédié :"],
    ["a Spanish forward", "Inicio del mensaje reenviado:"],
    ["an Italian forward", "Inizio messaggio inoltrato:"],
    ["a Japanese forward", "転送されたメッセージ:"],
    ["a Russian forward", "Начало переадресованного сообщения:"],
  ];
  for (const [title, line] of HEADERS) {
    it(title, () => {
      assert.equal(latestMessage(`${HEAD}\n${line}\nCan we talk tomorrow at ten?`), HEAD);
    });
  }
});

describe("the newest part ends at a footer or a disclaimer", () => {
  const FOOTERS: [string, string][] = [
    ["an English phone", "Sent from my iPhone"],
    ["Outlook's phone app", "Get Outlook for Android"],
    ["a German phone", "Von meinem iPhone gesendet"],
    ["a French phone", "Envoyé de mon iPhone"],
    ["a Spanish phone", "Enviado desde mi iPhone"],
    ["an Italian phone", "Inviato da iPhone"],
    ["a Dutch phone", "Verzonden vanaf mijn iPhone"],
    ["a Polish phone", "Wysłane z iPhone'a"],
    ["a Portuguese phone", "Enviado do meu iPhone"],
    ["a Russian phone", "Отправлено с iPhone"],
    ["a Japanese phone", "iPhoneから送信"],
    ["a Korean phone", "나의 iPhone에서 보냄"],
    ["a Chinese phone", "发送自我的iPhone"],
    ["an Arabic phone", "تم الإرسال من iPhone"],
    [
      "an English disclaimer",
      "This email and any attachments are confidential and intended solely for the addressee.",
    ],
    [
      "a German disclaimer",
      "Diese E-Mail enthält vertrauliche und/oder rechtlich geschützte Informationen.",
    ],
    ["a German company footer", "Geschäftsführer: Max Mustermann, Amtsgericht München HRB 12345"],
    [
      "a French disclaimer",
      "Ce message et toutes les pièces jointes sont confidentiels et établis à l'intention exclusive de ses destinataires.",
    ],
    ["a disclaimer's title", "DISCLAIMER: The information in this message is privileged."],
  ];
  for (const [title, line] of FOOTERS) {
    it(title, () => {
      assert.equal(latestMessage(`${HEAD}\n${line}\nMore text of another mail.`), HEAD);
    });
  }

  const KEPT = [
    "Tom schrieb am Montag den Plan.",
    "Diese Nachricht ist nur eine kurze Erinnerung an Freitag.",
    "Contact: tom@example.com",
    "Der Termin steht: 3. März um 10:00",
  ];
  for (const line of KEPT) {
    it(`but not at ${JSON.stringify(line)}`, () => {
      const text = `${HEAD}\n${line}\nBis dann.`;
      assert.equal(latestMessage(text), text);
    });
  }
});

const GERMAN_QUOTE =
  "Hallo Tom, können wir das Treffen am Donnerstag auf nächste Woche verschieben? Ich habe leider einen Termin beim Arzt und bin erst am Freitag wieder im Büro. Viele Grüße, Anna";
const ENGLISH_QUOTE =
  "Hi Anna, could we move Thursday's meeting to next week? I have a doctor's appointment and will only be back in the office on Friday. Best wishes, Tom";

describe("the language of mails as they are pasted", () => {
  const CASES: [string, string, OutputLanguage | undefined][] = [
    [
      "a short English answer over a German thread",
      `OK, thanks!\n\nAm 03.03.2025 um 10:00 schrieb Anna <anna@example.com>:\n> ${GERMAN_QUOTE}`,
      "English",
    ],
    [
      "a German answer over an English thread on a German phone",
      `Klar, das verschieben wir gerne auf nächste Woche.\n\nTom Smith <tom@example.com> schrieb am Mo., 3. März 2025 um 10:00:\n\n${ENGLISH_QUOTE}`,
      "German",
    ],
    [
      "an English answer over Russian history without a verb",
      `Sounds good, see you next week then.\n\nпн, 3 мар. 2025 г. в 10:00, Иван <ivan@example.com>:\nДобрый день! Можем ли мы перенести встречу в четверг на следующую неделю? Спасибо.`,
      "English",
    ],
    [
      "an English answer over a Japanese header without a verb",
      `Thursday works, see you then.\n\n2025年3月3日(月) 10:00 山田 <yamada@example.com>:\nお世話になっております。木曜日の打ち合わせを来週に変更できますでしょうか。`,
      "English",
    ],
    [
      "an English answer, a phone footer, then a German mail with no header",
      `Sounds good, see you at three.\n\nSent from my iPhone\n\n${GERMAN_QUOTE}`,
      "English",
    ],
    [
      "a German answer above a long English disclaimer",
      `Danke, ich schicke Ihnen die Unterlagen morgen früh.\nThis email and any attachments are confidential and intended solely for the use of the addressee. If you have received it in error, please notify the sender and delete it.`,
      "German",
    ],
    [
      "a German one-word answer over an English thread: not English",
      `Danke!\n\nOn Mon, 3 Mar 2025, Tom <tom@example.com> wrote:\n> ${ENGLISH_QUOTE}`,
      undefined,
    ],
    [
      "a bottom-posted Spanish answer under a quoted English mail",
      `> ${ENGLISH_QUOTE}\n\nSí, claro, podemos vernos la semana que viene sin problema.`,
      "Spanish",
    ],
    [
      "Ukrainian",
      "Привіт! Чи можемо ми перенести зустріч у четвер на наступний тиждень?",
      undefined,
    ],
    [
      "Bulgarian",
      "Здравейте, изпращам ви договора. Моля, подпишете го до петък и ми го върнете.",
      undefined,
    ],
    ["Persian", "سلام، آیا می‌توانیم جلسه پنجشنبه را به هفته بعد منتقل کنیم؟ ممنون.", undefined],
    ["Urdu", "السلام علیکم، کیا ہم جمعرات کی میٹنگ اگلے ہفتے کر سکتے ہیں؟ شکریہ۔", undefined],
    [
      "Russian, which a detector scores close to Bulgarian",
      "Встреча завтра в три часа в офисе.",
      "Russian",
    ],
    ["Arabic", "هل يمكننا نقل اجتماع الخميس إلى الأسبوع القادم؟ شكرا.", "Arabic"],
    ["Chinese with a name's middle dot", "我们和山田・太郎明天下午三点在会议室开会。", "Chinese"],
    ["Chinese with a long-vowel mark", "我们明天去买一台コーヒー机，好吗？", "Japanese"],
    ["Japanese", "明日の午後三時にオフィスで会いましょう。", "Japanese"],
    ["traditional Chinese", "我們明天下午三點在辦公室見面，請準時參加。", "Chinese"],
  ];
  for (const [title, text, expected] of CASES) {
    it(`${title}: ${expected ?? "unnamed"}`, async () => {
      assert.equal(await detectLanguage(text), expected);
    });
  }
});

describe("which Chinese script a text is in", () => {
  const CASES: [string, "traditional" | "simplified" | undefined][] = [
    ["我們明天下午三點在辦公室見面，請準時參加。", "traditional"],
    ["我们明天下午三点在办公室见面，请准时参加。", "simplified"],
    ["寄件者: 湯姆\n請在星期五之前把簽好的合同發給我。", "traditional"],
    ["明天下午三点", "simplified"],
    ["明天下午", undefined],
  ];
  for (const [text, expected] of CASES) {
    it(`${JSON.stringify(text.slice(0, 12))}: ${expected ?? "cannot tell"}`, () => {
      assert.equal(chineseScript(text), expected);
    });
  }
});
