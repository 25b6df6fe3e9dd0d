import { blankKind, fillBlank, fillFromSignature, findBlanks, splitBlanks } from "./blanks";

describe("the blank finder", () => {
  // Placeholders as the prompts have the model write them, in each output language's words.
  it.each([
    [
      "English",
      "Dear [Recipient name],\n\nSee you on [date].\n\nBest,\n[Your name]",
      ["[Recipient name]", "[date]", "[Your name]"],
    ],
    [
      "German",
      "Sehr geehrte/r [Name des Empfängers],\nbis [Datum].\n[Ihr Name]",
      ["[Name des Empfängers]", "[Datum]", "[Ihr Name]"],
    ],
    [
      "French",
      "Bonjour [Nom du destinataire],\nle [date]\n[Votre nom]",
      ["[Nom du destinataire]", "[date]", "[Votre nom]"],
    ],
    [
      "Spanish",
      "Hola [Nombre del destinatario]:\n[fecha]\n[Tu nombre]",
      ["[Nombre del destinatario]", "[fecha]", "[Tu nombre]"],
    ],
    [
      "Italian",
      "Gentile [Nome del destinatario],\n[data]\n[Il tuo nome]",
      ["[Nome del destinatario]", "[data]", "[Il tuo nome]"],
    ],
    [
      "Portuguese",
      "Olá [Nome do destinatário],\n[data]\n[Seu nome]",
      ["[Nome do destinatário]", "[data]", "[Seu nome]"],
    ],
    [
      "Dutch",
      "Beste [naam ontvanger],\n[datum]\n[Uw naam]",
      ["[naam ontvanger]", "[datum]", "[Uw naam]"],
    ],
    [
      "Polish",
      "Szanowny [imię odbiorcy],\n[data]\n[Twoje imię]",
      ["[imię odbiorcy]", "[data]", "[Twoje imię]"],
    ],
    [
      "Russian",
      "Здравствуйте, [Имя получателя]!\n[дата]\n[Ваше имя]",
      ["[Имя получателя]", "[дата]", "[Ваше имя]"],
    ],
    ["Arabic", "عزيزي [اسم المستلم]،\n[التاريخ]\n[اسمك]", ["[اسم المستلم]", "[التاريخ]", "[اسمك]"]],
    [
      "Japanese, full-width",
      "［受信者名］様\n【日付】に伺います。\n［あなたの名前］",
      ["［受信者名］", "【日付】", "［あなたの名前］"],
    ],
    [
      "Chinese",
      "尊敬的[收件人姓名]：\n【日期】见。\n[您的姓名]",
      ["[收件人姓名]", "【日期】", "[您的姓名]"],
    ],
    [
      "Korean",
      "[받는 사람 이름]님,\n[날짜]\n[당신의 이름]",
      ["[받는 사람 이름]", "[날짜]", "[당신의 이름]"],
    ],
  ])("finds every blank of a %s result, in order", (_language, text, blanks) => {
    expect(findBlanks(text)).toEqual(blanks);
    expect(
      splitBlanks(text)
        .map((piece) => piece.text)
        .join(""),
    ).toBe(text);
  });

  it.each([
    [
      "a note to the reader",
      "[Offline draft in English: writing in German needs a language model.]",
    ],
    ["a bracketed sentence", "[The mail has no text to summarise.]"],
    ["an empty pair", "Reply [] soon"],
    ["blank inside only spaces", "Reply [   ] soon"],
    ["a bracket over two lines", "Call [on\nMonday]"],
    ["nested brackets", "[[date]"],
    ["mixed brackets", "[date］ and 【time]"],
    ["a bracket that never closes", "See [date"],
  ])("takes %s for no blank", (_case, text) => {
    const expected = text === "[[date]" ? ["[date]"] : [];
    expect(findBlanks(text)).toEqual(expected);
  });

  it("fills every copy of one blank and leaves the others", () => {
    const text = "Hi [Recipient name], [date] suits [Recipient name]. [date]?";
    expect(fillBlank(text, "[Recipient name]", "Ann")).toBe("Hi Ann, [date] suits Ann. [date]?");
    expect(fillBlank(text, "［Recipient name］", "Ann")).toBe(text);
    // The value is taken as it is: a value with brackets or $ signs is not read as a pattern.
    expect(fillBlank("Pay [amount]", "[amount]", "$& [x]")).toBe("Pay $& [x]");
  });

  it.each([
    ["[Your name]", "name"],
    ["[ your  NAME ]", "name"],
    ["[Ihr Name]", "name"],
    ["[Votre nom]", "name"],
    ["[Ваше имя]", "name"],
    ["［あなたの名前］", "name"],
    ["【您的姓名】", "name"],
    ["[اسمك]", "name"],
    ["[Your signature]", "signOff"],
    ["[Unterschrift]", "signOff"],
    ["[署名]", "signOff"],
    ["[Recipient name]", "other"],
    ["[Sender name]", "other"],
    ["[Name]", "other"],
    ["[date]", "other"],
  ])("reads %s as a blank for %s", (blank, kind) => {
    expect(blankKind(blank)).toBe(kind);
  });

  it("fills the user's own blanks from the name and sign-off, and only those", () => {
    const text = "Dear [Recipient name],\n[Your name]\n[Your signature]\n[Ihr Name]";
    expect(fillFromSignature(text, { name: "Ann Lee", signOff: "Ann Lee, Sales" })).toBe(
      "Dear [Recipient name],\nAnn Lee\nAnn Lee, Sales\nAnn Lee",
    );
    expect(fillFromSignature(text, { name: "Ann Lee", signOff: "" })).toBe(
      "Dear [Recipient name],\nAnn Lee\nAnn Lee",
    );
    expect(fillFromSignature(text, { name: "", signOff: "" })).toBe(
      "Dear [Recipient name],\n[Your name]\n[Ihr Name]",
    );
  });

  // The words each output language uses for the writer's own name and sign-off, as a result writes them.
  const NAME_WORDS = [
    "Your name",
    "Your full name",
    "My name",
    "Name of sender",
    "Ihr Name",
    "Dein Name",
    "Ihr vollständiger Name",
    "Mein Name",
    "Votre nom",
    "Ton nom",
    "Votre nom complet",
    "Mon nom",
    "Su nombre",
    "Tu nombre",
    "Su nombre completo",
    "Tu nombre completo",
    "Mi nombre",
    "Il tuo nome",
    "Tuo nome",
    "Il suo nome",
    "Il mio nome",
    "Seu nome",
    "O seu nome",
    "Teu nome",
    "O teu nome",
    "O meu nome",
    "Uw naam",
    "Je naam",
    "Jouw naam",
    "Mijn naam",
    "Twoje imię",
    "Twoje imię i nazwisko",
    "Pana imię",
    "Moje imię",
    "Ваше имя",
    "Твоё имя",
    "Твое имя",
    "Ваше полное имя",
    "Моё имя",
    "Мое имя",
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
  ];
  const SIGN_OFF_WORDS = [
    "Your signature",
    "Signature",
    "Your sign-off",
    "Sign-off",
    "Ihre Unterschrift",
    "Deine Unterschrift",
    "Unterschrift",
    "Signatur",
    "Ihre Signatur",
    "Votre signature",
    "Ta signature",
    "Su firma",
    "Tu firma",
    "La tua firma",
    "A sua assinatura",
    "A tua assinatura",
    "Assinatura",
    "Uw handtekening",
    "Je handtekening",
    "Handtekening",
    "Twój podpis",
    "Podpis",
    "Ваша подпись",
    "Твоя подпись",
    "Подпись",
    "توقيعك",
    "التوقيع",
    "署名",
    "あなたの署名",
    "你的签名",
    "您的签名",
    "签名",
    "서명",
    "당신의 서명",
  ];
  const signature = { name: "Ann Lee", signOff: "Ann Lee, Sales" };

  it.each(NAME_WORDS)("fills [%s] with the name, in every kind of bracket", (word) => {
    for (const blank of [`[${word}]`, `［${word}］`, `【${word}】`, `[ ${word.toUpperCase()} ]`]) {
      expect(blankKind(blank)).toBe("name");
      expect(fillFromSignature(`Best,\n${blank}`, signature)).toBe("Best,\nAnn Lee");
    }
  });

  it.each(SIGN_OFF_WORDS)("fills [%s] with the sign-off, in every kind of bracket", (word) => {
    for (const blank of [`[${word}]`, `［${word}］`, `【${word}】`, `[${word.toUpperCase()}  ]`]) {
      expect(blankKind(blank)).toBe("signOff");
      expect(fillFromSignature(`${blank}.`, signature)).toBe("Ann Lee, Sales.");
    }
  });

  it.each([
    // A word of the lists inside a longer blank is another blank.
    "[Your name here]",
    "[Firma del destinatario]",
    // German and Polish for the company, which a sign-off list must not take.
    "[Firma]",
    "[名前]",
    "[your-name]",
    "[Yourname]",
  ])("leaves %s to the user", (blank) => {
    expect(blankKind(blank)).toBe("other");
    expect(fillFromSignature(blank, signature)).toBe(blank);
  });

  it.each([
    ["an ideographic space", "[Your\u3000name]"],
    ["a tab", "[Your\tname]"],
    ["spaces in a row", "[Your   name]"],
    ["a no-break space", "[Your\u00a0name]"],
    ["a line's worth of spaces around it", "[\u3000 Your name \u3000]"],
  ])("reads %s inside a blank as one space", (_case, blank) => {
    expect(blankKind(blank)).toBe("name");
  });

  it.each<[string, string, { text: string; blank?: string }[]]>([
    ["an empty text", "", []],
    ["a text without blanks", "Dear team,", [{ text: "Dear team," }]],
    ["a blank alone", "[date]", [{ text: "[date]", blank: "[date]" }]],
    [
      "a blank at the start",
      "[Recipient name], hi",
      [{ text: "[Recipient name]", blank: "[Recipient name]" }, { text: ", hi" }],
    ],
    [
      "a blank at the end",
      "See you on [date]",
      [{ text: "See you on " }, { text: "[date]", blank: "[date]" }],
    ],
    [
      "two blanks side by side",
      "[date][time]",
      [
        { text: "[date]", blank: "[date]" },
        { text: "[time]", blank: "[time]" },
      ],
    ],
    [
      "a note between two blanks",
      "[date] [See the attached file.] 【time】",
      [
        { text: "[date]", blank: "[date]" },
        { text: " [See the attached file.] " },
        { text: "【time】", blank: "【time】" },
      ],
    ],
  ])("cuts %s into its pieces and no empty ones", (_case, text, pieces) => {
    expect(splitBlanks(text)).toStrictEqual(pieces);
  });

  it.each([
    // A stop inside a blank is not the end of a sentence.
    ["[St. Louis office]", ["[St. Louis office]"]],
    ["[e.g. Monday]", ["[e.g. Monday]"]],
    ["[Is it Monday? Or Friday]", ["[Is it Monday? Or Friday]"]],
    // One at its end, in any of the languages, is.
    ["[Call me later!]", []],
    ["[稍后联系。]", []],
    ["[本当ですか？]", []],
    ["[Is it Monday ?  ]", []],
  ])("reads the stops inside %s", (text, blanks) => {
    expect(findBlanks(text)).toStrictEqual(blanks);
  });
});

describe("the sign-off blank with no sign-off kept", () => {
  const name = { name: "Ann Lee", signOff: "" };

  // How a written mail ends in each output language, as the prompt asks: closing, name, sign-off.
  it.each([
    ["English", "Best regards,", "[your name]", "[your signature]"],
    ["German", "Mit freundlichen Grüßen", "[Ihr Name]", "[Ihre Unterschrift]"],
    ["French", "Cordialement,", "[Votre nom]", "[Votre signature]"],
    ["Spanish", "Saludos cordiales,", "[Su nombre]", "[Su firma]"],
    ["Italian", "Cordiali saluti,", "[Il tuo nome]", "[La tua firma]"],
    ["Portuguese", "Atenciosamente,", "[Seu nome]", "[Sua assinatura]"],
    ["Dutch", "Met vriendelijke groet,", "[Uw naam]", "[Uw handtekening]"],
    ["Polish", "Z poważaniem,", "[Twoje imię]", "[Twój podpis]"],
    ["Russian", "С уважением,", "[Ваше имя]", "[Ваша подпись]"],
    ["Arabic", "مع أطيب التحيات،", "[اسمك]", "[توقيعك]"],
    ["Japanese", "よろしくお願いいたします。", "［あなたの名前］", "［あなたの署名］"],
    ["Chinese", "此致敬礼", "【您的姓名】", "【您的签名】"],
    ["traditional Chinese", "此致敬禮", "[您的姓名]", "[您的簽名]"],
    ["Korean", "감사합니다.", "[당신의 이름]", "[당신의 서명]"],
  ])("in %s drops the sign-off line and fills the name", (_language, closing, nameBlank, sign) => {
    const mail = `Body line.\n\n${closing}\n${nameBlank}\n${sign}`;
    expect(fillFromSignature(mail, name)).toBe(`Body line.\n\n${closing}\nAnn Lee`);
    // Nothing saved at all: the name blank stays for the user, the sign-off line still goes.
    expect(fillFromSignature(mail, { name: "", signOff: "" })).toBe(
      `Body line.\n\n${closing}\n${nameBlank}`,
    );
    expect(fillFromSignature(mail, { name: "Ann Lee", signOff: "Ann\nSales, Acme" })).toBe(
      `Body line.\n\n${closing}\nAnn Lee\nAnn\nSales, Acme`,
    );
  });

  it.each([
    ["a line in the middle", "Thanks,\n[your signature]\nP.S. See you.", "Thanks,\nP.S. See you."],
    ["the line ending the text", "Thanks,\n[your signature]\n", "Thanks,\n"],
    ["a line with spaces only around it", "Thanks,\n  [your signature]  \nBye", "Thanks,\nBye"],
    ["a Windows line", "Thanks,\r\n[your signature]\r\nBye", "Thanks,\r\nBye"],
    ["the blank after the name", "Thanks,\nAnn [your signature]", "Thanks,\nAnn"],
    ["the blank before words", "[your signature] Sales team", "Sales team"],
    ["the blank inside a sentence", "I am [your signature], hi.", "I am, hi."],
    ["two copies", "[Signature]\nA\n[signature]", "A"],
    ["the text only that", "[your signature]", ""],
  ])("takes out %s and nothing else", (_case, text, expected) => {
    expect(fillFromSignature(text, name)).toBe(expected);
  });

  it.each([
    ["an empty line the writer left", "Hi,\n\nThanks,\n\n"],
    ["another blank on a line of its own", "Hi,\n[date]\n[Recipient name]"],
    ["a bracketed note", "Hi,\n[Your signature goes here.]"],
    ["a company blank", "Grüße\n[Firma]"],
  ])("keeps %s", (_case, text) => {
    expect(fillFromSignature(text, name)).toBe(text);
  });
});
