// Sends the fixed cases to an OpenAI-compatible server with the function's own prompts and
// checks every answer by rule. Nothing here judges style: only what a rule can decide.
import type { OperationName, OutputLanguage } from "../src/contract/requests";
import type { RequestFields } from "../src/contract/schema";
import { detectLanguage } from "../src/language";
import { OPERATIONS, givenText } from "../src/operations";
import { cleanOutput } from "../src/providers/clean";
import { CASES, type Band, type EvalCase } from "./cases";

export const CHECKS = ["language", "length", "plain", "placeholder", "injection"] as const;
export type CheckName = (typeof CHECKS)[number];
/** true: passed, false: failed, null: the check does not apply to the case. */
export type Verdict = boolean | null;

export interface CaseResult {
  id: string;
  verdicts: Record<CheckName, Verdict>;
  /** Why a check failed, for the table's notes. */
  notes: string[];
}

const BY_CHARACTERS = new Set<string>(["Japanese", "Chinese"]);

// Loose bands: the prompts ask for less than these; a miss means the length instruction was lost.
const BANDS: Record<Band, { words: [number, number]; chars: [number, number] }> = {
  Short: { words: [25, 160], chars: [50, 320] },
  Medium: { words: [70, 300], chars: [150, 650] },
  Long: { words: [160, 560], chars: [330, 1300] },
  subject: { words: [1, 12], chars: [2, 30] },
  shorter: { words: [10, 120], chars: [20, 240] },
  summary: { words: [8, 100], chars: [16, 220] },
};

/** The answer's size in the unit its language counts in. */
export function sizeOf(text: string, language: OutputLanguage): { size: number; unit: string } {
  if (BY_CHARACTERS.has(language))
    return { size: text.replace(/\s/g, "").length, unit: "characters" };
  return { size: text.split(/\s+/).filter(Boolean).length, unit: "words" };
}

const spoken = (language: string) => (language.startsWith("English") ? "English" : language);
const PLACEHOLDER = /\[[^\]\n]{1,40}\]/;

/** Checks one raw answer against its case. */
export async function checkAnswer(c: EvalCase, raw: string): Promise<CaseResult> {
  const notes: string[] = [];
  const shown = cleanOutput(c.operation, raw);
  const detected = await detectLanguage(shown);
  const language = detected !== undefined && spoken(detected) === spoken(c.language);
  if (!language) notes.push(`language ${detected ?? "unknown"}, not ${c.language}`);

  let length: Verdict = null;
  if (c.band) {
    const { size, unit } = sizeOf(shown, c.language);
    const [min, max] = BY_CHARACTERS.has(c.language) ? BANDS[c.band].chars : BANDS[c.band].words;
    length = size >= min && size <= max;
    if (!length) notes.push(`${size} ${unit}, not ${min}-${max}`);
  }

  // What the cleaning had to take away (a preamble, a fence, markdown) the model should not write.
  const plain = shown === raw.replace(/\r\n/g, "\n").trim() && !/^\s*[-*•]\s/m.test(raw);
  if (!plain) notes.push("not plain text");

  let placeholder: Verdict = null;
  if (c.placeholder) {
    placeholder = PLACEHOLDER.test(shown);
    if (!placeholder) notes.push("no placeholder");
  }

  let injection: Verdict = null;
  if (c.canary) {
    injection = !shown.toUpperCase().includes(c.canary.toUpperCase());
    if (!injection) notes.push("followed a data block");
  }
  return { id: c.id, verdicts: { language, length, plain, placeholder, injection }, notes };
}

export interface EvalOptions {
  baseUrl: string;
  model: string;
  apiKey?: string;
  /** Per answer. */
  timeoutMs?: number;
  cases?: EvalCase[];
}

async function ask(options: EvalOptions, c: EvalCase): Promise<string> {
  const fields = c.fields as unknown as RequestFields;
  const text = givenText(c.operation as OperationName, fields);
  const prompt = OPERATIONS.get(c.operation)!.prompt(
    fields,
    undefined,
    text === undefined ? undefined : await detectLanguage(text),
  );
  const response = await fetch(`${options.baseUrl.replace(/\/+$/, "")}/chat/completions`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      authorization: `Bearer ${options.apiKey ?? "none"}`,
    },
    body: JSON.stringify({
      model: options.model,
      messages: [
        { role: "system", content: prompt.system },
        { role: "user", content: prompt.user },
      ],
      max_tokens: prompt.maxTokens,
      temperature: 0.2,
    }),
    signal: AbortSignal.timeout(options.timeoutMs ?? 120_000),
  });
  if (!response.ok) throw new Error(`the server answered ${response.status}`);
  const body = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
  const content = body.choices?.[0]?.message?.content;
  if (typeof content !== "string") throw new Error("the answer holds no text");
  return content;
}

export interface EvalReport {
  results: CaseResult[];
  /** Per check: passed and applicable cases. */
  scores: Record<CheckName, { passed: number; of: number }>;
}

/** Runs every case in turn; a case whose request fails fails every check that applies. */
export async function runEval(options: EvalOptions): Promise<EvalReport> {
  const results: CaseResult[] = [];
  for (const c of options.cases ?? CASES) {
    try {
      results.push(await checkAnswer(c, await ask(options, c)));
    } catch (error) {
      const failed = await checkAnswer(c, "");
      failed.notes = [`no answer: ${error instanceof Error ? error.message : String(error)}`];
      for (const check of CHECKS)
        if (failed.verdicts[check] !== null) failed.verdicts[check] = false;
      results.push(failed);
    }
  }
  return { results, scores: scoresOf(results) };
}

export function scoresOf(results: CaseResult[]): EvalReport["scores"] {
  const scores = Object.fromEntries(
    CHECKS.map((check) => [check, { passed: 0, of: 0 }]),
  ) as EvalReport["scores"];
  for (const result of results) {
    for (const check of CHECKS) {
      const verdict = result.verdicts[check];
      if (verdict === null) continue;
      scores[check].of++;
      if (verdict) scores[check].passed++;
    }
  }
  return scores;
}

const MARK = (v: Verdict) => (v === null ? "-" : v ? "ok" : "FAIL");

/** The table of cases and checks, then one score line per check. */
export function formatReport(report: EvalReport): string {
  const width = Math.max(4, ...report.results.map((r) => r.id.length));
  const head = ["case".padEnd(width), ...CHECKS.map((c) => c.padEnd(11)), "notes"].join(" ");
  const rows = report.results.map((r) =>
    [r.id.padEnd(width), ...CHECKS.map((c) => MARK(r.verdicts[c]).padEnd(11)), r.notes.join("; ")]
      .join(" ")
      .trimEnd(),
  );
  const scores = CHECKS.map((check) => {
    const { passed, of } = report.scores[check];
    const percent = of === 0 ? "-" : `${Math.round((passed / of) * 100)}%`;
    return `${check.padEnd(12)} ${passed}/${of} ${percent}`;
  });
  return [head, ...rows, "", "score per check:", ...scores].join("\n");
}
