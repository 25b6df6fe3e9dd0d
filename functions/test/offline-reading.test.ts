// How the offline writer reads a pasted mail whose lines or spaces are not the usual ones.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { signedName, writeOffline } from "../src/providers/offline";

/** What Longer Email kept of a mail: its greeting line and the body's sentences. */
function read(mail: string): { greeting: string; body: string } {
  const [greeting, body] = writeOffline("longerEmail", {
    input: mail,
    output_lang: "English",
  }).split("\n\n");
  return { greeting, body };
}

describe("offline writer: reading a mail with unusual line ends and spaces", () => {
  const cases: [string, string, string, string][] = [
    // title, mail, the greeting found, the body kept
    [
      "old Mac line ends and a postscript",
      "Dear Ana,\rWe won.\rKind regards,\rTom\rP.S. Call me.",
      "Dear Ana,",
      "We won.",
    ],
    [
      "Windows line ends and a postscript",
      "Dear Ana,\r\nWe won.\r\nKind regards,\r\nTom\r\nP.S. Call me.",
      "Dear Ana,",
      "We won.",
    ],
    [
      "an indented closing line",
      "Dear Ana,\nWe won.\n   Kind regards,  \nTom\nP.S. Call me.",
      "Dear Ana,",
      "We won.",
    ],
    [
      "two spaces after a greeting on the first sentence's line",
      "Hi Sam,  can you come? We eat at six.",
      "Hi Sam,",
      "Can you come? We eat at six.",
    ],
    [
      "a tab after a greeting on the first sentence's line",
      "Hello team!\tThe review moves. Bring slides.",
      "Hello team!",
      "The review moves. Bring slides.",
    ],
  ];
  for (const [title, mail, greeting, body] of cases) {
    it(`reads a mail with ${title}`, () => {
      assert.deepEqual(read(mail), { greeting, body });
    });
  }
});

describe("the name a received mail is signed with", () => {
  const CASES: [string, string, string | undefined][] = [
    ["a name under the closing", "Hi,\nCan you come?\nThanks,\nMaria", "Maria"],
    [
      "a full name after a blank line",
      "Hi,\nCan you come?\nBest regards,\n\nMaria Lopez",
      "Maria Lopez",
    ],
    ["no closing", "Hi,\nCan you come?\nMaria", undefined],
    ["a sentence under the closing", "Hi,\nThanks,\nsee you soon at the office.", undefined],
    [
      "the newest message's, not the quoted one's",
      "Fine by me.\nCheers,\nDana\n\nOn Mon, Pierre wrote:\n> Thanks,\n> Pierre",
      "Dana",
    ],
  ];
  for (const [title, mail, expected] of CASES) {
    it(`${title}: ${expected ?? "none"}`, () => assert.equal(signedName(mail), expected));
  }

  it("greets the sender of a reply by that name", () => {
    const text = writeOffline("reply", {
      input: "Hi,\nCan you come on Friday?\nThanks,\nMaria",
      output_lang: "English",
      response: "Yes",
      style: "Friendly",
    });
    assert.match(text, /^Hi Maria,/);
  });
});
