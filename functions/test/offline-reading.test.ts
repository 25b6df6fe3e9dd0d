// How the offline writer reads a pasted mail whose lines or spaces are not the usual ones.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { writeOffline } from "../src/providers/offline";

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
