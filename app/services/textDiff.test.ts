import { diffText, hasChanges, tokenize, type TextChange } from "./textDiff";

const side = (changes: TextChange[], kind: "removed" | "inserted") =>
  changes
    .filter((change) => change.kind === "same" || change.kind === kind)
    .map((change) => change.text)
    .join("");

const marks = (changes: TextChange[]) =>
  changes
    .filter((change) => change.kind !== "same")
    .map((change) => `${change.kind[0]}:${change.text}`);

describe("diffText", () => {
  it.each([
    [
      "English verb",
      "I goes to the store yesterday.",
      "I went to the store yesterday.",
      ["r:goes", "i:went"],
    ],
    [
      "German ending",
      "Ich habe die Unterlagen geschickt, und warte.",
      "Ich habe die Unterlagen geschickt und warte.",
      ["r:,"],
    ],
    [
      "Russian word",
      "Мы получили ваше писмо вчера.",
      "Мы получили ваше письмо вчера.",
      ["r:писмо", "i:письмо"],
    ],
    [
      "Arabic word",
      "شكرا على رسالتك الطويله",
      "شكرا على رسالتك الطويلة",
      ["r:الطويله", "i:الطويلة"],
    ],
    [
      "Korean by word",
      "회의는 내일 입니다",
      "회의는 내일입니다",
      ["r:내일 입니다", "i:내일입니다"],
    ],
    [
      "Japanese by character",
      "明日の会議に参加しまします。",
      "明日の会議に参加します。",
      ["r:しま"],
    ],
    ["Chinese by character", "我们明天见面吧了。", "我们明天见面吧。", ["r:了"]],
    ["an added word", "Please send report.", "Please send the report.", ["i:the "]],
    ["a dropped word", "We will will meet.", "We will meet.", ["r:will "]],
  ])("%s: marks only what changed", (_name, before, after, expected) => {
    const changes = diffText(before, after);
    expect(marks(changes)).toEqual(expected);
    expect(side(changes, "removed")).toBe(before);
    expect(side(changes, "inserted")).toBe(after);
  });

  it("keeps two changed words separated by one space as one edit, removal first", () => {
    const changes = diffText("She went to the park.", "She goes into the park.");
    expect(marks(changes)).toEqual(["r:went to", "i:goes into"]);
  });

  it.each([
    ["identical", "Same text.\n\nSecond line.", "Same text.\n\nSecond line."],
    ["from empty", "", "New text."],
    ["to empty", "Old text.", ""],
    ["emoji and surrogates", "Thanks 👍🏽 see you 𠮷野", "Thanks 👍 see you 𠮷野家"],
    ["lines and paragraphs moved", "a\nb\nc\n\nd e f", "c\nb\na\n\nf e d"],
    ["mixed scripts", "Meeting 明日 at 10, ok? Да.", "Meeting 明後日 at 11, OK? Да!"],
    ["everything different", "alpha beta gamma", "一二三四五"],
  ])("rebuilds both texts exactly: %s", (_name, before, after) => {
    const changes = diffText(before, after);
    expect(side(changes, "removed")).toBe(before);
    expect(side(changes, "inserted")).toBe(after);
    expect(hasChanges(changes)).toBe(before !== after);
    for (let index = 1; index < changes.length; index++) {
      // No two neighbours of one kind, and no empty part.
      expect(changes[index].kind).not.toBe(changes[index - 1].kind);
    }
    expect(changes.every((change) => change.text.length > 0)).toBe(true);
  });

  it("finds a few edits in a long text without marking the rest", () => {
    const sentence = "The quarterly report is ready for your review. ";
    const before = sentence.repeat(200) + "Let me knows what you think.";
    const after = sentence.repeat(200) + "Let me know what you think.";
    const changes = diffText(before, after);
    expect(marks(changes)).toEqual(["r:knows", "i:know"]);
  });

  it("never splits a surrogate pair", () => {
    for (const token of tokenize("a👍🏽b 𠮷x, y")) {
      expect(/^[\udc00-\udfff]/.test(token)).toBe(false);
      expect(/[\ud800-\udbff]$/.test(token)).toBe(false);
    }
  });
});

describe("tokenize", () => {
  it.each([
    ["words, spaces and punctuation", "Hi, Sam!", ["Hi", ",", " ", "Sam", "!"]],
    ["CJK one character each", "明日は晴れ。", ["明", "日", "は", "晴", "れ", "。"]],
    ["Cyrillic and Arabic words whole", "Привет мир", ["Привет", " ", "мир"]],
    ["apostrophe splits as punctuation", "don't", ["don", "'", "t"]],
  ])("%s", (_name, text, expected) => {
    expect(tokenize(text)).toEqual(expected);
  });
});
