import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { OPERATIONS, type RequestFields } from "../src/operations";
import {
  createOfflineWriter,
  fixGrammar,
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

  it("greets and closes according to the tone", async () => {
    const formal = await write("email", fieldsOf("email", { style: "Formal" }));
    assert.match(formal, /^Dear \[Recipient name\],/);
    assert.match(formal, /Kind regards,\n\[Your name\]$/);
    const friendly = await write("email", fieldsOf("email", { style: "Friendly" }));
    assert.match(friendly, /^Hi \[Recipient name\],/);
    assert.match(friendly, /Best wishes,\n\[Your name\]$/);
    const closings = new Set<string>();
    for (const tone of TONES)
      closings.add((await write("email", fieldsOf("email", { style: tone }))).split("\n").at(-2)!);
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
    assert.match(text, /^Hi \[Sender name\],/);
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
      assert.match(mail, /\[Your name\]$/);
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
