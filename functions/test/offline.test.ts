import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { OPERATIONS, type RequestFields } from "../src/operations";
import {
  createOfflineWriter,
  fixGrammar,
  inPieces,
  offlineWriter,
  writeOffline,
} from "../src/providers/offline";
import { TONES } from "../src/contract/requests";
import { APP_REQUESTS } from "./helpers";

function write(operation: string, fields: RequestFields): Promise<string> {
  return offlineWriter.write({
    operation,
    fields,
    prompt: OPERATIONS.get(operation)!.prompt(fields),
    model: "",
  });
}

function fieldsOf(operation: string, patch: Partial<RequestFields> = {}): RequestFields {
  const { function: _f, ...fields } = APP_REQUESTS[operation];
  return { ...(fields as unknown as RequestFields), ...patch };
}

const paragraphs = (text: string) => text.split("\n\n").length;

describe("offline writer: mails", () => {
  it("writes every operation without a model, deterministically", async () => {
    for (const operation of OPERATIONS.keys()) {
      const first = await write(operation, fieldsOf(operation));
      assert.ok(first.trim().length > 0, operation);
      assert.equal(await write(operation, fieldsOf(operation)), first, operation);
    }
  });

  // A written mail and a reply end as their prompt asks: the sign-off blank under the name.
  for (const [operation, signed] of [
    ["email", true],
    ["reply", true],
    ["coldemail", false],
  ] as const) {
    it(`ends a ${operation} with the name${signed ? " and the sign-off blank" : " only"}`, () => {
      for (const style of [undefined, "Formal", "Friendly"]) {
        const text = writeOffline(operation, fieldsOf(operation, { style }));
        assert.match(
          text,
          signed ? /\n\[Your name\]\n\[your signature\]$/ : /\n\[Your name\]$/,
          `${operation} ${style}`,
        );
      }
    });
  }

  it("greets and closes according to the tone", async () => {
    const formal = await write("email", fieldsOf("email", { style: "Formal" }));
    assert.match(formal, /^Dear \[Recipient name\],/);
    assert.match(formal, /Kind regards,\n\[Your name\]\n\[your signature\]$/);
    const friendly = await write("email", fieldsOf("email", { style: "Friendly" }));
    assert.match(friendly, /^Hi \[Recipient name\],/);
    assert.match(friendly, /Best wishes,\n\[Your name\]\n\[your signature\]$/);
    const closings = new Set<string>();
    for (const tone of TONES)
      closings.add((await write("email", fieldsOf("email", { style: tone }))).split("\n").at(-3)!);
    assert.ok(closings.size >= 8, `only ${closings.size} different closings`);
  });

  it("grows with the length setting", async () => {
    const short = await write("email", fieldsOf("email", { length: "Short" }));
    const medium = await write("email", fieldsOf("email", { length: "Medium" }));
    const long = await write("email", fieldsOf("email", { length: "Long" }));
    assert.ok(paragraphs(short) < paragraphs(medium) && paragraphs(medium) < paragraphs(long));
    assert.ok(short.length < medium.length && medium.length < long.length);
  });

  it("keeps the user's instruction and uses placeholders for what it does not know", async () => {
    const text = await write("email", fieldsOf("email", { length: "Long" }));
    assert.match(text, /Ask my manager for Friday off for a doctor's appointment\./);
    assert.match(text, /\[date and time\]/);
    assert.doesNotMatch(text, /[*#`]/);
  });

  it("reads a template's JSON-quoted instruction as plain text", async () => {
    const text = await write(
      "email",
      fieldsOf("email", { input: JSON.stringify('Say "hello"\nto [name]') }),
    );
    assert.match(text, /the following: Say "hello" to \[name\]\./);
  });

  it("names the language it cannot write", async () => {
    const german = await write("email", fieldsOf("email", { output_lang: "German" }));
    assert.match(
      german.split("\n")[0],
      /\[Offline draft in English: writing in German needs a language model\.\]/,
    );
    for (const lang of ["English", "English (U.K)", "English (Canada)", ""]) {
      assert.doesNotMatch(
        await write("email", fieldsOf("email", { output_lang: lang })),
        /Offline draft/,
        lang,
      );
    }
  });

  it("replies to the received mail's questions and follows the reply instructions", async () => {
    const text = await write(
      "reply",
      fieldsOf("reply", { output_lang: "English", length: "Medium" }),
    );
    assert.match(text, /^Hi Alex,/);
    assert.match(text, /In reply: Yes to both, report comes Monday morning\./);
    assert.match(
      text,
      /Regarding your question "Can you send me the report by Monday\?": \[your answer\]\./,
    );
    assert.match(text, /Regarding your question "Also, are you joining the call\?"/);
    const plain = await write(
      "reply",
      fieldsOf("reply", { response: "Create a reply for this email" }),
    );
    assert.doesNotMatch(plain, /In reply:/);
  });

  it("writes a cold mail about the product with the context", async () => {
    const text = await write("coldemail", fieldsOf("coldemail"));
    assert.match(text, /I saw that you own a gym in Houston TX\./);
    assert.match(
      text,
      /I would like to introduce Pushpress: Gym software to help you manage your gym more efficiently\./,
    );
    assert.match(text, /short call/);
    const noContext = await write("coldemail", fieldsOf("coldemail", { input: "" }));
    assert.doesNotMatch(noContext, /Houston/);
  });

  it("shortens a given mail and lengthens it", async () => {
    const mail =
      "Dear Ana,\n\nThank you for the offer. We reviewed it with the team. The price is fine. The delivery date is too late.\n\nKind regards,\nTom";
    const shorter = await write("shorterEmail", { input: mail, output_lang: "English" });
    assert.match(
      shorter,
      /^Dear Ana,\n\nThank you for the offer\. We reviewed it with the team\.\n\n/,
    );
    assert.doesNotMatch(shorter, /delivery date/);
    const longer = await write("longerEmail", { input: mail, output_lang: "English" });
    assert.ok(longer.length > mail.length);
    assert.match(longer, /The delivery date is too late\./);
  });
});

describe("offline writer: tools", () => {
  it("lists the questions of a mail, or says there are none", async () => {
    const text = await write(
      "createquestions",
      fieldsOf("createquestions", { output_lang: "English" }),
    );
    assert.equal(text, "1. When does the course start?\n2. Is lunch included?");
    const none = await write("createquestions", {
      input: "Thanks for the update.",
      output_lang: "English",
    });
    assert.equal(none, "No questions were found in this mail.");
  });

  it("proposes a subject line from the mail's first sentence, without the greeting", async () => {
    const text = await write("subjectline", fieldsOf("subjectline"));
    assert.equal(text, "The quarterly review moves to Thursday at 3 pm");
  });

  it("summarises with more sentences for a longer length, without greeting and closing", async () => {
    const mail = "Hi all,\nOne. Two. Three. Four. Five. Six. Seven. Eight.\nBest regards,\nKim";
    const counts = [];
    for (const length of ["Short", "Medium", "Long"]) {
      const text = await write("createsummary", {
        input: mail,
        output_lang: "English",
        length,
        summary_style: "Formal",
      });
      assert.doesNotMatch(text, /Hi all|regards|Kim/);
      counts.push(text.split(". ").length);
    }
    assert.deepEqual(counts, [2, 4, 7]);
  });

  it("fixes mechanical grammar faults in English", () => {
    const cases: [string, string][] = [
      ["i dont think teh plan works", "I don't think the plan works."],
      ["hello ,world .this is  fine", "Hello, world. This is fine."],
      ["we recieved the the letter untill monday", "We received the letter until monday."],
      ["Already correct.", "Already correct."],
      ["line one\nline two", "Line one\nLine two"],
    ];
    for (const [input, expected] of cases) assert.equal(fixGrammar(input), expected, input);
  });

  it("leaves words of other languages alone", () => {
    assert.equal(fixGrammar("ala i kot", false), "Ala i kot.");
  });

  it("takes Fix Grammar's quotes and marker off the text", async () => {
    assert.equal(
      await write("fixgrammer", fieldsOf("fixgrammer")),
      "I has went to the store yesterday.",
    );
    assert.equal(
      await write("fixgrammer", { input: "teh end Fix Grammer", output_lang: "English" }),
      "The end.",
    );
  });
});

describe("offline writer: attempts and pace", () => {
  const task = (operation: string, sequence?: number) => ({
    operation,
    fields: fieldsOf(operation),
    prompt: OPERATIONS.get(operation)!.prompt(fieldsOf(operation)),
    model: "",
    sequence,
  });

  for (const operation of [
    "email",
    "reply",
    "coldemail",
    "subjectline",
    "createsummary",
    "createquestions",
  ]) {
    it(`gives ${operation} a different text on each of the first attempts, the same again for the same attempt`, async () => {
      const writer = createOfflineWriter();
      const texts: string[] = [];
      for (let sequence = 1; sequence <= 4; sequence += 1)
        texts.push(await writer.write(task(operation, sequence)));
      assert.equal(new Set(texts).size, texts.length, texts.join("\n---\n"));
      assert.equal(texts[0], writeOffline(operation, fieldsOf(operation)));
      assert.equal(await createOfflineWriter().write(task(operation, 3)), texts[2]);
      assert.equal(writeOffline(operation, fieldsOf(operation), 2), texts[2]);
    });
  }

  it("writes twelve different mails before its words repeat, keeping the blanks", () => {
    const mails = Array.from({ length: 12 }, (_, attempt) =>
      writeOffline("email", fieldsOf("email"), attempt),
    );
    assert.equal(new Set(mails).size, 12);
    for (const mail of mails) {
      assert.match(mail, /\[Recipient name\]/);
      assert.match(mail, /\[Your name\]\n\[your signature\]$/);
    }
    assert.equal(writeOffline("email", fieldsOf("email"), 12), mails[0]);
  });

  it("pauses before each word only when a pace is set, and stops when the caller goes", async () => {
    const pauses: number[] = [];
    const sleep = async (ms: number) => {
      pauses.push(ms);
    };
    const pieces: string[] = [];
    const paced = createOfflineWriter({ wordDelayMs: 60, sleep });
    const text = await paced.write(task("email"), { onText: (piece) => pieces.push(piece) });
    assert.equal(pieces.join(""), text);
    assert.deepEqual(
      pauses,
      pieces.map(() => 60),
    );

    const unpaced: number[] = [];
    await createOfflineWriter({ sleep: async (ms) => void unpaced.push(ms) }).write(task("email"), {
      onText: () => {},
    });
    assert.deepEqual(unpaced, []);

    const controller = new AbortController();
    const cut: string[] = [];
    await createOfflineWriter({
      wordDelayMs: 5,
      sleep: async () => {
        if (cut.length === 3) controller.abort();
      },
    }).write(task("email"), { onText: (piece) => cut.push(piece), signal: controller.signal });
    assert.equal(cut.length, 3);
  });
});

/** A mail given to Longer Email: its output shows the greeting it found and every body sentence. */
const fieldsFor = (input: string, patch: Partial<RequestFields> = {}): RequestFields => ({
  input,
  output_lang: "English",
  ...patch,
});
const paragraphsOf = (text: string) => text.split("\n\n");
const greetingOf = (text: string) => text.split("\n")[0];
/** The line above "[Your name]": the closing words (a mail or reply has the sign-off blank below). */
const closingOf = (text: string) => {
  const lines = text.split("\n");
  return lines[lines.lastIndexOf("[Your name]") - 1];
};

describe("offline writer: the tone", () => {
  // Sad, formal and careful mails open with "Dear"; cheerful ones with "Hi"; the rest "Hello".
  const greetings: [string, string][] = [
    ["Formal", "Dear"],
    ["Cautionary", "Dear"],
    ["Inspirational", "Dear"],
    ["Thoughtful", "Dear"],
    ["Grieved", "Dear"],
    ["Loving", "Dear"],
    ["Friendly", "Hi"],
    ["Joyful", "Hi"],
    ["Exciting", "Hi"],
    ["Surprised", "Hi"],
    ["Brutal", "Hello"],
    ["Persuasive", "Hello"],
    ["Confident", "Hello"],
    ["Informative", "Hello"],
    ["Expert", "Hello"],
  ];

  it("has a greeting for every tone the app offers", () => {
    assert.deepEqual(greetings.map(([tone]) => tone).sort(), [...TONES].sort());
  });

  for (const [tone, word] of greetings) {
    it(`opens a ${tone} mail, reply and cold mail with "${word}"`, () => {
      for (const [operation, who] of [
        ["email", "[Recipient name]"],
        ["reply", "Alex"],
        ["coldemail", "[Recipient name]"],
      ]) {
        const text = writeOffline(operation, fieldsOf(operation, { style: tone, output_lang: "" }));
        assert.equal(greetingOf(text), `${word} ${who},`, operation);
      }
    });
  }

  it("closes every tone with words of its own and a comma, above the sender's name", () => {
    const signOffs = new Set<string>();
    const plain = paragraphsOf(writeOffline("email", fieldsOf("email", { style: undefined })));
    for (const tone of TONES) {
      const text = writeOffline("email", fieldsOf("email", { style: tone }));
      assert.match(closingOf(text)!, /^\p{Lu}[\p{L} ']+,$/u, tone);
      assert.match(text, /\n\[Your name\]\n\[your signature\]$/, tone);
      // One paragraph more than a mail without a tone: the tone's own sentence before the closing.
      const parts = paragraphsOf(text);
      assert.equal(parts.length, plain.length + 1, tone);
      const signOff = parts.at(-2)!;
      assert.match(signOff, /^\p{Lu}.*[.!]$/u, tone);
      signOffs.add(signOff);
    }
    assert.equal(signOffs.size, TONES.length);
  });

  it("closes a grieved mail with sympathy and a loving one with love", () => {
    const closing = (tone: string) =>
      closingOf(writeOffline("email", fieldsOf("email", { style: tone })));
    assert.match(closing("Grieved")!, /sympathy/);
    assert.match(closing("Loving")!, /love/);
    assert.doesNotMatch(closing("Brutal")!, /love|sympathy|cheers/i);
  });

  const toneless: [string, string | undefined][] = [
    ["no tone", undefined],
    ["an empty tone", ""],
    ["a tone the app does not offer", "Sarcastic"],
    ["a tone in other letters", "formal"],
    ["a name of the object prototype", "constructor"],
  ];
  for (const [title, style] of toneless) {
    it(`writes a plain "Hello" and "Best regards" mail for ${title}`, () => {
      for (const operation of ["email", "reply", "coldemail"]) {
        const text = writeOffline(
          operation,
          fieldsOf(operation, { style, output_lang: "English" }),
        );
        assert.match(greetingOf(text), /^Hello (\[Recipient name\]|Alex),$/, operation);
        assert.equal(closingOf(text), "Best regards,", operation);
        assert.doesNotMatch(text, /undefined/, operation);
      }
    });
  }
});

describe("offline writer: the length", () => {
  const FOLLOW_UP =
    /Please let me know if you need any further information or if anything is unclear\./;
  const DETAIL = /\[add the relevant details here\]/;
  const lengths: [string | undefined, boolean, boolean][] = [
    // length, asks whether anything is unclear, leaves room for details
    ["Short", false, false],
    ["Medium", true, false],
    ["Long", true, true],
    // Anything the app did not send as a length is the middle one.
    [undefined, true, false],
    ["long", true, false],
    ["", true, false],
  ];
  for (const [length, followUp, detail] of lengths) {
    it(`writes a ${length ?? "missing"} length mail and reply ${followUp ? "with" : "without"} the follow-up${detail ? " and the details" : ""}`, () => {
      for (const operation of ["email", "reply"]) {
        const text = writeOffline(operation, fieldsOf(operation, { length }));
        assert.equal(FOLLOW_UP.test(text), followUp, operation);
        assert.equal(DETAIL.test(text), detail, operation);
      }
    });
  }

  it("answers one of the received mail's questions when short, at most three otherwise", () => {
    const mail = "Hi Sam,\nCan you come? Will you bring food? Is it late? Why now?\nThanks,\nAl";
    const asked = (length: string) =>
      [
        ...writeOffline("reply", fieldsFor(mail, { length })).matchAll(
          /Regarding your question "([^"]+)"/g,
        ),
      ].map((m) => m[1]);
    assert.deepEqual(asked("Short"), ["Can you come?"]);
    assert.deepEqual(asked("Medium"), ["Can you come?", "Will you bring food?", "Is it late?"]);
    assert.deepEqual(asked("Long"), ["Can you come?", "Will you bring food?", "Is it late?"]);
  });

  const cold: [string, boolean, boolean][] = [
    ["Short", false, false],
    ["Medium", true, false],
    ["Long", true, true],
  ];
  for (const [length, need, demo] of cold) {
    it(`writes a ${length} cold mail ${need ? "with" : "without"} the recipient's need${demo ? " and a demo" : ""}`, () => {
      const text = writeOffline("coldemail", fieldsOf("coldemail", { length }));
      assert.equal(
        /Pushpress could help you with \[the recipient's specific need\]\./.test(text),
        need,
      );
      assert.equal(/short demo, tailored to your situation: \[details/.test(text), demo);
    });
  }
});

describe("offline writer: the input's facts", () => {
  const instructions: [string, string, RegExp][] = [
    ["a plain instruction", "ask Ana for the  keys", /the following: Ask Ana for the keys\.\n/],
    ["one that ends a question", 'ask "why?"', /the following: Ask "why\?"\n/],
    ["one with a full stop inside", "call Mr. Bo", /the following: Call Mr\. Bo\.\n/],
    ["one that ends in brackets", "meet on Friday (see below)", /Meet on Friday \(see below\)\.\n/],
    ["one that ends in a full stop", "Send the file.", /the following: Send the file\.\n/],
    ["one that ends in an exclamation", "thank the team!", /the following: Thank the team!\n/],
    [
      "one over lines and tabs",
      " call\tBo \n\n about the  roof ",
      /the following: Call Bo about the roof\.\n/,
    ],
    [
      "a template's quoted text",
      JSON.stringify("Invite [name]"),
      /the following: Invite \[name\]\.\n/,
    ],
    [
      "a quoted text with spaces around it",
      `  ${JSON.stringify("Invite Jo")}  `,
      /the following: Invite Jo\.\n/,
    ],
    ["a broken quoted text", '"Invite \\q Jo"', /the following: Invite \\q Jo\.\n/],
    ["a text that only opens a quote", '"Invite Jo', /the following: "Invite Jo\.\n/],
    ["a text that only closes a quote", 'Invite Jo"', /the following: Invite Jo"\.\n/],
    ["a lone quote", '"', /the following: "\.\n/],
    ["a quoted text in the middle", 'say "yes" to Jo', /the following: Say "yes" to Jo\.\n/],
  ];
  for (const [title, input, expected] of instructions) {
    it(`keeps ${title} as one sentence of the mail`, () => {
      assert.match(writeOffline("email", fieldsFor(input)), expected);
    });
  }

  for (const input of ["", "   ", "\n\t", '""', JSON.stringify("  ")]) {
    it(`asks for the topic when the instruction ${JSON.stringify(input)} is empty`, () => {
      const texts = [0, 1, 2, 3].map((attempt) => writeOffline("email", fieldsFor(input), attempt));
      for (const text of texts) {
        assert.match(paragraphsOf(text)[1], /^[^\n]*\[topic\][^\n]*\.$/);
        assert.doesNotMatch(text, /the following/);
      }
      assert.equal(new Set(texts).size, 4);
    });
  }

  it("keeps the reply's own instruction, unless it is the app's default", () => {
    const cases: [string | undefined, RegExp | undefined][] = [
      ["yes,  see you\nthen", /\n\nIn reply: Yes, see you then\.\n\n/],
      ["Create a reply for this email", undefined],
      [" Create a reply for this email ", undefined],
      ["", undefined],
      [undefined, undefined],
    ];
    for (const [response, expected] of cases) {
      const text = writeOffline("reply", fieldsOf("reply", { response }));
      if (expected) assert.match(text, expected, String(response));
      else assert.doesNotMatch(text, /In reply:/, String(response));
    }
  });

  it("lists no question of a received mail that asks none", () => {
    const text = writeOffline("reply", fieldsFor("Hi Sam,\nThe report is ready.\nThanks,\nAl"));
    assert.doesNotMatch(text, /Regarding your question/);
    assert.deepEqual(paragraphsOf(text).slice(0, 3), [
      "Hello Al,",
      "Thank you for your email.",
      "Please let me know if you need any further information or if anything is unclear.",
    ]);
  });

  it("names the product and its details in a cold mail, with blanks for what is missing", () => {
    const cases: [Partial<RequestFields>, RegExp][] = [
      [
        { product_name: " Boat  Co ", product_details: "fast boats!!" },
        /introduce Boat Co: fast boats\.\n/,
      ],
      [{ product_name: undefined }, /introduce \[product name\]: Gym software/],
      [{ product_name: "  " }, /introduce \[product name\]: Gym software/],
      // A blank for details that are only spaces or marks, never a bare ": ."
      [{ product_details: "  " }, /introduce Pushpress: \[product details\]\.\n/],
      [{ product_details: "!!" }, /introduce Pushpress: \[product details\]\.\n/],
      [{ product_details: undefined }, /introduce Pushpress: \[product details\]\.\n/],
      [{ product_details: "Rent a bike?" }, /introduce Pushpress: Rent a bike\.\n/],
    ];
    for (const [patch, expected] of cases) {
      assert.match(
        writeOffline("coldemail", fieldsOf("coldemail", patch)),
        expected,
        JSON.stringify(patch),
      );
    }
    const context = writeOffline(
      "coldemail",
      fieldsOf("coldemail", { input: " we met at the fair " }),
    );
    assert.match(context, /\n\nWe met at the fair\.\n\n/);
    for (const input of ["", "  \n "])
      assert.equal(
        paragraphsOf(writeOffline("coldemail", fieldsOf("coldemail", { input })))[1],
        "I would like to introduce Pushpress: Gym software to help you manage your gym more efficiently.",
      );
  });

  it("names the language it cannot write, in every operation", () => {
    const composing = /^\[Offline draft in English: writing in German needs a language model\.\]\n/;
    const extracting =
      /^\[Offline result, not translated into German: that needs a language model\.\]\n/;
    const cases: [string, RegExp][] = [
      ["email", composing],
      ["reply", composing],
      ["coldemail", composing],
      ["shorterEmail", composing],
      ["longerEmail", composing],
      ["subjectline", extracting],
      ["createsummary", extracting],
      ["createquestions", extracting],
    ];
    for (const [operation, note] of cases) {
      assert.match(
        writeOffline(operation, fieldsOf(operation, { output_lang: "German" })),
        note,
        operation,
      );
      for (const lang of ["English", "English (Australia)", ""])
        assert.doesNotMatch(
          writeOffline(operation, fieldsOf(operation, { output_lang: lang })),
          /Offline (draft|result)/,
          `${operation} ${lang}`,
        );
    }
    // A language whose name starts like English is still another language.
    assert.match(
      writeOffline("email", fieldsOf("email", { output_lang: "Englishy" })),
      /writing in Englishy/,
    );
  });
});

describe("offline writer: reading a given mail", () => {
  /** What Longer Email kept of a mail: its greeting line and the body's sentences. */
  function read(mail: string): { greeting: string; body: string } {
    const [greeting, body] = paragraphsOf(writeOffline("longerEmail", fieldsFor(mail)));
    return { greeting, body };
  }
  const NONE = "Hello [Recipient name],";
  const cases: [string, string, string, string][] = [
    // title, mail, the greeting found, the body kept
    [
      "a greeting line",
      "Dear Ana,\nThe price is fine. The date is late. We agree.",
      "Dear Ana,",
      "The price is fine. The date is late. We agree.",
    ],
    [
      "a lower-case greeting",
      "hi team\nthe price is fine. the date is late.",
      "hi team",
      "The price is fine. The date is late.",
    ],
    ["a hey", "Hey Jo,\nWe won.", "Hey Jo,", "We won."],
    ["a good morning", "Good morning all,\nWe won.", "Good morning all,", "We won."],
    ["a good evening", "Good evening!\nWe won.", "Good evening!", "We won."],
    ["a greetings", "Greetings,\nWe won.", "Greetings,", "We won."],
    ["a hello", "Hello\nWe won.", "Hello", "We won."],
    ["blank lines before the greeting", "\n  \n\tDear Ana,\nWe won.", "Dear Ana,", "We won."],
    ["Windows line ends", "Dear Ana,\r\nWe won.\r\nKind regards,\r\nTom", "Dear Ana,", "We won."],
    ["old Mac line ends", "Dear Ana,\rWe won.\rKind regards,\rTom", "Dear Ana,", "We won."],
    [
      "a greeting on the first sentence's line",
      "Hi Sam, can you come? We eat at six.",
      "Hi Sam,",
      "Can you come? We eat at six.",
    ],
    [
      "an exclaimed greeting on the line",
      "Hello team! The review moves.",
      "Hello team!",
      "The review moves.",
    ],
    [
      "no greeting",
      "The price is fine. The date is late. We agree.",
      NONE,
      "The price is fine. The date is late. We agree.",
    ],
    [
      "a word that starts like a greeting",
      "Hiking is on Sunday. Bring boots. Bring water.",
      NONE,
      "Hiking is on Sunday. Bring boots. Bring water.",
    ],
    [
      "a greeting word inside the first line",
      "We said hi, then left early. It rained. We got wet.",
      NONE,
      "We said hi, then left early. It rained. We got wet.",
    ],
    [
      "a first line too long to be a greeting",
      "Hello and welcome to the first issue of our newsletter for all the members. It is short. Enjoy it.",
      NONE,
      "Hello and welcome to the first issue of our newsletter for all the members. It is short. Enjoy it.",
    ],
    [
      "a name too long for a greeting on the line",
      "Hi to all of the wonderful people in the sales team here, we won. It was close. Thank you all.",
      NONE,
      "Hi to all of the wonderful people in the sales team here, we won. It was close. Thank you all.",
    ],
    [
      "paragraphs",
      "Dear Ana,\n\nWe won.\nIt was close.\n\n\nWe celebrate today.",
      "Dear Ana,",
      "We won. It was close. We celebrate today.",
    ],
    [
      "blank lines before the closing",
      "Dear Ana,\nWe won.\n\n \n\nKind regards,\nTom",
      "Dear Ana,",
      "We won.",
    ],
    [
      "lower-case sentences",
      "Dear Ana,\nwe won. it was close! really? yes",
      "Dear Ana,",
      "We won. It was close! Really? Yes",
    ],
  ];
  for (const [title, mail, greeting, body] of cases) {
    it(`reads a mail with ${title}`, () => {
      assert.deepEqual(read(mail), { greeting, body });
    });
  }

  // The line ending the body, and everything after it, is left out.
  const closings = [
    "Best regards,",
    "Kind regards",
    "Regards,",
    "regards",
    "Warm wishes,",
    "Warmest regards,",
    "Best wishes!",
    "Thanks,",
    "thanks!",
    "Many thanks,",
    "Thank you",
    "Thank you!",
    "Thank you so much,",
    "Thank you all again,",
    "Cheers,",
    "Sincerely,",
    "Yours truly,",
    // The longest line taken as a closing: 40 characters.
    "Kind regards from all of us at our shops",
  ];
  for (const closing of closings) {
    it(`ends the body at the closing line ${JSON.stringify(closing)}`, () => {
      assert.deepEqual(read(`Dear Ana,\nWe won.\nIt was close.\n${closing}\nTom\nP.S. Call me.`), {
        greeting: "Dear Ana,",
        body: "We won. It was close.",
      });
    });
  }

  // Lines that start like a closing, or hold one, but are sentences of the body.
  const bodyLines = [
    "Kind regards from all of us at our shops!",
    "My sister sends her best wishes.",
    "No thanks are needed here.",
    "Thanksgiving plans are set.",
    "Thank you for the offer, it is good.",
    "Thank you. See you soon.",
    "Thank you for everything you did for us this year and before,",
    "Is this pen yours?",
    "We said cheers to that.",
    "I sincerely hope so.",
    "We all thank you",
    "Thank you for all the help you gave,",
    // The end of the body's last line is no closing when a closing line follows.
    "It was close. Thanks to all of you",
  ];
  for (const line of bodyLines) {
    it(`keeps ${JSON.stringify(line)} in the body`, () => {
      const { body } = read(`Dear Ana,\nWe won.\n${line}\nBest regards,\nTom`);
      assert.ok(body.startsWith("We won. "), body);
      assert.ok(body.includes(line), body);
      assert.doesNotMatch(body, /Best regards|Tom/);
    });
  }

  // A mail pasted as one line: its closing is the end of that line.
  const oneLiners: [string, string][] = [
    [
      "Dear all, the office is closed. Work from home. Regards, Facilities",
      "The office is closed. Work from home.",
    ],
    ["Hi, we won. Best wishes, Kim", "We won."],
    ["Hi, we won!  Thanks, Al", "We won!"],
    ["Hi, did we win? Cheers Bo", "Did we win?"],
    ["Hi, we won. Many thanks, Al", "We won."],
    ["Hi, we won. Thank you and see you, Al", "We won."],
    ["Hi, we won. Warm regards", "We won."],
    ["Hi, we won. Sincerely, Al", "We won."],
    ["Hi, we won. Yours, Al", "We won."],
    ["Hi, we won. thanks, al", "We won."],
    // Not a closing: a sentence that starts with thanks, or a tail too long for a signature.
    ["Hi, we won. Thanks to you we did.", "We won. Thanks to you we did."],
    [
      "Hi, we won. Thanks to everyone who came to the party last night and helped",
      "We won. Thanks to everyone who came to the party last night and helped",
    ],
    ["Hi, we won and regards to Bo", "We won and regards to Bo"],
  ];
  for (const [mail, body] of oneLiners) {
    it(`reads the one-line mail ${JSON.stringify(mail)}`, () => {
      assert.equal(read(mail).body, body);
    });
  }
});

describe("offline writer: the tools", () => {
  const subjects: [string, string, string][] = [
    [
      "the first sentence",
      "Hello team, the review moves to Thursday. Update your slides.",
      "The review moves to Thursday",
    ],
    [
      "at most ten words",
      "Dear Bo,\r\nI am writing to you about the new roof of the house on the hill near town today.\r\nThanks,\r\nAl",
      "The new roof of the house on the hill near",
    ],
    ["without a writing regarding", "I'm writing regarding the invoice.", "The invoice"],
    ["without a writing to", "I am writing to ask for leave in May.", "Ask for leave in May"],
    ["without a writing about", "i am writing about our trip: it is on.", "Our trip: it is on"],
    ["without its closing marks", "The trip is on?!", "The trip is on"],
    ["a blank for a mail of only a greeting", "Dear Ana,\n\nKind regards,\nTom", "[Subject]"],
    ["a blank for an empty mail", "   ", "[Subject]"],
  ];
  for (const [title, mail, subject] of subjects) {
    it(`proposes a subject line from ${title}`, () => {
      assert.equal(writeOffline("subjectline", fieldsFor(mail)), subject);
    });
  }

  it("puts the language note on its own line above the subject", () => {
    assert.equal(
      writeOffline("subjectline", fieldsFor("The trip is on.", { output_lang: "French" })),
      "[Offline result, not translated into French: that needs a language model.]\nThe trip is on",
    );
  });

  it("summarises the body only, or says there is nothing to summarise", () => {
    const mail = fieldsOf("createsummary").input;
    assert.equal(
      writeOffline("createsummary", fieldsFor(mail, { length: "Long" })),
      "The office will be closed on Monday for maintenance. Please work from home. The VPN will be available. Contact IT with any issue.",
    );
    assert.equal(
      writeOffline("createsummary", fieldsFor(mail, { length: "Short" })),
      "The office will be closed on Monday for maintenance. Please work from home.",
    );
    for (const empty of ["", "Dear Ana,\nKind regards,\nTom", "Hi Jo,", "\n \n"])
      assert.equal(
        writeOffline("createsummary", fieldsFor(empty)),
        "[The mail has no text to summarise.]",
      );
  });

  it("summarises paragraphs without full stops as sentences of their own", () => {
    assert.equal(
      writeOffline(
        "createsummary",
        fieldsFor("Dear Ana,\n\nwe won\n\nit was close\n\nwe cheered", { length: "Short" }),
      ),
      "We won It was close",
    );
  });

  it("writes no empty paragraph for a mail with nothing between greeting and closing", () => {
    for (const operation of ["shorterEmail", "longerEmail"]) {
      const text = writeOffline(operation, fieldsFor("Dear Ana,\n\nKind regards,\nTom"));
      assert.equal(greetingOf(text), "Dear Ana,", operation);
      assert.ok(
        paragraphsOf(text).every((p) => p.trim() === p && p !== ""),
        text,
      );
    }
  });

  it("lists each question once, in the mail's order, after the greeting", () => {
    assert.equal(
      writeOffline(
        "createquestions",
        fieldsFor("Hi Jo, is it on? It is late. Is it on?\nWho comes?\nThanks,\nAl\nWhy ask?"),
      ),
      "1. Is it on?\n2. Who comes?",
    );
  });

  it("shortens a mail to its first half, at least one sentence", () => {
    const cases: [string, string][] = [
      ["Dear Ana,\nOne. Two. Three. Four. Five.\nBest,\nTom", "One. Two. Three."],
      ["Dear Ana,\nOnly this.", "Only this."],
      ["One. Two. Three.", "One. Two."],
    ];
    for (const [mail, kept] of cases) {
      const parts = paragraphsOf(writeOffline("shorterEmail", fieldsFor(mail)));
      assert.equal(parts[1], kept, mail);
      assert.equal(parts.at(-1), "Best regards,\n[Your name]", mail);
    }
    assert.equal(
      greetingOf(writeOffline("shorterEmail", fieldsFor("One. Two. Three."))),
      "Hello [Recipient name],",
    );
  });

  // Fewer than three sentences and no greeting: an instruction, from which a mail is written.
  const instructions: [string, string][] = [
    ["shorterEmail", "Short"],
    ["longerEmail", "Long"],
  ];
  for (const [operation, length] of instructions) {
    it(`writes a ${length.toLowerCase()} mail from an instruction given to ${operation}`, () => {
      for (const input of ["ask Bo for the keys", "One. Two."]) {
        assert.equal(
          writeOffline(operation, fieldsFor(input)),
          writeOffline("email", fieldsFor(input, { length })),
          input,
        );
      }
    });
  }

  it("lengthens a mail with every sentence and room for details", () => {
    const parts = paragraphsOf(
      writeOffline("longerEmail", fieldsFor("Dear Ana,\nOne. Two.\nKind regards,\nTom")),
    );
    assert.equal(parts.length, 5);
    assert.equal(parts[1], "One. Two.");
    assert.match(parts[2], /\[add the relevant details here\]/);
    assert.match(parts[3], /further information/);
    assert.equal(parts[4], "Best regards,\n[Your name]");
  });

  for (const operation of ["nothing", "constructor", "toString", "__proto__", ""]) {
    it(`refuses the operation ${JSON.stringify(operation)}, naming it`, () => {
      assert.throws(
        () => writeOffline(operation, fieldsFor("x")),
        new Error(`no offline writer for ${operation}`),
      );
    });
  }
});

describe("offline writer: the day's sequence", () => {
  const OPERATIONS_WITH_VARIANTS: [string, number][] = [
    // operation, how many attempts differ before the texts repeat
    ["email", 12],
    ["reply", 12],
    ["coldemail", 12],
    ["subjectline", 4],
    ["createsummary", 4],
    ["createquestions", 4],
  ];
  for (const [operation, period] of OPERATIONS_WITH_VARIANTS) {
    it(`varies ${operation} over ${period} attempts, keeping the input's facts, then starts again`, () => {
      const fields = fieldsOf(operation, { output_lang: "English" });
      const texts = Array.from({ length: period + 1 }, (_, a) =>
        writeOffline(operation, fields, a),
      );
      assert.equal(new Set(texts.slice(0, period)).size, period);
      assert.equal(texts[period], texts[0]);
      const first = texts[0].split("\n\n");
      for (const text of texts) {
        // What the user gave stays in every variant; only the fixed phrases change.
        if (operation === "email") assert.match(text, /Ask my manager for Friday off/);
        if (operation === "reply") assert.match(text, /In reply: Yes to both/);
        if (operation === "coldemail") assert.match(text, /introduce Pushpress: Gym software/);
        if (operation === "subjectline")
          assert.match(text, /The quarterly review moves to Thursday at 3 pm/);
        if (operation === "createsummary")
          assert.match(text, /The office will be closed on Monday/);
        if (operation === "createquestions") assert.match(text, /When does the course start\?/);
        if (first.length > 1) assert.equal(greetingOf(text), greetingOf(texts[0]));
        for (const paragraph of text.split("\n\n"))
          assert.match(paragraph, /^\S(.*\S)?$/su, JSON.stringify(paragraph));
      }
      if (period === 12) {
        // The first four attempts open differently; the next ones also end with a sentence more.
        const count = (a: number) => texts[a].split("\n\n").length;
        assert.deepEqual(
          [0, 1, 2, 3].map(count),
          [0, 0, 0, 0].map(() => count(0)),
        );
        assert.deepEqual(
          [4, 7, 8, 11].map(count),
          [0, 0, 0, 0].map(() => count(0) + 1),
        );
      }
    });
  }

  it("opens the mail in other words on each attempt, each a sentence leading to the instruction", () => {
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const core = paragraphsOf(writeOffline("email", fieldsOf("email"), attempt))[1];
      assert.match(core, /^\p{Lu}[^\n]*: Ask my manager for Friday off/u, String(attempt));
    }
  });

  it("marks the questions as a list on every attempt, numbered from one", () => {
    const fields = fieldsFor("Hi, is it on? Who comes? Why?");
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const lines = writeOffline("createquestions", fields, attempt).split("\n");
      assert.equal(lines.length, 3);
      lines.forEach((line, i) => {
        const [, mark, question] = /^(\d+[.)]|-|•) (.+)$/.exec(line) ?? [];
        assert.equal(question, ["Is it on?", "Who comes?", "Why?"][i], line);
        if (/\d/.test(mark)) assert.equal(parseInt(mark, 10), i + 1, line);
      });
    }
  });

  it("gives the same grammar fix, shorter and longer mail on every attempt", () => {
    for (const operation of ["fixgrammer", "shorterEmail", "longerEmail"]) {
      const fields = fieldsOf(operation);
      const first = writeOffline(operation, fields);
      for (const attempt of [1, 2, 5])
        assert.equal(writeOffline(operation, fields, attempt), first);
    }
  });

  const sequences: [number | undefined, number][] = [
    // the quota's count of the day, the attempt it writes
    [undefined, 0],
    [0, 0],
    [-3, 0],
    [1, 0],
    [2, 1],
    [5, 4],
    [13, 12],
  ];
  for (const [sequence, attempt] of sequences) {
    it(`writes request ${String(sequence)} of the day as attempt ${attempt}`, async () => {
      const fields = fieldsOf("email");
      const text = await offlineWriter.write({
        operation: "email",
        fields,
        prompt: OPERATIONS.get("email")!.prompt(fields),
        model: "",
        sequence,
      });
      assert.equal(text, writeOffline("email", fields, attempt));
    });
  }
});

describe("offline writer: mechanical grammar repairs", () => {
  const both: [string, string][] = [
    // Repairs of spacing, punctuation and capitals, in any language.
    ["we are   here\t\tnow  ", "We are here now."],
    ["hello ,world", "Hello, world."],
    ["a ;b", "A; b."],
    ["wait !", "Wait!"],
    ["wow . great", "Wow. Great."],
    ["one,two;three", "One, two; three."],
    ["end.Next", "End. Next."],
    ["one. two! three? four", "One. Two! Three? Four."],
    // No new sentence after an abbreviation of single letters.
    ["tools, e.g. hammers. and nails", "Tools, e.g. hammers. And nails."],
    ["the u.s.a. team", "The u.s.a. team."],
    ["plan a. then b", "Plan a. Then b."],
    ["  lead space", "Lead space."],
    ["ends with 42", "Ends with 42."],
    ["ends with ?", "Ends with?"],
    ["élan vital", "Élan vital."],
    ["one\r\ntwo", "One\nTwo"],
    ["one\rtwo", "One\nTwo"],
    ["multi\nline end", "Multi\nLine end"],
    ["\n\nkeep me\n\n", "Keep me."],
    ["", ""],
  ];
  for (const [input, expected] of both) {
    it(`repairs ${JSON.stringify(input)} in English and in other languages`, () => {
      assert.equal(fixGrammar(input), expected);
      assert.equal(fixGrammar(input, false), expected);
    });
  }

  const english: [string, string, string][] = [
    // input, English result, result for another language
    ["Teh cat", "The cat.", "Teh cat."],
    ["TEH cat", "The cat.", "TEH cat."],
    ["teh cat", "The cat.", "Teh cat."],
    ["Im here", "I'm here.", "Im here."],
    ["we know ive been", "We know I've been.", "We know ive been."],
    ["Alot of work", "A lot of work.", "Alot of work."],
    ["we dont, we cant", "We don't, we can't.", "We dont, we cant."],
    [
      "i think (i know) 'i' \"i\" i'm",
      "I think (I know) 'I' \"I\" I'm.",
      "I think (i know) 'i' \"i\" i'm.",
    ],
    ["hi pi wi-fi x-i 1i", "Hi pi wi-fi x-i 1i.", "Hi pi wi-fi x-i 1i."],
    ["ok i", "Ok I.", "Ok i."],
    ["the the end", "The end.", "The the end."],
    ["The the end", "The end.", "The the end."],
    [
      "go to to the shop and and back",
      "Go to the shop and back.",
      "Go to to the shop and and back.",
    ],
    ["very very good", "Very very good.", "Very very good."],
    ["la la land", "La la land.", "La la land."],
    ["see report.pdf now", "See report.pdf now.", "See report.pdf now."],
    ["we use tools, i.e. hammers", "We use tools, i.e. hammers.", "We use tools, i.e. hammers."],
  ];
  for (const [input, inEnglish, other] of english) {
    it(`repairs the words of ${JSON.stringify(input)} only in English`, () => {
      assert.equal(fixGrammar(input), inEnglish);
      assert.equal(fixGrammar(input, false), other);
    });
  }

  it("takes out a repeated short word only in English", () => {
    for (const word of [
      "a",
      "an",
      "to",
      "and",
      "of",
      "is",
      "in",
      "for",
      "on",
      "at",
      "with",
      "the",
    ]) {
      assert.equal(fixGrammar(`it is ${word} ${word} test`), `It is ${word} test.`, word);
      assert.equal(
        fixGrammar(`it is ${word} ${word} test`, false),
        `It is ${word} ${word} test.`,
        word,
      );
    }
  });

  it("repairs every misspelling it knows, keeping a capital", () => {
    const known: [string, string][] = [
      ["recieve", "receive"],
      ["recieved", "received"],
      ["definately", "definitely"],
      ["seperate", "separate"],
      ["occured", "occurred"],
      ["untill", "until"],
      ["wich", "which"],
      ["thier", "their"],
      ["doesnt", "doesn't"],
      ["didnt", "didn't"],
      ["isnt", "isn't"],
      ["wasnt", "wasn't"],
      ["couldnt", "couldn't"],
      ["shouldnt", "shouldn't"],
      ["wouldnt", "wouldn't"],
      ["thats", "that's"],
      ["tommorow", "tomorrow"],
      ["tomorow", "tomorrow"],
      ["begining", "beginning"],
      ["beleive", "believe"],
      ["goverment", "government"],
      ["adress", "address"],
    ];
    for (const [wrong, right] of known) {
      assert.equal(fixGrammar(`so ${wrong} now`), `So ${right} now.`, wrong);
      const capital = right[0].toUpperCase() + right.slice(1);
      assert.equal(
        fixGrammar(`so ${wrong[0].toUpperCase()}${wrong.slice(1)} now`),
        `So ${capital} now.`,
        wrong,
      );
      assert.equal(fixGrammar(`so ${wrong} now`, false), `So ${wrong} now.`, wrong);
    }
  });

  it("gives Fix Grammar's result in the text's language", () => {
    assert.equal(
      writeOffline("fixgrammer", fieldsFor('"teh the end" Fix Grammer', { output_lang: "German" })),
      "Teh the end.",
    );
    assert.equal(
      writeOffline("fixgrammer", fieldsFor('"teh the end" Fix Grammer', { output_lang: "" })),
      "The end.",
    );
  });
});

describe("offline writer: streaming", () => {
  const streamed = async (operation: string, fields: RequestFields, sequence = 1) => {
    const pieces: string[] = [];
    const text = await createOfflineWriter().write(
      { operation, fields, prompt: OPERATIONS.get(operation)!.prompt(fields), model: "", sequence },
      { onText: (piece) => pieces.push(piece) },
    );
    return { text, pieces };
  };

  for (const operation of OPERATIONS.keys()) {
    it(`streams ${operation} a word at a time, adding up to the whole answer`, async () => {
      for (const sequence of [1, 2]) {
        const { text, pieces } = await streamed(operation, fieldsOf(operation), sequence);
        assert.equal(text, writeOffline(operation, fieldsOf(operation), sequence - 1));
        assert.equal(pieces.join(""), text);
        assert.ok(pieces.length > 1);
        for (const piece of pieces) assert.match(piece, /^\S+\s*$/, JSON.stringify(piece));
      }
    });
  }

  const texts: [string, string[]][] = [
    ["Dear Ana,\n\nWe won.", ["Dear ", "Ana,\n\n", "We ", "won."]],
    [" lead  and trail ", [" ", "lead  ", "and ", "trail "]],
    ["\n", ["\n"]],
    ["", []],
  ];
  for (const [text, pieces] of texts) {
    it(`cuts ${JSON.stringify(text)} into words with the spaces after them`, () => {
      assert.deepEqual(inPieces(text), pieces);
    });
  }

  it("is named offline", () => {
    assert.equal(offlineWriter.name, "offline");
    assert.equal(createOfflineWriter({ wordDelayMs: 5 }).name, "offline");
  });

  it("answers without streaming when nobody listens, and without pausing", async () => {
    const pauses: number[] = [];
    const fields = fieldsOf("email");
    const text = await createOfflineWriter({
      wordDelayMs: 40,
      sleep: async (ms) => void pauses.push(ms),
    }).write({
      operation: "email",
      fields,
      prompt: OPERATIONS.get("email")!.prompt(fields),
      model: "",
    });
    assert.equal(text, writeOffline("email", fields));
    assert.deepEqual(pauses, []);
  });

  it("writes nothing to a caller who left before it began, but still answers", async () => {
    const controller = new AbortController();
    controller.abort();
    const pieces: string[] = [];
    const pauses: number[] = [];
    const fields = fieldsOf("email");
    const text = await createOfflineWriter({
      wordDelayMs: 40,
      sleep: async (ms) => void pauses.push(ms),
    }).write(
      { operation: "email", fields, prompt: OPERATIONS.get("email")!.prompt(fields), model: "" },
      { onText: (piece) => pieces.push(piece), signal: controller.signal },
    );
    assert.equal(text, writeOffline("email", fields));
    assert.deepEqual(pieces, []);
    assert.deepEqual(pauses, []);
  });

  it("makes no pause after the caller left during a piece", async () => {
    const controller = new AbortController();
    const signals: (AbortSignal | undefined)[] = [];
    const pieces: string[] = [];
    const fields = fieldsOf("email");
    await createOfflineWriter({
      wordDelayMs: 40,
      sleep: async (_ms, signal) => void signals.push(signal),
    }).write(
      { operation: "email", fields, prompt: OPERATIONS.get("email")!.prompt(fields), model: "" },
      {
        onText: (piece) => {
          pieces.push(piece);
          if (pieces.length === 2) controller.abort();
        },
        signal: controller.signal,
      },
    );
    assert.equal(pieces.length, 2);
    // One pause before each piece written, each told of the caller's signal.
    assert.deepEqual(signals, [controller.signal, controller.signal]);
  });

  it("paces with its own timer, which ends the pause when the caller leaves", async () => {
    const controller = new AbortController();
    const listening = new Set<unknown>();
    const add = controller.signal.addEventListener.bind(controller.signal);
    const remove = controller.signal.removeEventListener.bind(controller.signal);
    controller.signal.addEventListener = ((...args: Parameters<typeof add>) => {
      listening.add(args[1]);
      add(...args);
    }) as typeof add;
    controller.signal.removeEventListener = ((...args: Parameters<typeof remove>) => {
      listening.delete(args[1]);
      remove(...args);
    }) as typeof remove;
    const fields = fieldsOf("subjectline");
    const task = {
      operation: "subjectline",
      fields,
      prompt: OPERATIONS.get("subjectline")!.prompt(fields),
      model: "",
    };

    // A pace without a caller's signal.
    const alone: string[] = [];
    assert.equal(
      await createOfflineWriter({ wordDelayMs: 1 }).write(task, { onText: (p) => alone.push(p) }),
      alone.join(""),
    );
    assert.ok(alone.length > 1);

    // A short pace: every pause ends by its timer and lets go of the signal.
    const pieces: string[] = [];
    const text = await createOfflineWriter({ wordDelayMs: 1 }).write(task, {
      onText: (piece) => pieces.push(piece),
      signal: controller.signal,
    });
    assert.equal(pieces.join(""), text);
    assert.equal(listening.size, 0);

    // A pace far longer than any test: only the caller's leaving can end the first pause.
    const cut: string[] = [];
    const slow = createOfflineWriter({ wordDelayMs: 3_600_000 }).write(task, {
      onText: (piece) => cut.push(piece),
      signal: controller.signal,
    });
    while (listening.size === 0) await new Promise((resolve) => setImmediate(resolve));
    controller.abort();
    assert.equal(await slow, text);
    assert.deepEqual(cut, []);
    assert.equal(listening.size, 0);
  });
});
