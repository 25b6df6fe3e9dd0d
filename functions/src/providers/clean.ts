// Models do not always keep to "plain text, no preamble". These repairs are
// cheap and safe on text that already complies.

const THINKING = /<think>[\s\S]*?<\/think>/gi;
const FENCE = /^```[^\n]*\n([\s\S]*?)\n?```$/;
const PREAMBLE = /^(sure|certainly|of course|okay|ok|here(?:'s| is| are))\b[^\n]*:\s*\n+/i;

export function cleanOutput(operation: string, raw: string): string {
  let text = raw.replace(/\r\n/g, "\n").replace(THINKING, "").trim();
  const fenced = FENCE.exec(text);
  if (fenced) text = fenced[1].trim();
  text = text.replace(PREAMBLE, "");
  text = text
    .replace(/\*\*(.+?)\*\*/g, "$1")
    .replace(/__(.+?)__/g, "$1")
    .replace(/^#{1,6}\s+/gm, "")
    .trim();
  if (operation === "subjectline") {
    const first = text.split("\n").find((line) => line.trim() !== "") ?? "";
    text = first
      .trim()
      .replace(/^subject(?: line)?\s*:\s*/i, "")
      .replace(/^["'\u201C\u2018](.*)["'\u201D\u2019]$/, "$1")
      .trim();
  }
  return text;
}
