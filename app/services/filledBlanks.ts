import { splitBlanks } from "./blanks";

/**
 * A Rewrite writes a new text from the original request, so it comes back with the blanks the
 * user already filled ("Hi [Recipient name]" where the user had made it "Hi Sam"). These find
 * what the user put in each blank of a generated text and put the same values into the new
 * text's blanks of the same name. A blank the user left open stays open.
 */

/** Blanks compare by what is inside, in any case and spacing: "[Recipient name]" = "[recipient  name]". */
export function blankKey(blank: string): string {
  return blank
    .slice(1, -1)
    .trim()
    .toLocaleLowerCase()
    .replace(/[\s\u3000]+/g, " ");
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** How much of the text around a blank finds it again in a text edited elsewhere: the most, then less. */
const ANCHOR = 24;
const MIN_ANCHOR = 3;

/** The longest end of `text` (at most ANCHOR long) that occurs exactly once in `version`. */
function uniqueLead(text: string, version: string): string | undefined {
  for (let n = Math.min(ANCHOR, text.length); n >= MIN_ANCHOR; n--) {
    const lead = text.slice(-n);
    const at = version.indexOf(lead);
    if (at >= 0 && version.indexOf(lead, at + 1) < 0) return lead;
  }
  return undefined;
}

/** The longest start of `text` (at most ANCHOR long) found in `version` from `from` on. */
function tailAt(text: string, version: string, from: number): number | undefined {
  for (let n = Math.min(ANCHOR, text.length); n >= Math.min(MIN_ANCHOR, text.length); n--) {
    const at = version.indexOf(text.slice(0, n), from);
    if (at >= 0) return at;
  }
  return undefined;
}
/** A longer "value" is a rewritten passage, not a filled blank. */
const MAX_VALUE = 200;

/**
 * What the user filled into each blank of `generated` to make `version`: blank key -> value.
 * Blanks still open, and blanks whose place the user rewrote, are left out.
 */
export function filledValues(generated: string, version: string): Record<string, string> {
  const pieces = splitBlanks(generated);
  const found: Record<string, string> = {};
  const last = pieces.length - 1;
  const keep = (blank: string, raw: string | undefined, at: number) => {
    if (raw === undefined) return;
    // A fill is one line: at an end of the text the lines the user added beyond it are an
    // edit, and elsewhere a value across lines is a rewritten passage.
    let value = raw;
    if (value.includes("\n")) {
      if (at === last) value = value.slice(0, value.indexOf("\n"));
      else if (at === 0) value = value.slice(value.lastIndexOf("\n") + 1);
      else return;
    }
    if (value === blank || value.trim() === "") return;
    if (value.length > MAX_VALUE || splitBlanks(value).some((p) => p.blank === blank)) return;
    const key = blankKey(blank);
    if (!(key in found)) found[key] = value;
  };

  // The whole text unchanged but for its blanks: every value at once.
  const whole = new RegExp(
    `^${pieces.map((p) => (p.blank === undefined ? escape(p.text) : "([\\s\\S]*?)")).join("")}$`,
  ).exec(version);
  if (whole) {
    let group = 0;
    pieces.forEach((p, at) => {
      if (p.blank !== undefined) keep(p.blank, whole[++group], at);
    });
    return found;
  }

  // Edited elsewhere too: each blank found again by the text just before and after it.
  pieces.forEach((piece, i) => {
    if (piece.blank === undefined) return;
    const before = pieces[i - 1]?.blank === undefined ? (pieces[i - 1]?.text ?? "") : "";
    const after = pieces[i + 1]?.blank === undefined ? (pieces[i + 1]?.text ?? "") : "";
    // Only at the very start or end may a side go without an anchor.
    if ((before === "" && i > 0) || (after === "" && i < pieces.length - 1)) return;
    const lead = before === "" ? "" : uniqueLead(before, version);
    if (lead === undefined) return;
    const start = lead === "" ? 0 : version.indexOf(lead) + lead.length;
    const end = after === "" ? version.length : tailAt(after, version, start);
    if (end === undefined) return;
    keep(piece.blank, version.slice(start, end), i);
  });
  return found;
}

/** The new text with every blank the user had filled filled again; other blanks stay. */
export function reapplyFilled(text: string, values: Record<string, string>): string {
  return splitBlanks(text)
    .map((piece) =>
      piece.blank !== undefined && Object.hasOwn(values, blankKey(piece.blank))
        ? values[blankKey(piece.blank)]
        : piece.text,
    )
    .join("");
}
