// The meaning of the app's language, tone and length values in a prompt.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { LENGTHS, TONES } from "../src/contract/requests";
import {
  asLength,
  asTone,
  isEnglish,
  languageName,
  LENGTH_GUIDE,
  SUMMARY_LENGTH_GUIDE,
  TONE_GUIDE,
} from "../src/vocabulary";

describe("languages", () => {
  // An empty value stands for English here and in the isEnglish cases below, and the two have to
  // agree. "constructor" must come back unchanged: a plain object lookup would return an inherited
  // function in its place.
  const names: [string, string][] = [
    ["", "English"],
    ["English", "English"],
    ["English (U.K)", "British English"],
    ["English (Australia)", "Australian English"],
    ["English (Canada)", "Canadian English"],
    ["German", "German"],
    ["Chinese (Traditional)", "Chinese (Traditional)"],
    // Only the app's exact spellings are renamed.
    ["english (u.k)", "english (u.k)"],
    ["constructor", "constructor"],
  ];
  for (const [value, name] of names) {
    it(`writes ${JSON.stringify(value)} as ${name}`, () => {
      assert.equal(languageName(value), name);
    });
  }

  // Neither starting with the word nor containing it is enough, as "Englishman" and "Spanish
  // (English)" show.
  const english: [string, boolean][] = [
    ["", true],
    ["English", true],
    ["English (U.K)", true],
    ["English (Canada)", true],
    ["Englishman", false],
    ["english", false],
    ["German", false],
    ["Spanish (English)", false],
  ];
  for (const [value, expected] of english) {
    it(`${expected ? "counts" : "does not count"} ${JSON.stringify(value)} as English`, () => {
      assert.equal(isEnglish(value), expected);
    });
  }
});

describe("lengths and tones", () => {
  it("keeps every length the app sends and reads anything else as Medium", () => {
    for (const length of LENGTHS) assert.equal(asLength(length), length);
    // Nothing is trimmed or changed in case: " Long" becomes Medium and not Long.
    for (const other of [undefined, "", "short", "Huge", " Long"]) {
      assert.equal(asLength(other), "Medium", String(other));
    }
  });

  // Unlike a length, an unknown tone gets no default, so callers must be ready for undefined.
  it("keeps every tone the app sends and reads anything else as none", () => {
    for (const tone of TONES) assert.equal(asTone(tone), tone);
    for (const other of [undefined, "", "formal", "Angry", "Formal "]) {
      assert.equal(asTone(other), undefined, String(other));
    }
  });

  it("gives every tone a guide of its own", () => {
    const guides = TONES.map((tone) => TONE_GUIDE[tone]);
    for (const [i, guide] of guides.entries()) {
      assert.ok(typeof guide === "string" && guide.trim().length > 5, `${TONES[i]}: ${guide}`);
    }
    // A set drops duplicates, so equal sizes mean that no two tones share a guide.
    assert.equal(new Set(guides).size, guides.length);
  });

  it("gives every length a word range, a summary size and a token budget that grow with it", () => {
    const guides = LENGTHS.map((length) => LENGTH_GUIDE[length]);
    for (const [i, length] of LENGTHS.entries()) {
      assert.match(
        guides[i].words,
        new RegExp(`^${length.toLowerCase()}: about \\d+ to \\d+ words$`),
      );
      assert.ok(SUMMARY_LENGTH_GUIDE[length].trim().length > 5, length);
    }
    assert.equal(new Set(LENGTHS.map((l) => SUMMARY_LENGTH_GUIDE[l])).size, LENGTHS.length);
    const budgets = guides.map((guide) => guide.maxTokens);
    // Sorting a copy and finding the same order shows that the budgets never fall from one length
    // to the next. This relies on LENGTHS being listed from short to long; the copy is needed
    // because sort works in place.
    assert.deepEqual(
      [...budgets].sort((a, b) => a - b),
      budgets,
    );
    // Equal neighbours, such as 100, 100, 300, would pass the sorting check; here they leave two
    // distinct values out of three and fail.
    assert.equal(new Set(budgets).size, budgets.length);
  });
});
