import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { cleanOutput, LiveCleaner } from "../src/providers/clean";
import { APP_REQUESTS, fakeProvider, makeCallable, streamCall } from "./helpers";

/** Feeds raw pieces one by one; answers every text the screen would have shown, in order. */
function watch(operation: string, pieces: string[]): { shown: string[]; final: string } {
  const live = new LiveCleaner(operation);
  const shown: string[] = [];
  let text = "";
  for (const piece of pieces) {
    text += live.push(piece);
    shown.push(text);
  }
  return { shown, final: cleanOutput(operation, pieces.join("")) };
}

/** Splits a text into pieces of a few characters, as models do, sometimes mid-word. */
function tokens(text: string, size = 3): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

const MAIL =
  "Dear Sam,\n\nI need Friday off for a doctor's appointment.\n\nKind regards,\n[Your name]";

describe("live text", () => {
  const cases: [string, string, string, RegExp][] = [
    ["a preamble", `Sure! Here is your email:\n\n${MAIL}`, "email", /sure|here/i],
    ["a fence", `\`\`\`text\n${MAIL}\n\`\`\``, "email", /`/],
    ["a preamble inside a fence", `\`\`\`\nHere's the mail:\n${MAIL}\n\`\`\``, "email", /`|here/i],
    [
      "a thinking block",
      `<think>The user wants a mail.</think>\n${MAIL}`,
      "email",
      /think|<|user/i,
    ],
    ["bold and headings", `# Request\n**Dear** Sam,\n\n__Thanks__ a lot.`, "email", /[*#_]/],
    ["Windows line breaks", MAIL.replace(/\n/g, "\r\n"), "email", /\r/],
    ["a subject line label", 'Subject: "Friday off"\n', "subjectline", /subject|"/i],
    [
      "a subject after a thinking block",
      "<think>Pick one.</think>Friday off\nMore",
      "subjectline",
      /pick|</i,
    ],
    ["a subject in a fence", "```\nFriday **off**\n```", "subjectline", /`|\*/],
    [
      "a subject after a preamble",
      "Here is a subject line:\n\nFriday off\n",
      "subjectline",
      /here/i,
    ],
    [
      "a thinking block inside the subject",
      "Budget <think>a\nb</think>review\n",
      "subjectline",
      /think|</,
    ],
    ["a subject after a heading mark", "# Friday off\nOr: Day off", "subjectline", /#|or:/i],
  ];
  for (const [title, raw, operation, never] of cases) {
    for (const size of [1, 3, 7]) {
      it(`holds back ${title} (pieces of ${size}) and ends on the cleaned text`, () => {
        const { shown, final } = watch(operation, tokens(raw, size));
        for (const text of shown) {
          assert.doesNotMatch(text, never, `shown: ${JSON.stringify(text)}`);
          assert.ok(final.startsWith(text), `${JSON.stringify(text)} is not a start of the final`);
        }
        assert.equal(shown.at(-1), final);
      });
    }
  }

  it("shows a plain mail as it comes, word by word", () => {
    const { shown, final } = watch("email", tokens(MAIL, 4));
    assert.equal(final, MAIL);
    const growing = shown.filter((text, i) => i === 0 || text !== shown[i - 1]);
    assert.ok(growing.length > MAIL.length / 8, `only ${growing.length} visible steps`);
  });

  it("shows an ordinary first word that only looks like a preamble once the line goes on", () => {
    const { shown } = watch("email", tokens("Okay with me, Friday works.\nBest,\nAl", 2));
    assert.equal(shown[0], "");
    assert.ok(shown.some((text) => text.startsWith("Okay with me")));
  });

  it("shows nothing of a subject line before its line is complete", () => {
    const { shown } = watch("subjectline", tokens("Quarterly review moves to Thursday", 4));
    assert.deepEqual(new Set(shown), new Set([""]));
  });
});

describe("live text in every output language", () => {
  const cases: [string, string, RegExp][] = [
    ["German", `Hier ist Ihre E-Mail:\n\n${MAIL}`, /hier ist/i],
    ["French", `Voici votre e-mail :\n\n${MAIL}`, /voici/i],
    ["Spanish", `¡Claro! Aquí está tu correo:\n${MAIL}`, /claro|aquí/i],
    ["Italian", `Ecco la tua email:\n\n${MAIL}`, /ecco/i],
    ["Dutch", `Hier is je e-mail:\n\n${MAIL}`, /hier is/i],
    ["Polish", `Oto Twój e-mail:\n\n${MAIL}`, /oto/i],
    ["Portuguese", `Aqui está o seu e-mail:\n\n${MAIL}`, /aqui/i],
    ["Russian", `Вот ваше письмо:\n\n${MAIL}`, /вот/i],
    ["Arabic", `إليك البريد الإلكتروني:\n\n${MAIL}`, /إليك/],
    ["Chinese", `以下是您的邮件：\n\n${MAIL}`, /以下/],
    ["Japanese", `以下がメールです：\n\n${MAIL}`, /以下/],
    ["Korean", `다음은 이메일입니다:\n\n${MAIL}`, /다음은/],
    ["Korean, an opening with its ending", `물론입니다! 이메일입니다:\n\n${MAIL}`, /물론/],
    [
      "an English closing remark",
      `${MAIL}\n\nLet me know if you would like any changes.`,
      /let me/i,
    ],
    ["a German closing remark", `${MAIL}\n\nIch hoffe, das hilft Ihnen weiter!`, /hoffe/i],
    ["a Japanese closing remark", `${MAIL}\n\nご不明な点があればお知らせください。`, /ご不明/],
    [
      "a French closing remark of two lines",
      `${MAIL}\n\nN'hésitez pas à me dire\nsi vous voulez des changements.`,
      /hésitez|changements/,
    ],
  ];
  for (const [title, raw, never] of cases) {
    it(`${title}: holds back the model's remark and ends on the mail`, () => {
      for (const size of [1, 4]) {
        const { shown, final } = watch("email", tokens(raw, size));
        assert.equal(final, MAIL);
        for (const text of shown) {
          assert.doesNotMatch(text, never, `shown: ${JSON.stringify(text)}`);
          assert.ok(final.startsWith(text), `${JSON.stringify(text)} is not a start of the final`);
        }
        assert.equal(shown.at(-1), final);
      }
    });
  }

  it("keeps a paragraph that only opens like a remark when the mail goes on after it", () => {
    const raw =
      "Dear Sam,\n\nLet me know by Friday whether the offer stands.\n\nKind regards,\n[your name]";
    const { shown, final } = watch("email", tokens(raw, 3));
    assert.equal(final, raw);
    assert.equal(shown.at(-1), raw);
  });

  it("leaves a preamble word that starts an ordinary sentence", () => {
    const raw = "Gerne komme ich am Freitag vorbei.\n\nViele Grüße\n[Ihr Name]";
    assert.equal(cleanOutput("email", raw), raw);
    assert.equal(watch("email", tokens(raw, 2)).shown.at(-1), raw);
  });

  it("cleans each settled line once: a long answer with marks on every line ends as the whole-text cleaning", () => {
    const lines: string[] = [];
    for (let i = 0; i < 400; i++)
      lines.push(i % 7 === 0 ? "" : `Line ${i} has **bold ${i}** and __more__ text.`);
    const raw = `Sure, here is the mail:\n\n${lines.join("\n")}`;
    const { shown, final } = watch("email", tokens(raw, 5));
    for (const text of shown) assert.ok(final.startsWith(text));
    assert.equal(shown.at(-1), final);
  });
});

describe("a sign of life while text is held back", () => {
  it("sends an empty chunk at most every ten seconds, and text as it comes", async () => {
    let now = Date.UTC(2026, 0, 31, 23, 59);
    const provider = fakeProvider(async (_task, options) => {
      // A long thinking block: twenty held-back tokens, four seconds apart, then the text.
      for (let i = 0; i < 20; i++) {
        now += 4_000;
        options.onText?.("");
      }
      options.onText?.("Dear Sam,");
      options.onText?.("");
      return "Dear Sam,";
    });
    const { fn } = makeCallable({ provider: () => provider, clock: () => now });
    const streamed = streamCall(fn, APP_REQUESTS.email);
    await streamed.result;
    // 80 s held back: one sign of life every third token (12 s), none right after the text.
    assert.deepEqual(streamed.chunks, ["", "", "", "", "", "", "Dear Sam,"]);
  });
});

/** Every way of cutting `raw` that a test below tries: at each offset, and into even tokens. */
function splits(raw: string): string[][] {
  const out: string[][] = [];
  for (let at = 1; at < raw.length; at++) out.push([raw.slice(0, at), raw.slice(at)]);
  for (const size of [1, 2, 3, 5, 8]) out.push(tokens(raw, size));
  return out;
}

/** Feeds the pieces; fails at the first text shown that the whole-text cleaning does not start with. */
function assertLiveMatchesWhole(raw: string, pieces: string[]): void {
  const final = cleanOutput("email", raw);
  const live = new LiveCleaner("email");
  let shown = "";
  for (const piece of pieces) {
    shown += live.push(piece);
    if (!final.startsWith(shown)) {
      assert.fail(
        `${JSON.stringify(pieces)} showed ${JSON.stringify(shown)}, final ${JSON.stringify(final)}`,
      );
    }
  }
  assert.equal(shown, final, `${JSON.stringify(pieces)} ended short`);
}

const CLOSING = "\n\nKind regards,\n[Your name]";

describe("live text equals the whole-text cleaning, wherever the answer is cut", () => {
  const answers: [string, string][] = [
    ["bold and underline in a line", "Hi **Sam**, the __new__ plan is **ready** now."],
    ["a pair the cleaning leaves alone", "Three *** stars, 2 * 3 = 6 and snake_case_name."],
    ["underline opened inside bold", "**a __b** c__ and more"],
    ["bold opened inside underline", "__a **b__ c** d"],
    ["a bold mark split over two lines", "The **plan\nis** set."],
    ["headings of every depth", "# Offer\n## Terms\n###### Small\n####### Seven\n#hashtag"],
    ["a heading made by removed bold", "**#** Heading\nText"],
    ["a heading mark with no title", "Hi,\n#\n\n\nThe plan.\n# \nstill here"],
    ["a heading whose space runs on", "Hi,\n## \n  **Sam** here"],
    ["a heading whose space runs on into a line with marks", "Hi,\n## \n  Sam* and 3*4 and _x"],
    ["a code block inside the mail", "Run this:\n```\nnpm test\n```\nThen reply."],
    ["a heading after a carriage return", "One\r# Two\rThree"],
    ["whitespace-only lines", "Hi Sam,\n \nThe plan.\n\t\n**bold** line"],
    ["many blank lines", "Hi Sam,\n\n\n\n\nThe plan."],
    ["HTML-ish text", "Use <b>bold</b> and a < b > c, <br> too."],
    ["a thinking block inside a line", "Hi <think>the user</think>Sam, **see** you."],
    ["an opening angle bracket at the end of a line", "a <\nb <t\nc <think"],
    ["code spans", "Run `npm test` and `a*b*c`, then ``` inline."],
    ["emoji and CJK", "予定は 😀 **金曜日** です。\n会議は__月曜__です。"],
    ["Windows line breaks", "Hi Sam,\r\n\r\n**The plan** is set.\r\nBye"],
    ["a paragraph that opens like a remark but goes on", "Hi,\n\nLet me know by Friday.\n\nBye"],
    ["a remark that names a placeholder", "Hi,\n\nLet me know if [Name] agrees."],
    ["a remark prefix that turns into a word", "Hi,\n\nLetters are attached."],
  ];
  const remarks: [string, string][] = [
    ["English", "Let me know if you need changes."],
    ["German", "Ich hoffe, das hilft."],
    ["French", "N'hésitez pas à me dire\nsi vous voulez des changements."],
    ["Spanish", "Espero que esto te sirva."],
    ["Russian", "Надеюсь, это поможет."],
    ["Chinese", "希望这封邮件对您有帮助。"],
    ["Japanese", "ご不明な点があればお知らせください。"],
    ["Korean", "수정이 필요하시면 말씀해 주세요."],
    ["Korean, a stem with its ending", "도움이 되었으면 좋겠습니다."],
  ];
  for (const [title, body] of answers) {
    it(`${title}`, () => {
      const raw = `${body}${CLOSING}`;
      for (const pieces of splits(raw)) assertLiveMatchesWhole(raw, pieces);
    });
  }
  for (const [language, remark] of remarks) {
    it(`a closing remark in ${language} after a mail with marks`, () => {
      const raw = `Sure, here is your email:\n\n# Hi\n**Sam**, the plan.${CLOSING}\n\n${remark}`;
      assert.ok(!cleanOutput("email", raw).includes(remark.slice(0, 4)));
      for (const pieces of splits(raw)) assertLiveMatchesWhole(raw, pieces);
    });
  }

  const starts: [string, (body: string) => string][] = [
    ["a preamble", (body) => `Sure, here is your email:\n\n${body}`],
    ["a preamble and indented text", (body) => `Here is the mail:\n   ${body}`],
    ["a fence", (body) => `\`\`\`text\n${body}\n\`\`\``],
    ["a fence whose last line ends in spaces", (body) => `\`\`\`\n${body}  \n\`\`\``],
    ["a preamble and a fence", (body) => `Here is the mail:\n\`\`\`\n  ${body}\n\`\`\``],
    ["a thinking block", (body) => `<think>plan it</think>\n${body}`],
    ["a thinking block of several lines", (body) => `<think>plan\nit</think>\n${body}`],
    [
      "a preamble, a thinking block and an indented line",
      (body) => `Sure:\n\n<think>x</think>\n ${body}`,
    ],
    ["a fence and a last line break", (body) => `\`\`\`\n${body}\n\`\`\`\n`],
    ["a fence, a line break and spaces", (body) => `\`\`\`\n${body}\n\`\`\`\n \n`],
    ["a closing fence, spaces and a line break", (body) => `\`\`\`\n${body}\n\`\`\`  \n`],
    [
      "a fence around lines that begin or end with backticks",
      (body) => `\`\`\`\n\`\`\`js\nType \`\`\`\n${body}\n\`\`\``,
    ],
    ["a closing fence and spaces", (body) => `\`\`\`\n${body}\n\`\`\`   `],
  ];
  for (const [title, wrap] of starts) {
    it(`${title} around a heading and marks`, () => {
      const raw = wrap(`# Offer\n**Hi** Sam,\n \nthe __plan__.${CLOSING}`);
      for (const pieces of splits(raw)) assertLiveMatchesWhole(raw, pieces);
    });
  }

  it("answers put together from many kinds of line, cut in many ways", () => {
    const parts = [
      "Dear Sam,",
      "**bold** words",
      "__under__ words",
      "# Title",
      "## ",
      "#",
      "a < b",
      "<b>x</b>",
      "`code*`",
      "3 * 4",
      "snake_case",
      "***a**",
      "<think>x</think> y",
      "Let me know",
      "希望这对您有帮助",
      "\t",
      "",
      "😀 ok",
    ];
    const joints = [" ", "\n", "\n\n", "\n \n", "\n\n\n"];
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let answer = 0; answer < 150; answer++) {
      let body = "";
      for (let i = 0, n = 2 + next(8); i < n; i++)
        body += parts[next(parts.length)] + joints[next(joints.length)];
      const raw = body + CLOSING;
      for (const pieces of splits(raw)) assertLiveMatchesWhole(raw, pieces);
    }
  });
});

describe("a paragraph that may be the model's closing remark", () => {
  /** What shows once `paragraph` is written after `opening`, and once more text follows. */
  function showing(paragraph: string, opening: string): { written: string; followed: string } {
    const { shown } = watch("email", tokens(`${opening}${paragraph}\n\nBye`, 2));
    const at = Math.ceil((opening.length + paragraph.length + 1) / 2) - 1;
    return { written: shown[at], followed: shown.at(-1) ?? "" };
  }
  const GREETING = "Dear Sam,\n\n";
  const CLOSED = "Dear Sam,\n\nKind regards,\n[Your name]\n\n";

  const plain = [
    "Let's meet at noon.",
    "Lassen Sie mich wissend machen, was Sie brauchen.",
    "Hope you are well.",
    "Ich komme am Freitag.",
    "Si tu veux, on se voit lundi.",
    "Let me know, [Name], by Friday.",
    "  Feel free to bring [guest].",
  ];
  for (const paragraph of plain) {
    it(`shows ${JSON.stringify(paragraph)} as soon as it is written, even after a closing`, () => {
      assert.equal(showing(paragraph, CLOSED).written, `${CLOSED}${paragraph}`);
    });
  }

  const remarks = [
    "Let me know if that works.",
    "Let me",
    "Ich hoffe, das passt.",
    "  If you'd like, I can shorten it.",
    "如需修改请告诉我。",
    "도움이 되었으면 좋겠습니다.",
    "Lassen Sie mich wissen, ob es passt.",
  ];
  for (const paragraph of remarks) {
    it(`holds ${JSON.stringify(paragraph)} after the mail's closing until another paragraph follows`, () => {
      const { written, followed } = showing(paragraph, CLOSED);
      assert.equal(written, CLOSED.trimEnd());
      assert.equal(followed, `${CLOSED}${paragraph}\n\nBye`);
    });
    it(`shows ${JSON.stringify(paragraph)} at once inside the mail: the mail's own`, () => {
      assert.equal(showing(paragraph, GREETING).written, `${GREETING}${paragraph}`);
    });
  }
});

describe("live text keeps what the user gave, as the whole-text cleaning does", () => {
  const cases: [string, { operation: string; texts: string[] }, string][] = [
    [
      "a grammar fix whose last sentence is the user's",
      {
        operation: "fixgrammer",
        texts: [
          '"i went to the store and bought apples.\n\nlet me know if you need anything else." Fix Grammer',
        ],
      },
      "I went to the store and bought apples.\n\nLet me know if you need anything else.",
    ],
    [
      "a grammar fix with a remark of the model's",
      { operation: "fixgrammer", texts: ["i went to the store and bought apples."] },
      "I went to the store and bought apples.\n\nLet me know if you want any other changes.",
    ],
    [
      "a summary that ends with a point of the mail",
      {
        operation: "createsummary",
        texts: ["Office closed Monday. Feel free to reach out with questions."],
      },
      "The office is closed on Monday.\n\nFeel free to reach out with questions.",
    ],
    [
      "a summary with a remark on itself",
      { operation: "createsummary", texts: ["Office closed Monday."] },
      "The office is closed on Monday.\n\nI hope this summary helps!",
    ],
    [
      "a mail whose first line says something",
      { operation: "reply", texts: ["Which days work?"] },
      "Sure, here are the dates:\n\nMonday and Tuesday.\n\nBest,\n[Your name]",
    ],
    [
      "a remark after the closing that the user asked for",
      { operation: "email", texts: ["End with: feel free to call me on my mobile"] },
      "Hi Sam,\n\nsee you.\n\nBest,\n[Your name]\n\nFeel free to call me on my mobile.",
    ],
  ];
  for (const [title, given, raw] of cases) {
    it(title, () => {
      const final = cleanOutput(given, raw);
      for (const pieces of splits(raw)) {
        const live = new LiveCleaner(given);
        let shown = "";
        for (const piece of pieces) {
          shown += live.push(piece);
          assert.ok(
            final.startsWith(shown),
            `${JSON.stringify(shown)} is not a start of the final`,
          );
        }
        assert.equal(shown + live.finish(), final);
      }
    });
  }

  it("answers of every kind of paragraph, for each operation and with or without the user's texts", () => {
    const parts = [
      "Dear Sam,",
      "Kind regards,\n[Your name]",
      "Best,\nDana",
      "Let me know if you need anything else.",
      "Let me know if you want changes to the text.",
      "I hope this helps!",
      "Feel free to reach out with questions.",
      "希望这对您有帮助。",
      "**bold** words",
      "The office is closed on Monday.",
    ];
    const contexts = [
      {
        operation: "fixgrammer",
        texts: ["let me know if you need anything else. the office is closed"],
      },
      { operation: "fixgrammer", texts: [] },
      { operation: "createsummary", texts: ["Feel free to reach out with questions."] },
      { operation: "reply", texts: ["I hope this helps"] },
      { operation: "email", texts: [] },
    ];
    let seed = 11;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let answer = 0; answer < 120; answer++) {
      const count = 1 + next(4);
      const raw = Array.from({ length: count }, () => parts[next(parts.length)]).join("\n\n");
      const given = contexts[answer % contexts.length];
      const final = cleanOutput(given, raw);
      for (const pieces of [tokens(raw, 1), tokens(raw, 3), tokens(raw, 8)]) {
        const live = new LiveCleaner(given);
        let shown = "";
        for (const piece of pieces) shown += live.push(piece);
        assert.ok(final.startsWith(shown), `${given.operation}: ${JSON.stringify(raw)}`);
        assert.equal(shown + live.finish(), final);
      }
    }
  });

  it("a kept last paragraph shows while it is written where it can never go", () => {
    const raw = "I went to the store.\n\nLet me know if you need anything else.";
    const live = new LiveCleaner("fixgrammer");
    assert.equal(
      tokens(raw, 4)
        .map((p) => live.push(p))
        .join(""),
      raw,
    );
    assert.equal(live.finish(), "");
  });
});

describe("the line being written shows in full once nothing of it can change", () => {
  const lines = [
    "# Offer for Sam",
    "I use C#",
    "#hashtag and more",
    "3 * 4 = 12",
    "snake_case_name",
    "a < b and <b>c</b>",
    "**Bold** and __under__ done",
    "Line one\rLine two",
    "One\rTwo# Three",
    "``",
    "```",
    "Tabs\tand  spaces",
  ];
  for (const line of lines) {
    it(`${JSON.stringify(line)}`, () => {
      const raw = `Dear Sam,\n${line}`;
      for (const pieces of splits(raw)) assertLiveMatchesWhole(raw, pieces);
    });
  }

  it("a first paragraph that opens like a remark shows as it is written: it is the mail", () => {
    const raw = "Let me know if Friday works.";
    for (const pieces of splits(raw)) assertLiveMatchesWhole(raw, pieces);
  });
});
