// Where a pasted mail's own newest part ends, and which language a text is in, case by case.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { detectLanguage, latestMessage } from "../src/language";

const HEAD = "Gern, ich komme morgen um zehn.";

describe("the newest part of a pasted thread ends at", () => {
  // The line where the mail programs of the sixteen languages start the earlier message.
  const STARTS: [string, string][] = [
    ["a quoted line", "> Can we talk tomorrow?"],
    ["an indented quoted line", "   > Can we talk tomorrow?"],
    ["a divider with a title", "-----Original Message-----"],
    ["a divider of two dashes a side", "-- Forwarded message --"],
    ["a signature's dashes", "--"],
    ["a signature's dashes and a space", "-- "],
    ["an English header", "On Mon, 3 Mar 2025, Tom <tom@example.com> wrote:"],
    ["a German header", "Am 03.03.2025 um 10:00 schrieb Tom:"],
    ["a German header with the address", "Am 03.03.2025 um 10:00 schrieb Tom <tom@example.com>:"],
    ["a French header", "Le lun. 3 mars 2025, Tom a écrit :"],
    ["a Spanish header", "El lun, 3 mar 2025, Tom escribió:"],
    ["an Italian header", "Il giorno lun 3 mar 2025, Tom ha scritto:"],
    ["a Dutch header", "Op ma 3 mrt 2025 schreef Tom:"],
    ["a Portuguese header", "Em seg., 3 de mar. de 2025, Tom escreveu:"],
    ["a Polish header", "W dniu 3.03.2025 Tom napisał:"],
    ["a Polish header by a woman", "W dniu 3.03.2025 Anna napisała"],
    ["a header in lower case", "on monday tom wrote"],
    ["a Russian header", "3 марта 2025 г., Том написал:"],
    ["a Russian header by a woman", "3 марта 2025 г., Анна написала:"],
    ["an Arabic header", "في 3 مارس 2025، كتب توم:"],
    ["a Chinese header", "汤姆 于 2025年3月3日 写道："],
    ["an English header of another shape", "Tom Smith wrote: on Monday"],
    ["a Japanese header", "2025年3月3日 トムのメッセージ:"],
    ["a Korean header", "2025년 3월 3일 톰님이 작성:"],
    ["an English From line", "From: Tom"],
    ["a From line with spaces", "  From :Tom"],
    ["a German From line", "Von: Tom"],
    ["a French or Spanish From line", "De: Tom"],
    ["an Italian From line", "Da: Tom"],
    ["a Dutch From line", "Van: Tom"],
    ["a Polish From line", "Od: Tom"],
    ["a Russian From line", "От: Том"],
    ["a Japanese From line", "差出人: トム"],
    ["a Japanese From line with a wide colon", "差出人：トム"],
    ["a Chinese From line", "发件人: 汤姆"],
    ["a traditional Chinese From line", "寄件者: 湯姆"],
    ["a Korean From line", "보낸 사람: 톰"],
    ["an Arabic From line", "من: توم"],
  ];
  for (const [title, line] of STARTS) {
    it(title, () => {
      assert.equal(latestMessage(`${HEAD}\n${line}\nCan we talk tomorrow at ten?`), HEAD);
    });
  }

  it("the first such line, with Windows line breaks too", () => {
    const text = `${HEAD}\r\nmit Grüßen\r\nFrom: Tom\r\nHi\r\n> older\r\nolder still`;
    assert.equal(latestMessage(text), `${HEAD}\nmit Grüßen`);
  });
});

describe("the newest part of a text runs on past", () => {
  // Lines that only look like the start of an earlier message.
  const LINES: [string, string][] = [
    ["a word that begins like a header", "Online meeting at ten, if that suits you."],
    ["a sentence that starts with From", "From Monday on I work from home."],
    ["a dash in a sentence", "Monday - or Tuesday - works for me."],
    ["a header word inside a line", "Sure. On Monday, Anna wrote the plan"],
    ["a header without its verb", "On Monday we meet:"],
    ["a header word and the verb inside a sentence", "On Monday Anna wrote the plan for us"],
  ];
  for (const [title, line] of LINES) {
    it(title, () => {
      const text = `${HEAD}\n${line}\nBis dann.`;
      assert.equal(latestMessage(text), text);
    });
  }

  it("a quote marker on the first line: a quoted text alone is the text", () => {
    const text = "> Können wir morgen telefonieren?\nFrom: Tom\nCan we talk tomorrow?";
    assert.equal(latestMessage(text), "> Können wir morgen telefonieren?");
  });
});

describe("a short newest part is read on its own", () => {
  // [script, a head of twelve letters of it, one of eleven]
  const HEADS: [string, string, string][] = [
    ["Latin", "Danke schön Jo", "Danke schön J"],
    ["Latin with accents", "àéîõüçñàéîõü", "àéîõüçñàéîõ"],
    ["Cyrillic", "Привет, друзья", "Привет, народ"],
    ["Arabic", "شكرا لكم جميعا", "شكرا لكم جميع"],
    ["Han", "谢谢你们大家今天来这里吃", "谢谢你们大家今天来这里"],
    ["kana", "ありがとうございますねえ", "ありがとうございますね"],
    ["Hangul", "감사합니다 여러분 정말로요", "감사합니다 여러분 정말로"],
  ];
  for (const [script, twelve, eleven] of HEADS) {
    it(`in ${script}: however few its letters, the quoted message is not read`, () => {
      const rest = "\n> Can we talk tomorrow?";
      assert.equal(latestMessage(twelve + rest), twelve);
      assert.equal(latestMessage(eleven + rest), eleven);
      assert.equal(latestMessage("OK" + rest), "OK");
    });
  }

  it("a forwarded message with nothing of the user's own above it is read without its header", () => {
    const text = "  \n---------- Forwarded message ---------\nFrom: Tom\nKönnen wir morgen reden?";
    assert.equal(latestMessage(text).trim(), "Können wir morgen reden?");
  });
});

describe("the language of a text", () => {
  const CASES: [string, string, string | undefined][] = [
    ["a word the detector is unsure of", "Merci", undefined],
    ["a German word the detector is unsure of", "Der", undefined],
    ["Korean", "내일 회의는 오후 세 시에 시작합니다.", "Korean"],
    ["Arabic", "سيبدأ الاجتماع غدا في الساعة الثالثة.", "Arabic"],
    ["Russian among a few Latin letters", "Встреча завтра в три часа, в офисе ABC.", "Russian"],
    [
      "English among a few Cyrillic letters",
      "The meeting with Иван is tomorrow at three in the office.",
      "English",
    ],
    ["Han and Hangul tied: the first wins", "会议会议会議会議会议 회의회의회의회의회의", "Chinese"],
    ["Han with a single kana: Japanese", "会議は明日の午後三時から", "Japanese"],
    // Languages the app does not offer stay unnamed: the nearest offered one would be wrong.
    [
      "Danish, which is not Dutch",
      "Hej, kan vi mødes i morgen eftermiddag på kontoret?",
      undefined,
    ],
    ["Swedish, which is not Dutch", "Hej, kan vi ses i morgon eftermiddag på kontoret?", undefined],
    [
      "Catalan, which is not Portuguese",
      "Bon dia, com estàs? Ens veiem demà a la tarda a l'oficina.",
      undefined,
    ],
    ["no letters at all", "12.03. 14:00 !!! :-)", undefined],
    ["Italian", "Ciao Marco, la riunione di domani è spostata alle tre del pomeriggio.", "Italian"],
    ["Polish", "Cześć Marek, jutrzejsze spotkanie przesuwamy na godzinę piętnastą.", "Polish"],
  ];
  for (const [title, text, expected] of CASES) {
    it(`${title}: ${expected ?? "unknown"}`, async () => {
      assert.equal(await detectLanguage(text), expected);
    });
  }

  it("reads only the start of a very long text", async () => {
    const german = "Wir treffen uns morgen um drei Uhr im Büro. ".repeat(100);
    assert.ok(german.length > 4000);
    const russian = "Мы встретимся завтра в три часа в офисе. ".repeat(200);
    assert.equal(await detectLanguage(german + russian), "German");
  });

  it("reads the newest part of a thread, not the quoted message", async () => {
    const text =
      "Hola Marta, nos vemos mañana a las tres en la oficina.\n\nOn Mon, Tom wrote:\n> Can we meet tomorrow at three? I will be in the office all day and then some.";
    assert.equal(await detectLanguage(text), "Spanish");
  });
});
