import { MAX_STYLE_LENGTH } from "../../functions/src/contract/requests";
import { validateRequest } from "../../functions/src/contract/schema";
import { describeWritingStyle, type OwnText } from "./writingStyle";

const mails = (...texts: string[]): OwnText[] => texts.map((text) => ({ text }));

const EN_CASUAL = mails(
  "Hi Sam,\n\nThanks for the notes! I'll send the draft tomorrow.\n\nCheers,\nAnna",
  "Hi Priya,\n\nQuick one: are we still on for Friday? Let me know!\n\nCheers,\nAnna",
);
const EN_FORMAL = mails(
  "Dear Mr Holt,\n\nThank you for your letter. I am pleased to confirm the order of 40 chairs. The invoice will follow next week.\n\nKind regards,\nAnna Weber\nHead of Purchasing",
  "Dear Ms Reyes,\n\nPlease find attached the signed contract. I would be grateful for a copy for our records.\n\nKind regards,\nAnna Weber\nHead of Purchasing",
);
const DE_DU = mails(
  "Hi Jonas,\n\nhast du morgen Zeit? Ich schicke dir die Datei heute Abend.\n\nLG\nAnna",
  "Hi Mia,\n\nkannst du mir deine Nummer schicken? Dann rufe ich dich an.\n\nLG\nAnna",
);
const DE_SIE = mails(
  "Hallo Herr Becker,\n\nvielen Dank für Ihre Nachricht. Könnten Sie mir bitte das Angebot schicken?\n\nViele Grüße\nAnna Weber",
  "Hallo Frau Klein,\n\nanbei die Unterlagen, die Sie angefragt haben. Bei Fragen stehe ich Ihnen gern zur Verfügung.\n\nViele Grüße\nAnna Weber",
);
const FR_VOUS = mails(
  "Bonjour Madame Dupont,\n\nje vous remercie pour votre réponse. Pouvez-vous m'envoyer le devis ?\n\nCordialement,\nLéa Martin",
  "Bonjour Monsieur Roy,\n\nje vous confirme notre rendez-vous de jeudi. Votre salle est réservée.\n\nCordialement,\nLéa Martin",
);
const FR_TU = mails(
  "Salut Paul,\n\ntu viens ce soir ? Je t'envoie l'adresse.\n\nBises,\nLéa",
  "Salut Inès,\n\nmerci pour ton message ! Je te rappelle demain.\n\nBises,\nLéa",
);
const RU_TY = mails(
  "Привет, Маша!\n\nТы придёшь завтра? Я тебе позвоню вечером.\n\nПока",
  "Привет, Дима!\n\nСпасибо за твой подарок. Ты лучший!\n\nПока",
);
const RU_VY = mails(
  "Здравствуйте, Иван Петрович!\n\nБлагодарю вас за ответ. Могу ли я прислать вам документы завтра?\n\nС уважением,\nАнна",
  "Здравствуйте, Ольга!\n\nВаш заказ готов. Когда вам удобно его забрать?\n\nС уважением,\nАнна",
);
const ES_TU = mails(
  "Hola Marta:\n\n¿Puedes enviarme el informe? Te llamo mañana.\n\nUn saludo,\nCarlos",
  "Hola Luis:\n\nGracias por tu ayuda con el proyecto. Te debo una.\n\nUn saludo,\nCarlos",
);
const JA = mails(
  "田中様\n\n資料をお送りします。ご確認ください。\n\nよろしくお願いいたします。\n佐藤",
  "山本様\n\n明日の会議の時間を変更しました。午後三時からです。\n\nよろしくお願いいたします。\n佐藤",
);

// The names in the fixtures: none of them may ever leave the device.
const NAMES = [
  "Sam",
  "Priya",
  "Anna",
  "Holt",
  "Reyes",
  "Weber",
  "Jonas",
  "Mia",
  "Becker",
  "Klein",
  "Dupont",
  "Roy",
  "Léa",
  "Martin",
  "Paul",
  "Inès",
  "Маша",
  "Дима",
  "Иван",
  "Ольга",
  "Анна",
  "Marta",
  "Luis",
  "Carlos",
  "田中",
  "山本",
  "佐藤",
  "Bob",
];

describe("describeWritingStyle", () => {
  it.each([
    [
      "casual English",
      EN_CASUAL,
      'English: greets with "Hi <name>,"; signs off with "Cheers, <name>"; uses contractions.',
    ],
    [
      "formal English with a signature block",
      EN_FORMAL,
      'English: greets with "Dear <name>,"; signs off with "Kind regards, <name>"; avoids contractions.',
    ],
    [
      "German with du",
      DE_DU,
      'German: greets with "Hi <name>,"; signs off with "LG <name>"; addresses people as "du".',
    ],
    [
      "German with Sie",
      DE_SIE,
      'German: greets with "Hallo <name>,"; signs off with "Viele Grüße <name>"; addresses people as "Sie".',
    ],
    [
      "French with vous",
      FR_VOUS,
      'French: greets with "Bonjour <name>,"; signs off with "Cordialement, <name>"; addresses people as "vous".',
    ],
    [
      "French with tu",
      FR_TU,
      'French: greets with "Salut <name>,"; signs off with "Bises, <name>"; addresses people as "tu".',
    ],
    [
      "Russian with ты",
      RU_TY,
      'Russian: greets with "Привет <name>!"; signs off with "Пока"; addresses people as "ты".',
    ],
    [
      "Russian with вы",
      RU_VY,
      'Russian: greets with "Здравствуйте <name>!"; signs off with "С уважением, <name>"; addresses people as "вы".',
    ],
    [
      "Spanish with tú",
      ES_TU,
      'Spanish: greets with "Hola <name>:"; signs off with "Un saludo, <name>"; addresses people as "tú".',
    ],
    [
      "Japanese, greeting by name and honorific",
      JA,
      'Japanese: greets with "<name>様"; signs off with "よろしくお願いいたします。 <name>".',
    ],
  ])("%s: greeting, sign-off and form of address", (_title, texts, line) => {
    const style = describeWritingStyle(texts);
    expect(style.split("\n")).toContain(line);
  });

  it.each([
    [
      "casual English",
      EN_CASUAL,
      "Length: short mails (about 10 words), short sentences (about 6 words).",
    ],
    [
      "Japanese, in characters",
      JA,
      "Length: short mails (about 20 characters), short sentences (about 11 characters).",
    ],
  ])("%s: the typical length of mails and sentences", (_title, texts, line) => {
    expect(describeWritingStyle(texts).split("\n")).toContain(line);
  });

  it.each([
    [
      "no emoji and no exclamation marks",
      EN_FORMAL,
      "Punctuation: no emoji, no exclamation marks.",
    ],
    [
      "emoji in every mail, the most used first",
      mails(
        "Hi Sam,\n\nSee you at 8 🎉🎉 bring snacks 🍕\n\nCheers,\nAnna",
        "Hi Priya,\n\nDone 🎉 thanks...\n\nCheers,\nAnna",
      ),
      "Punctuation: often uses emoji (🎉 🍕), no exclamation marks, uses ellipses (...).",
    ],
    [
      "exclamation marks in many sentences",
      EN_CASUAL,
      "Punctuation: no emoji, often uses exclamation marks.",
    ],
  ])("%s", (_title, texts, line) => {
    expect(describeWritingStyle(texts).split("\n")).toContain(line);
  });

  describe("texts that could mislead it", () => {
    it("gives each language its own habits and leaves out a language with a single text", () => {
      const style = describeWritingStyle([...DE_SIE, ...FR_TU, EN_CASUAL[0]]);
      expect(style).toMatch(/^German: .*"Sie"/m);
      expect(style).toMatch(/^French: .*"tu"/m);
      expect(style).not.toMatch(/^English:/m);
    });

    it("tells the languages apart without being told, and follows the app's language where it is", () => {
      const guessed = describeWritingStyle([...DE_DU, ...FR_VOUS]);
      const told = describeWritingStyle([
        ...DE_DU.map((m) => ({ ...m, language: "German" })),
        ...FR_VOUS.map((m) => ({ ...m, language: "French" })),
      ]);
      expect(told).toBe(guessed);
      expect(
        describeWritingStyle(EN_CASUAL.map((m) => ({ ...m, language: "English (U.K)" }))),
      ).toMatch(/^English: greets with "Hi <name>,"/);
    });

    it("says so when the user writes without a greeting", () => {
      const style = describeWritingStyle(
        mails(
          "Can you send me the slides before the call?\n\nThanks,\nAnna",
          "The report is attached. Numbers are final.\n\nThanks,\nAnna",
        ),
      );
      expect(style).toMatch(/^English: usually no greeting; signs off with "Thanks, <name>";/m);
    });

    it("takes an emoji-only line neither for a greeting nor for a mail of no words", () => {
      const style = describeWritingStyle(
        mails(
          "🙂\n\nThe draft is ready, have a look when you can.\n\nCheers,\nAnna",
          "👍👍",
          "🙂\n\nSent you the link, shout if it breaks.\n\nCheers,\nAnna",
        ),
      );
      expect(style).toMatch(/^English: usually no greeting; signs off with "Cheers, <name>";/m);
      expect(style).toContain("Length: short mails (about 9 words)");
      // As often as each other: their order is fixed all the same.
      expect(style).toContain("often uses emoji (👍 🙂)");
    });

    it("reads only the user's own part of a reply, never the quoted mail", () => {
      const reply = (greeting: string) =>
        `${greeting}\n\nYes, Thursday works.\n\nCheers,\nAnna\n\nOn Tue, 4 Mar 2025 at 09:12, Bob Stone wrote:\n> Dear Anna,\n> could we meet on Thursday? I would really appreciate it!!!\n> Yours sincerely,\n> Bob Stone`;
      const style = describeWritingStyle(mails(reply("Hi Bob,"), reply("Hi Dana,")));
      expect(style).toMatch(
        /^English: greets with "Hi <name>,"; signs off with "Cheers, <name>";/m,
      );
      expect(style).not.toMatch(/Dear|sincerely|exclamation marks \(|often uses exclamation/);
    });

    it("keeps a greeting to everyone as written, and takes a name alone for a greeting by name", () => {
      expect(
        describeWritingStyle(
          mails(
            "Hello team,\n\nThe build is green.\n\nBest,\nAnna",
            "Hello team,\n\nDemo at noon.\n\nBest,\nAnna",
          ),
        ),
      ).toMatch(/^English: greets with "Hello team,"/m);
      expect(
        describeWritingStyle(
          mails(
            "Sam,\n\nthe build is green.\n\nBest,\nAnna",
            "Priya,\n\ndemo at noon.\n\nBest,\nAnna",
          ),
        ),
      ).toMatch(/^English: greets with "<name>,"; signs off with "Best, <name>"/m);
    });

    it("takes the name off a closing line that carries it", () => {
      const style = describeWritingStyle(
        mails(
          "Hi Sam,\n\nAll set for Friday.\n\nThanks, Anna",
          "Hi Priya,\n\nAll good here.\n\nCheers Anna",
        ),
      );
      expect(style).not.toContain("Anna");
      expect(style).toMatch(/greets with "Hi <name>,"/);
    });
  });

  it("never sends a name from any of its texts", () => {
    const all = [
      ...EN_CASUAL,
      ...EN_FORMAL,
      ...DE_DU,
      ...DE_SIE,
      ...FR_VOUS,
      ...FR_TU,
      ...RU_TY,
      ...RU_VY,
      ...ES_TU,
      ...JA,
    ];
    for (const texts of [all, EN_CASUAL, DE_SIE, RU_VY, JA, FR_TU]) {
      const style = describeWritingStyle(texts);
      for (const name of NAMES) expect(style).not.toContain(name);
    }
  });

  it("is the same for the same texts in any order, and within the size the server takes", () => {
    const all = [
      ...EN_CASUAL,
      ...EN_FORMAL,
      ...DE_DU,
      ...DE_SIE,
      ...FR_VOUS,
      ...FR_TU,
      ...RU_TY,
      ...RU_VY,
      ...ES_TU,
      ...JA,
    ];
    const style = describeWritingStyle(all);
    expect(describeWritingStyle([...all].reverse())).toBe(style);
    expect(describeWritingStyle([...all.slice(5), ...all.slice(0, 5)])).toBe(style);
    expect(style.length).toBeLessThanOrEqual(MAX_STYLE_LENGTH);
    // Whole lines only, and the last one is never cut.
    for (const line of style.split("\n")) expect(line).toMatch(/^[A-Z][a-z]+: .+\.$/);
    expect(
      validateRequest({
        function: "email",
        input: "Ask for Friday off",
        output_lang: "English",
        length: "Short",
        style: "Formal",
        writing_style: style,
      }).ok,
    ).toBe(true);
  });

  it.each([
    ["no texts", []],
    ["a single text", EN_CASUAL.slice(0, 1)],
    ["blank texts", mails("", "  \n ")],
  ])("derives nothing from %s", (_title, texts) => {
    expect(describeWritingStyle(texts)).toBe("");
  });
});
