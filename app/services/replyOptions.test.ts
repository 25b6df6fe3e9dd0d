import { parseReplyOptions } from "./replyOptions";

describe("parseReplyOptions", () => {
  it.each([
    [
      "three plain lines",
      "Accept Thursday\nAsk to move it\nDecline politely",
      ["Accept Thursday", "Ask to move it", "Decline politely"],
    ],
    [
      "numbered and bulleted lines",
      "1. Accept Thursday\n2) Ask to move it\n- Decline politely",
      ["Accept Thursday", "Ask to move it", "Decline politely"],
    ],
    [
      "quotes and full stops",
      '"Zusagen."\n„Nach Details fragen“\n«Refuser poliment».',
      ["Zusagen", "Nach Details fragen", "Refuser poliment"],
    ],
    ["a repeated intent, in another case", "Accept\naccept\nDecline", ["Accept", "Decline"]],
    ["more than three", "A\nB\nC\nD", ["A", "B", "C"]],
    [
      "blank lines and a whole reply",
      `\nSay yes\n\n${"Dear Tom, ".repeat(10)}\nSay no\n`,
      ["Say yes", "Say no"],
    ],
    [
      "Japanese with its own full stop",
      "参加します。\n欠席します。\n日程を確認する",
      ["参加します", "欠席します", "日程を確認する"],
    ],
    ["nothing usable", " \n- \n", []],
  ])("reads %s", (_title, output, expected) => {
    expect(parseReplyOptions(output)).toEqual(expected);
  });
});
