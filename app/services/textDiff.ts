/**
 * What a grammar fix changed: the user's text against the corrected one, word by word, with
 * Chinese and Japanese compared character by character (they write no spaces between words).
 */

export type ChangeKind = "same" | "removed" | "inserted";

export interface TextChange {
  kind: ChangeKind;
  text: string;
}

// Han (with extensions and compatibility forms), kana, CJK punctuation and full-width forms.
const CJK_CHAR =
  /[\u3000-\u303f\u3040-\u309f\u30a0-\u30ff\u31f0-\u31ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]|[\ud840-\ud87f][\udc00-\udfff]/y;
const SPACE = /\s+/y;
// Punctuation stands alone so that a changed comma does not mark the whole word.
const PUNCT = /[!-/:-@[-`{-~\u00a1-\u00bf\u2010-\u2027\u2030-\u205e\u060c\u061b\u061f\u06d4]/y;
const WORD =
  /(?:(?![\s\u3000-\u303f\u3040-\u309f\u30a0-\u30ff\u31f0-\u31ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef!-/:-@[-`{-~\u00a1-\u00bf\u2010-\u2027\u2030-\u205e\u060c\u061b\u061f\u06d4])(?:[\ud800-\udbff][\udc00-\udfff]|[\s\S]))+/y;

/** The text cut into words, runs of space, single punctuation marks and single CJK characters. */
export function tokenize(text: string): string[] {
  const tokens: string[] = [];
  let at = 0;
  while (at < text.length) {
    let matched = "";
    for (const pattern of [SPACE, CJK_CHAR, PUNCT, WORD]) {
      pattern.lastIndex = at;
      const match = pattern.exec(text);
      if (match) {
        matched = match[0];
        break;
      }
    }
    // A lone surrogate or anything no pattern takes still moves forward, one unit at a time.
    if (matched === "") matched = text[at];
    tokens.push(matched);
    at += matched.length;
  }
  return tokens;
}

type Step = "same" | "removed" | "inserted";

/** The shortest edit script between two token lists (Myers), as one step per token. */
function editSteps(a: string[], b: string[]): Step[] {
  const n = a.length;
  const m = b.length;
  const max = n + m;
  const offset = max + 1;
  const v = new Int32Array(2 * max + 3);
  // Round d only reads diagonals -d..d of the round before, so each round keeps just those.
  const trace: Int32Array[] = [];
  let found = -1;
  for (let d = 0; d <= max && found < 0; d++) {
    trace.push(v.slice(offset - d - 1, offset + d + 2));
    for (let k = -d; k <= d; k += 2) {
      let x =
        k === -d || (k !== d && v[offset + k - 1] < v[offset + k + 1])
          ? v[offset + k + 1]
          : v[offset + k - 1] + 1;
      let y = x - k;
      while (x < n && y < m && a[x] === b[y]) {
        x++;
        y++;
      }
      v[offset + k] = x;
      if (x >= n && y >= m) {
        found = d;
        break;
      }
    }
  }
  const steps: Step[] = [];
  let x = n;
  let y = m;
  for (let d = found; d > 0; d--) {
    const before = trace[d];
    // trace[d] starts at diagonal -d-1.
    const at = (diagonal: number) => before[diagonal + d + 1];
    const k = x - y;
    const down = k === -d || (k !== d && at(k - 1) < at(k + 1));
    const prevK = down ? k + 1 : k - 1;
    const prevX = at(prevK);
    const prevY = prevX - prevK;
    while (x > prevX && y > prevY) {
      steps.push("same");
      x--;
      y--;
    }
    steps.push(down ? "inserted" : "removed");
    if (down) y--;
    else x--;
  }
  while (x > 0 && y > 0) {
    steps.push("same");
    x--;
    y--;
  }
  return steps.reverse();
}

/**
 * The changes that turn `before` into `after`. Joining the "same" and "removed" parts gives
 * `before`; joining the "same" and "inserted" parts gives `after`.
 */
export function diffText(before: string, after: string): TextChange[] {
  const a = tokenize(before);
  const b = tokenize(after);
  // The common start and end need no search; a fix usually touches a few words in between.
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start++;
  let end = 0;
  while (
    end < a.length - start &&
    end < b.length - start &&
    a[a.length - 1 - end] === b[b.length - 1 - end]
  )
    end++;
  const steps = editSteps(a.slice(start, a.length - end), b.slice(start, b.length - end));

  const changes: TextChange[] = [];
  const push = (kind: ChangeKind, text: string) => {
    const last = changes[changes.length - 1];
    if (last && last.kind === kind) last.text += text;
    else changes.push({ kind, text });
  };
  if (start > 0) push("same", a.slice(0, start).join(""));
  let i = start;
  let j = start;
  for (const step of steps) {
    if (step === "same") {
      push("same", a[i]);
      i++;
      j++;
    } else if (step === "removed") {
      push("removed", a[i++]);
    } else {
      push("inserted", b[j++]);
    }
  }
  if (end > 0) push("same", a.slice(a.length - end).join(""));
  return joinAcrossSpaces(changes);
}

/**
 * A single space kept between two changed words splits one edit into four marks ("went to" →
 * "goes into" would read -went +goes -to +into); it is folded into the edit instead.
 */
function joinAcrossSpaces(changes: TextChange[]): TextChange[] {
  const out: TextChange[] = [];
  for (let index = 0; index < changes.length; index++) {
    const change = changes[index];
    const prev = out[out.length - 1];
    const next = changes[index + 1];
    const between =
      change.kind === "same" &&
      /^[ \u00a0]$/.test(change.text) &&
      prev !== undefined &&
      prev.kind !== "same" &&
      next !== undefined &&
      next.kind !== "same";
    if (!between) {
      out.push({ ...change });
      continue;
    }
    // Gather the edit run around the space: removals together, insertions together.
    let removed = "";
    let inserted = "";
    while (out.length > 0 && out[out.length - 1].kind !== "same") {
      const part = out.pop()!;
      if (part.kind === "removed") removed = part.text + removed;
      else inserted = part.text + inserted;
    }
    removed += change.text;
    inserted += change.text;
    if (removed) out.push({ kind: "removed", text: removed });
    if (inserted) out.push({ kind: "inserted", text: inserted });
  }
  // Folding can leave removed/inserted runs next to equal kinds; merge them.
  const merged: TextChange[] = [];
  for (const change of out) {
    const last = merged[merged.length - 1];
    if (last && last.kind === change.kind) last.text += change.text;
    else merged.push(change);
  }
  return reorderRuns(merged);
}

/** Within each run of edits, the removal reads first, then the insertion. */
function reorderRuns(changes: TextChange[]): TextChange[] {
  const out: TextChange[] = [];
  let removed = "";
  let inserted = "";
  const flush = () => {
    if (removed) out.push({ kind: "removed", text: removed });
    if (inserted) out.push({ kind: "inserted", text: inserted });
    removed = "";
    inserted = "";
  };
  for (const change of changes) {
    if (change.kind === "same") {
      flush();
      out.push(change);
    } else if (change.kind === "removed") removed += change.text;
    else inserted += change.text;
  }
  flush();
  return out;
}

/** Whether the fix changed anything at all. */
export function hasChanges(changes: TextChange[]): boolean {
  return changes.some((change) => change.kind !== "same");
}
