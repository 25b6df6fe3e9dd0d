import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { cleanOutput, LiveCleaner } from "../src/providers/clean";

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
