// The offline writer at the edges of what users paste: blank lines with spaces, odd spaces,
// marks inside product details, other languages for a given mail, and the pace's listeners.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { OPERATIONS } from "../src/operations";
import { createOfflineWriter, fixGrammar, inPieces, writeOffline } from "../src/providers/offline";

const english = (input: string, patch: Record<string, string> = {}) => ({
  input,
  output_lang: "English",
  ...patch,
});

describe("offline writer: edges of the given text", () => {
  it("takes a line of only spaces or tabs as a paragraph break", () => {
    assert.equal(
      writeOffline(
        "createsummary",
        english("Dear Ana,\n\nwe won\n \nit was close\n\t\nwe cheered", { length: "Short" }),
      ),
      "We won It was close",
    );
  });

  it("answers each question of the received mail on a line of its own", () => {
    const text = writeOffline("reply", english("Hi Sam,\nCan you come? Is it late?\nThanks,\nAl"));
    assert.equal(
      text.split("\n\n")[2],
      'Regarding your question "Can you come?": [your answer].\nRegarding your question "Is it late?": [your answer].',
    );
  });

  it("keeps a writing-about phrase that does not open the first sentence in the subject", () => {
    assert.equal(
      writeOffline("subjectline", english("Today I am writing about the trip.")),
      "Today I am writing about the trip",
    );
  });

  it("keeps the marks inside product details, taking off only those at the end", () => {
    assert.match(
      writeOffline("coldemail", {
        ...english(""),
        product_name: "Dock Co",
        product_details: "Boats for v2.0 docks!",
      }),
      /introduce Dock Co: Boats for v2\.0 docks\.\n/,
    );
  });

  for (const operation of ["shorterEmail", "longerEmail"]) {
    it(`says ${operation} of a given mail is drafted in English when another language is asked`, () => {
      const text = writeOffline(
        operation,
        english("Dear Ana,\nOne. Two. Three.", { output_lang: "German" }),
      );
      assert.equal(
        text.split("\n\n")[0],
        "[Offline draft in English: writing in German needs a language model.]",
      );
      assert.equal(text.split("\n\n")[1], "Dear Ana,");
    });
  }

  const spaces: [string, string][] = [
    // A no-break space, as pasted from a web page, at the end of a line.
    ["one\u00a0 \ntwo", "One\nTwo"],
    ["one \u00a0\ntwo", "One\nTwo"],
  ];
  for (const [input, expected] of spaces) {
    it(`repairs ${JSON.stringify(input)}`, () => {
      assert.equal(fixGrammar(input), expected);
    });
  }

  const blanks: [string, string[]][] = [
    ["  \n", ["  \n"]],
    ["\n\n", ["\n\n"]],
    ["\t a", ["\t ", "a"]],
  ];
  for (const [text, pieces] of blanks) {
    it(`streams the blank run in ${JSON.stringify(text)} as one piece`, () => {
      assert.deepEqual(inPieces(text), pieces);
    });
  }
});

describe("offline writer: the pace's hold on the caller's signal", () => {
  it("lets go of every abort listener it added, by their event", async () => {
    const controller = new AbortController();
    const signal = controller.signal;
    const held = new Map<unknown, string>();
    const add = signal.addEventListener.bind(signal);
    const remove = signal.removeEventListener.bind(signal);
    signal.addEventListener = ((...args: Parameters<typeof add>) => {
      held.set(args[1], args[0]);
      add(...args);
    }) as typeof add;
    signal.removeEventListener = ((...args: Parameters<typeof remove>) => {
      if (held.get(args[1]) === args[0]) held.delete(args[1]);
      remove(...args);
    }) as typeof remove;
    const fields = english("Hello team, the review moves to Thursday.");
    const pieces: string[] = [];
    const text = await createOfflineWriter({ wordDelayMs: 1 }).write(
      {
        operation: "subjectline",
        fields,
        prompt: OPERATIONS.get("subjectline")!.prompt(fields),
        model: "",
      },
      { onText: (p) => pieces.push(p), signal },
    );
    assert.equal(pieces.join(""), text);
    assert.ok(pieces.length > 1);
    assert.deepEqual([...held.values()], []);
  });
});
