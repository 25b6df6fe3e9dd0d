// What the cleaning never takes: a line the user wrote, or one that is part of what they asked
// for. Only the model's own chatter about its answer goes.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { OutputLanguage } from "../src/contract/requests";
import { cleanOutput } from "../src/providers/clean";

describe("the cases a user met keep their last sentence", () => {
  const cases: [string, string][] = [
    [
      "fixgrammer",
      "I went to the store yesterday and bought apples.\n\nLet me know if you need anything else.",
    ],
    [
      "fixgrammer",
      "Die Unterlagen liegen bei.\n\nFalls Sie Fragen haben, rufen Sie mich gerne an.",
    ],
    [
      "createsummary",
      "The office is closed on Monday and everyone works from home; the VPN stays up.\n\nFeel free to reach out with questions.",
    ],
    ["reply", "Sure, here are the dates:\n\nMonday and Tuesday."],
    ["email", "Sure, here are the dates:\n\nMonday and Tuesday."],
  ];
  for (const [operation, text] of cases) {
    it(`${operation}: ${JSON.stringify(text.slice(0, 30))}`, () => {
      assert.equal(cleanOutput(operation, text), text);
    });
  }
});

/** [language, a sentence, a closing sentence of the user's own, the model's remark on its answer] */
const LANGUAGES: [OutputLanguage, string, string, string][] = [
  [
    "English",
    "I went to the store yesterday and bought apples.",
    "Let me know if you need anything else.",
    "Let me know if you would like any changes to the text.",
  ],
  [
    "English (U.K)",
    "The parcel has not arrived yet, so I rang the courier.",
    "Let me know if you need anything else from the shop.",
    "I hope this helps!",
  ],
  [
    "English (Australia)",
    "The barbecue is on Saturday at the park.",
    "Feel free to bring a friend along.",
    "Feel free to ask for another version.",
  ],
  [
    "English (Canada)",
    "The team meeting moved to Tuesday at ten.",
    "If you need any help with the room, call me.",
    "If you need any changes, just ask.",
  ],
  [
    "German",
    "Die Unterlagen liegen bei.",
    "Falls Sie Fragen haben, rufen Sie mich gerne an.",
    "Ich hoffe, das hilft Ihnen weiter!",
  ],
  [
    "French",
    "Les documents sont en pièce jointe.",
    "N'hésitez pas à m'appeler si vous avez des questions.",
    "N'hésitez pas si vous souhaitez des modifications.",
  ],
  [
    "Spanish",
    "Los documentos van adjuntos.",
    "No dudes en llamarme si tienes preguntas.",
    "No dudes en pedirme cambios en el texto.",
  ],
  [
    "Italian",
    "I documenti sono in allegato.",
    "Fammi sapere se hai domande sul contratto.",
    "Fammi sapere se vuoi delle modifiche.",
  ],
  [
    "Dutch",
    "De documenten zitten in de bijlage.",
    "Laat me weten of je vrijdag kunt komen.",
    "Laat me weten of je wijzigingen wilt.",
  ],
  [
    "Polish",
    "Dokumenty są w załączniku.",
    "Daj znać, czy możesz przyjść w piątek.",
    "Daj znać, jeśli potrzebne są zmiany.",
  ],
  [
    "Portuguese",
    "Os documentos seguem em anexo.",
    "Se precisar de alguma coisa, ligue-me.",
    "Se precisar de alterações, diga-me.",
  ],
  [
    "Russian",
    "Документы во вложении.",
    "Если нужно, я могу приехать в пятницу.",
    "Надеюсь, это поможет!",
  ],
  [
    "Arabic",
    "المستندات مرفقة بهذه الرسالة.",
    "إذا كنت بحاجة إلى أي شيء، اتصل بي.",
    "أتمنى أن يكون هذا مفيدا.",
  ],
  ["Chinese", "文件已经附上。", "如果需要更多资料，请告诉我。", "希望这对您有帮助。"],
  [
    "Japanese",
    "資料を添付いたします。",
    "ご不明な点がございましたら、お電話ください。",
    "修正が必要でしたらお知らせください。",
  ],
  [
    "Korean",
    "자료를 첨부합니다.",
    "필요하시면 금요일에 방문하겠습니다.",
    "수정이 필요하시면 말씀해 주세요.",
  ],
];

describe("closings in the sixteen languages", () => {
  for (const [language, sentence, own, chatter] of LANGUAGES) {
    describe(language, () => {
      const text = `${sentence}\n\n${own}`;
      it("a grammar fix keeps every sentence of the text, known or not", () => {
        const given = { operation: "fixgrammer", texts: [`"${text}" Fix Grammer`] };
        assert.equal(cleanOutput(given, text), text);
        assert.equal(cleanOutput("fixgrammer", text), text);
      });
      it("a grammar fix loses a remark that is not in the user's text", () => {
        const given = { operation: "fixgrammer", texts: [text] };
        assert.equal(cleanOutput(given, `${text}\n\n${chatter}`), text);
      });
      it("a summary keeps a closing point of the mail and loses a remark on the summary", () => {
        assert.equal(cleanOutput("createsummary", text), text);
        assert.equal(cleanOutput("createsummary", `${sentence}\n\n${chatter}`), sentence);
      });
      it("a mail keeps a last paragraph of its own and loses a remark after its closing", () => {
        assert.equal(cleanOutput("email", text), text);
        const mail = `${sentence}\n\n${own}\n\n[Your name]`;
        assert.equal(cleanOutput("reply", `${mail}\n\n${chatter}`), mail);
        assert.equal(cleanOutput("shorterEmail", `${mail}\n\n${own}`), `${mail}`);
      });
      it("a remark after the closing stays when the user asked for it", () => {
        const mail = `${sentence}\n\n[Your name]`;
        const given = { operation: "email", texts: [`Add after my name: ${own}`] };
        assert.equal(cleanOutput(given, `${mail}\n\n${own}`), `${mail}\n\n${own}`);
      });
    });
  }
});

describe("a first line that ends with a colon", () => {
  const content: [string, string][] = [
    ["English", "Sure, here are the dates:\n\nMonday and Tuesday."],
    ["German", "Gerne, hier sind die Termine:\n\nMontag und Dienstag."],
    ["French", "Bien sûr, voici les dates :\n\nlundi et mardi."],
    ["Spanish", "Claro, aquí están las fechas:\n\nlunes y martes."],
    ["Russian", "Конечно, вот даты:\n\nпонедельник и вторник."],
    ["Japanese", "はい、候補日は以下です：\n\n月曜日と火曜日。"],
  ];
  for (const [language, text] of content) {
    it(`stays when it says something of its own (${language})`, () => {
      for (const operation of ["email", "reply", "createsummary"])
        assert.equal(cleanOutput(operation, text), text);
    });
  }

  const chatter: [string, string][] = [
    ["English", "Sure! Here is a polite reply to Maria:"],
    ["English, naming no answer", "Sure, here's one you could send:"],
    ["English, with adjectives only", "Certainly! Here's a polite way to say it:"],
    ["German", "Gerne, hier ist Ihre Antwort:"],
    ["French", "Bien sûr, voici la réponse :"],
    ["Spanish", "Claro, aquí tienes el correo:"],
    ["Italian", "Certo, ecco la risposta:"],
    ["Dutch", "Natuurlijk, hier is de tekst:"],
    ["Polish", "Oczywiście, oto odpowiedź:"],
    ["Portuguese", "Com certeza, aqui está o e-mail:"],
    ["Russian", "Конечно, вот ответ:"],
    ["Arabic", "بالتأكيد، إليك الرد:"],
    ["Chinese", "好的，这是回复："],
    ["Japanese", "もちろん、返信です："],
    ["Korean", "물론입니다, 답장입니다:"],
  ];
  for (const [language, line] of chatter) {
    it(`goes when it only presents the answer (${language})`, () => {
      assert.equal(cleanOutput("reply", `${line}\n\nHallo Maria,\n\nja.`), "Hallo Maria,\n\nja.");
    });
  }

  it("stays in a grammar fix when it is the user's own first line", () => {
    const text = "Here is the email:\n\nWe meet on Friday.";
    assert.equal(cleanOutput({ operation: "fixgrammer", texts: [text] }, text), text);
  });
});

describe("a closing point that names the mail's topic", () => {
  const kept: [string, string][] = [
    ["Spanish", "No dudes en escribirme sobre este asunto."],
    ["Polish", "Daj znać, jeśli masz pytania na ten temat."],
    ["Russian", "Если нужно, обсудим эту тему в пятницу."],
    ["Italian", "Fammi sapere se hai dubbi sull'oggetto del contratto."],
  ];
  for (const [language, last] of kept) {
    it(`stays at the end of a summary (${language})`, () => {
      const text = `The office is closed on Monday.\n\n${last}`;
      assert.equal(cleanOutput("createsummary", text), text);
    });
  }

  it("while a first line that names the subject line goes", () => {
    assert.equal(
      cleanOutput("subjectline", "Claro, aquí tienes el asunto:\n\nReunión el jueves"),
      "Reunión el jueves",
    );
  });
});
