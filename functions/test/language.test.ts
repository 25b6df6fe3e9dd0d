import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { OUTPUT_LANGUAGES, type OutputLanguage } from "../src/contract/requests";
import { detectLanguage, latestMessage } from "../src/language";
import { languageName } from "../src/vocabulary";
import { APP_REQUESTS, call, makeCallable } from "./helpers";

/** A received mail in each output language; the English variants share English mails. */
const MAILS: Record<OutputLanguage, string> = {
  English:
    "Hi Sam,\nCould you send me the signed contract by Friday? We would like to start next month.\nThanks,\nAlex",
  "English (U.K)":
    "Dear Sam,\nI'm afraid the parcel hasn't arrived yet. Could you check with the courier, please?\nKind regards,\nAlex",
  "English (Australia)":
    "Hey Sam,\nAre we still on for the barbecue on Saturday? Let me know what I should bring.\nCheers,\nAlex",
  "English (Canada)":
    "Hello Sam,\nThe team meeting moved to Tuesday at ten. Can you book the room for us?\nThank you,\nAlex",
  Arabic:
    "مرحبا سامي،\nهل يمكنك إرسال العقد الموقع قبل يوم الجمعة؟ نود أن نبدأ الشهر القادم.\nشكرا،\nأليكس",
  Chinese: "你好，小山：\n请在星期五之前把签好的合同发给我，好吗？我们希望下个月开始。\n谢谢！",
  Dutch:
    "Hoi Sam,\nKun je me het getekende contract voor vrijdag sturen? We willen volgende maand beginnen.\nBedankt,\nAlex",
  French:
    "Bonjour Sam,\nPourriez-vous m'envoyer le contrat signé avant vendredi ? Nous aimerions commencer le mois prochain.\nMerci,\nAlex",
  German:
    "Hallo Sam,\nkannst du mir den unterschriebenen Vertrag bis Freitag schicken? Wir möchten nächsten Monat anfangen.\nDanke,\nAlex",
  Italian:
    "Ciao Sam,\npuoi mandarmi il contratto firmato entro venerdì? Vorremmo iniziare il mese prossimo.\nGrazie,\nAlex",
  Japanese:
    "山田様\n署名済みの契約書を金曜日までにお送りいただけますか。来月から始めたいと考えております。\nよろしくお願いいたします。",
  Korean:
    "안녕하세요 샘,\n서명한 계약서를 금요일까지 보내 주실 수 있나요? 다음 달에 시작하고 싶습니다.\n감사합니다.",
  Polish:
    "Cześć Sam,\nczy możesz przesłać mi podpisaną umowę do piątku? Chcielibyśmy zacząć w przyszłym miesiącu.\nDzięki,\nAlex",
  Portuguese:
    "Olá Sam,\npode enviar-me o contrato assinado até sexta-feira? Gostaríamos de começar no próximo mês.\nObrigado,\nAlex",
  Russian:
    "Привет, Сэм!\nМожешь прислать подписанный договор до пятницы? Мы хотели бы начать в следующем месяце.\nСпасибо,\nАлекс",
  Spanish:
    "Hola Sam:\n¿Puedes enviarme el contrato firmado antes del viernes? Nos gustaría empezar el mes que viene.\nGracias,\nAlex",
};

/** The language the detector can tell: English variants read as English. */
const spoken = (language: OutputLanguage) =>
  language.startsWith("English") ? "English" : language;

async function replyPrompt(input: string, outputLang: string) {
  const { fn, provider } = makeCallable();
  await call(fn, { ...APP_REQUESTS.reply, input, output_lang: outputLang });
  return provider.tasks[0];
}

describe("the language of the given text", () => {
  for (const language of OUTPUT_LANGUAGES) {
    it(`reply to a mail in ${language} with no chosen language names ${spoken(language)} in the prompt`, async () => {
      const task = await replyPrompt(MAILS[language], "");
      // Chinese is named with the script the mail is written in, which the reply keeps.
      const name = language === "Chinese" ? "Chinese in simplified characters" : spoken(language);
      assert.match(
        task.prompt.system,
        new RegExp(`Write the whole result in ${name}, the language of the received mail`),
      );
      const lines = task.prompt.user.split("\n");
      const firstBlock = lines.findIndex((line) => line.startsWith("<received_mail "));
      assert.equal(lines[firstBlock - 2], `Language of the result: ${name}.`);
      // A writer without a model is handed the language too.
      assert.equal(task.fields.output_lang, spoken(language));
    });
  }

  it("an explicit choice overrides the mail's language", async () => {
    for (const [mail, chosen] of [
      [MAILS.German, "English (U.K)"],
      [MAILS.English, "German"],
      [MAILS.Japanese, "Korean"],
    ] as const) {
      const task = await replyPrompt(mail, chosen);
      assert.match(
        task.prompt.system,
        new RegExp(`Write the whole result in ${languageName(chosen).replace(/[()]/g, "\\$&")}\\.`),
      );
      assert.ok(task.prompt.user.includes(`Language of the result: ${languageName(chosen)}.`));
      assert.equal(task.fields.output_lang, chosen);
    }
  });

  it("Fix Grammar keeps each part's language, whatever is chosen, and names none", async () => {
    const cases: [string, string][] = [
      ['"ich habe gestern in den Laden gegangen und der Brot gekauft" Fix Grammer', "English"],
      ["je suis allé au magasin hier et j'ai acheter du pain Fix Grammer", "Spanish"],
      ['"i has went to teh store yesterday and buyed bread" Fix Grammer', "German"],
      ['"昨日、私は店に行きましたでパンを買いました" Fix Grammer', ""],
      ['"Wir treffen uns morgen. The agenda is attached, pls check it." Fix Grammer', "German"],
    ];
    for (const [input, chosen] of cases) {
      const { fn, provider } = makeCallable();
      await call(fn, { function: "fixgrammer", input, output_lang: chosen });
      const { prompt } = provider.tasks[0];
      assert.match(prompt.system, /Keep every part of the text in the language it is written in/);
      assert.match(prompt.user, /Never translate it\./);
      // No language is named anywhere outside the text itself.
      const outside = prompt.system + prompt.user.replace(/<text (\S+)>[\s\S]*<\/text \1>/, "");
      for (const language of OUTPUT_LANGUAGES)
        assert.doesNotMatch(
          outside,
          new RegExp(`\\b${language.replace(/[()]/g, "\\$&")}\\b`),
          input,
        );
    }
  });

  it("a reply in Chinese keeps the mail's traditional or simplified characters", async () => {
    const traditional = "王先生您好：\n請在星期五之前把簽好的合同發給我們，謝謝。\n陳小姐";
    for (const chosen of ["", "Chinese"]) {
      const task = await replyPrompt(traditional, chosen);
      assert.match(
        task.prompt.system,
        /Write the whole result in Chinese in traditional characters/,
      );
    }
    const task = await replyPrompt(MAILS.Chinese, "Chinese");
    assert.match(
      task.prompt.system,
      /Write the whole result in Chinese in simplified characters\./,
    );
  });

  it("Write Mail and Cold Email with no chosen language stay in English", async () => {
    for (const request of [APP_REQUESTS.email, APP_REQUESTS.coldemail]) {
      const { fn, provider } = makeCallable();
      await call(fn, { ...request, input: MAILS.German, output_lang: "" });
      assert.match(provider.tasks[0].prompt.system, /Write the whole result in English\./);
      assert.equal(provider.tasks[0].fields.output_lang, "");
    }
  });

  it("a text too short to tell asks for its language without naming one", async () => {
    const { fn, provider } = makeCallable();
    await call(fn, { function: "subjectline", input: "OK", output_lang: "" });
    const { prompt } = provider.tasks[0];
    assert.match(
      prompt.system,
      /Write the whole result in the language that the given text is written in/,
    );
    assert.equal(provider.tasks[0].fields.output_lang, "");
  });
});

describe("detectLanguage", () => {
  const cases: [string, string, OutputLanguage | undefined][] = [
    ["a two-word German farewell", "Bis morgen", "German"],
    [
      "Spanish, not Portuguese",
      "Hola, no puedo acceder a mi cuenta desde ayer. ¿Me pueden ayudar?",
      "Spanish",
    ],
    [
      "Portuguese, not Spanish",
      "Olá, não consigo aceder à minha conta desde ontem. Podem ajudar-me?",
      "Portuguese",
    ],
    [
      "Dutch, not German",
      "Hoi, ik kan sinds gisteren niet inloggen op mijn account. Kunnen jullie helpen?",
      "Dutch",
    ],
    ["Japanese with kanji and kana", "会議を木曜日の午後に変更できますか？", "Japanese"],
    ["Chinese without kana", "我们可以把会议改到星期四下午吗？", "Chinese"],
    [
      "English with a German signature",
      "Hi Anna,\n\nthanks for the offer. Could you send the contract as PDF?\n\nBest regards\n--\nJörg Müller\nMüller & Söhne GmbH, Hauptstraße 5, 80331 München",
      "English",
    ],
    [
      "an English answer above a quoted French message",
      "Sure, sounds good. Let's do 3pm then, see you there.\n\nOn Mon, 3 Mar 2025, Pierre Dubois wrote:\n> Bonjour, est-ce que 15h vous convient ? Je serai au bureau toute la journée.",
      "English",
    ],
    [
      "a German answer above an English original",
      "Hallo Tom,\ndas passt mir gut, ich komme um drei.\n\n-----Original Message-----\nFrom: Tom\nCan you make it at three this afternoon? We need to talk about the budget.",
      "German",
    ],
    ["too short to tell", "OK", undefined],
    ["no letters", "12.03. 14:00 !!!", undefined],
  ];
  for (const [name, text, expected] of cases) {
    it(`${name}: ${expected ?? "unknown"}`, async () => {
      assert.equal(await detectLanguage(text), expected);
    });
  }

  it("latestMessage keeps a short newest part on its own, never the quoted message", () => {
    assert.equal(latestMessage("Yes.\n> Können wir morgen telefonieren?"), "Yes.");
    assert.equal(
      latestMessage("Gern, bis morgen um zehn.\n> Can we talk tomorrow?"),
      "Gern, bis morgen um zehn.",
    );
  });
});
