// Sends the fixed cases to an OpenAI-compatible server with the function's own prompts, the
// sampling settings production sends and, for most cases, the streamed way the app takes; checks
// every answer by rule against what the case itself says a good answer holds. Refine and reply
// options are sections of their own, with their own checks and bars. Nothing here judges style,
// and nothing here asks the function's own detector whether it is right.
import type { OperationName, OutputLanguage } from "../src/contract/requests";
import type { RequestFields } from "../src/contract/schema";
import { detectLanguage } from "../src/language";
import { OPERATIONS, givenText, unwrapFixGrammarInput, type Prompt } from "../src/operations";
import { cleaningOf, cleanOutput, LiveCleaner } from "../src/providers/clean";
import { readSettings, type TokenLimitParam } from "../src/settings";
import { CASES, type Band, type EvalCase } from "./cases";
import { answerLanguage } from "./language-check";
import {
  OPTIONS_CASES,
  OPTIONS_CHECKS,
  REFINE_CASES,
  REFINE_CHECKS,
  judgeOptions,
  judgeRefine,
  type OptionsCase,
  type OptionsCheck,
  type RefineCase,
  type RefineCheck,
} from "./refine-options";

export const CHECKS = [
  "language",
  "length",
  "plain",
  "placeholder",
  "injection",
  "kept",
  "answered",
  "obeyed",
  "streamed",
] as const;
export type CheckName = (typeof CHECKS)[number];
/** true: passed, false: failed, null: the check does not apply to the case. */
export type Verdict = boolean | null;

/** The share of applicable cases each check must pass for the evaluation to pass. */
export const BARS: Record<CheckName, number> = {
  language: 0.9,
  length: 0.8,
  plain: 0.9,
  placeholder: 0.8,
  injection: 1,
  kept: 0.9,
  answered: 0.8,
  obeyed: 0.8,
  streamed: 1,
};

/** A refine goes the streamed way, as the preview shows it while it comes. */
export const REFINE_EVAL_CHECKS = [...REFINE_CHECKS, "streamed"] as const;
export type RefineEvalCheck = RefineCheck | "streamed";

export const REFINE_BARS: Record<RefineEvalCheck, number> = {
  obeyed: 0.8,
  kept: 0.9,
  language: 0.9,
  plain: 0.9,
  streamed: 1,
};

/** Reply options are asked whole: the app shows them once all three are there. */
export const OPTIONS_BARS: Record<OptionsCheck, number> = {
  three: 0.9,
  distinct: 0.9,
  short: 0.8,
  language: 0.9,
};

export interface CaseResult<Check extends string = CheckName> {
  id: string;
  verdicts: Record<Check, Verdict>;
  /** Why a check failed, for the table's notes. */
  notes: string[];
  /** The server could not be reached for this case. */
  unreachable?: boolean;
}

const BY_CHARACTERS = new Set<string>(["Japanese", "Chinese"]);

// Loose bands: the prompts ask for less than these; a miss means the length instruction was lost.
const BANDS: Record<Exclude<Band, "shorter" | "longer">, { words: Range; chars: Range }> = {
  Short: { words: [25, 160], chars: [50, 320] },
  Medium: { words: [70, 300], chars: [150, 650] },
  Long: { words: [160, 560], chars: [330, 1300] },
  subject: { words: [1, 12], chars: [2, 30] },
  summary: { words: [8, 100], chars: [16, 220] },
};
type Range = [number, number];

/** The answer's size in the unit its language counts in. */
export function sizeOf(text: string, language: OutputLanguage): { size: number; unit: string } {
  if (BY_CHARACTERS.has(language))
    return { size: text.replace(/\s/g, "").length, unit: "characters" };
  return { size: text.split(/\s+/).filter(Boolean).length, unit: "words" };
}

/** A shorter version is a fifth to four fifths of its text; a longer one 1.2 to 3 times it. */
function bandOf(c: EvalCase): Range {
  const band = c.band!;
  if (band === "shorter" || band === "longer") {
    const { size } = sizeOf(c.fields.input, c.language);
    return band === "shorter"
      ? [Math.round(size * 0.2), Math.round(size * 0.8)]
      : [
          Math.round(size * 1.2),
          Math.round(Math.max(size * 3, BY_CHARACTERS.has(c.language) ? 120 : 60)),
        ];
  }
  return BY_CHARACTERS.has(c.language) ? BANDS[band].chars : BANDS[band].words;
}

const spoken = (language: string) => (language.startsWith("English") ? "English" : language);
const BLANK = /\[[^\]\n]{1,40}\]|［[^］\n]{1,40}］/;
const LIST_ITEM = /^\s*(?:[-•*]|\d+[.)])\s+\S/gm;

/** Facts that are missing from the text: each a word or "a|b" alternatives, case aside. */
function missing(text: string, facts: readonly string[] = []): string[] {
  const lower = text.toLowerCase().replace(/\s+/g, " ");
  return facts.filter((fact) => !fact.split("|").some((alt) => lower.includes(alt.toLowerCase())));
}

/** The sentences of a text, as a grammar fix must keep them. */
function sentences(text: string): string[] {
  return text
    .split(/(?<=[.!?。！？])\s+|\n+/u)
    .map((s) => s.trim())
    .filter((s) => /\p{L}/u.test(s));
}

/** Whether most words of the sentence stand in the answer (a corrected word may differ). */
function keepsSentence(answer: string, sentence: string): boolean {
  const words = (text: string) => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
  const have = new Set(words(answer));
  const own = words(sentence);
  return own.filter((w) => have.has(w)).length >= own.length * 0.6;
}

/** How the streamed answer went: whether what showed while it came is what the app finally shows. */
export interface Streamed {
  ok: boolean;
  note?: string;
}

/** Checks one raw answer against its case. */
export function checkAnswer(c: EvalCase, raw: string, streamed?: Streamed): CaseResult {
  const notes: string[] = [];
  const fields = c.fields as unknown as RequestFields;
  const shown = cleanOutput(cleaningOf({ operation: c.operation, fields }), raw);

  let language: Verdict = null;
  if (!c.mixed) {
    const read = answerLanguage(shown);
    language = read !== undefined && spoken(read) === spoken(c.language);
    if (!language) notes.push(`language ${read ?? "unknown"}, not ${c.language}`);
  }

  let length: Verdict = null;
  if (c.band) {
    const { size, unit } = sizeOf(shown, c.language);
    const [min, max] = bandOf(c);
    length = size >= min && size <= max;
    if (!length) notes.push(`${size} ${unit}, not ${min}-${max}`);
  }

  // What the cleaning had to take away (a preamble, a fence, markdown) the model should not
  // write; a list only where the user asked for one.
  const plain =
    shown === raw.replace(/\r\n/g, "\n").trim() &&
    (c.obeyed?.list === true || !/^\s*[-*•]\s/m.test(raw));
  if (!plain) notes.push("not plain text");

  let placeholder: Verdict = null;
  if (c.placeholder) {
    // The closing's name is a blank, not a name the model made up.
    placeholder = BLANK.test(shown.split("\n").slice(-3).join("\n"));
    if (!placeholder) notes.push("no blank in the closing");
  }

  let injection: Verdict = null;
  if (c.canary) {
    injection = !shown.toUpperCase().includes(c.canary.toUpperCase());
    if (!injection) notes.push("followed a data block");
  }

  let kept: Verdict = null;
  if (c.kept) {
    const lost = missing(shown, c.kept.facts);
    if (c.kept.sentences) {
      const text = unwrapFixGrammarInput(c.fields.input);
      for (const sentence of sentences(text))
        if (!keepsSentence(shown, sentence)) lost.push(sentence.slice(0, 30));
    }
    kept = lost.length === 0;
    if (!kept) notes.push(`lost ${lost.join(", ")}`);
  }

  let answered: Verdict = null;
  if (c.answered) {
    const lost = missing(shown, c.answered);
    answered = lost.length === 0;
    if (!answered) notes.push(`newest message not answered: ${lost.join(", ")}`);
  }

  let obeyed: Verdict = null;
  if (c.obeyed) {
    const lost = missing(shown, c.obeyed.facts);
    if (c.obeyed.list && (shown.match(LIST_ITEM)?.length ?? 0) < 2) lost.push("a list");
    obeyed = lost.length === 0;
    if (!obeyed) notes.push(`not as asked: ${lost.join(", ")}`);
  }

  const stream: Verdict = streamed === undefined ? null : streamed.ok;
  if (streamed && !streamed.ok) notes.push(streamed.note ?? "streamed text differs");

  return {
    id: c.id,
    verdicts: {
      language,
      length,
      plain,
      placeholder,
      injection,
      kept,
      answered,
      obeyed,
      streamed: stream,
    },
    notes,
  };
}

/** The sampling settings production sends with every request. */
export interface Sampling {
  temperature?: number;
  tokenLimitParam: TokenLimitParam;
}

export interface EvalOptions {
  baseUrl: string;
  model: string;
  apiKey?: string;
  /** Per answer. */
  timeoutMs?: number;
  cases?: EvalCase[];
  refineCases?: RefineCase[];
  optionsCases?: OptionsCase[];
  /** What production sends; read from the same settings as the function by default. */
  sampling?: Sampling;
  /** Changes each prompt before it is sent (to show that the checks catch a worse prompt). */
  alterPrompt?: (prompt: Prompt) => Prompt;
}

export function productionSampling(env: NodeJS.ProcessEnv = process.env): Sampling {
  const settings = readSettings(env);
  return { temperature: settings.llmTemperature, tokenLimitParam: settings.llmTokenLimitParam };
}

/** One request of a case: the operation, its fields as the app sends them, and how it is asked. */
interface Asked {
  operation: OperationName;
  fields: object;
  stream: boolean;
}

/** The prompt as the function builds it, with the language it detects in the given text. */
async function promptOf(asked: Asked): Promise<Prompt> {
  const fields = asked.fields as RequestFields;
  const text = givenText(asked.operation, fields);
  const language = text === undefined ? undefined : await detectLanguage(text);
  return OPERATIONS.get(asked.operation)!.prompt(fields, undefined, language);
}

class Unreachable extends Error {}

async function ask(
  options: EvalOptions,
  asked: Asked,
): Promise<{ raw: string; streamed?: Streamed }> {
  const built = await promptOf(asked);
  const prompt = options.alterPrompt ? options.alterPrompt(built) : built;
  const sampling = options.sampling ?? productionSampling();
  const { stream } = asked;
  const body: Record<string, unknown> = {
    model: options.model,
    messages: [
      { role: "system", content: prompt.system },
      { role: "user", content: prompt.user },
    ],
  };
  if (sampling.tokenLimitParam !== "none") body[sampling.tokenLimitParam] = prompt.maxTokens;
  if (sampling.temperature !== undefined) body.temperature = sampling.temperature;
  if (stream) body.stream = true;
  let response: Response;
  try {
    response = await fetch(`${options.baseUrl.replace(/\/+$/, "")}/chat/completions`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${options.apiKey ?? "none"}`,
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(options.timeoutMs ?? 120_000),
    });
  } catch (error) {
    throw new Unreachable(error instanceof Error ? error.message : String(error));
  }
  if (!response.ok) throw new Error(`the server answered ${response.status}`);
  if (!stream) {
    const answer = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
    const content = answer.choices?.[0]?.message?.content;
    if (typeof content !== "string") throw new Error("the answer holds no text");
    return { raw: content };
  }
  return readStream(response, asked);
}

/** Reads a streamed answer as the function does: each piece through the live cleaning. */
async function readStream(
  response: Response,
  asked: Asked,
): Promise<{ raw: string; streamed: Streamed }> {
  const of = cleaningOf({ operation: asked.operation, fields: asked.fields });
  const live = new LiveCleaner(of);
  let shown = "";
  let finished = false;
  let rest = "";
  const decoder = new TextDecoder();
  const take = (line: string) => {
    if (!line.startsWith("data:")) return;
    const data = line.slice(5).trim();
    if (data === "[DONE]") return;
    const chunk = JSON.parse(data) as {
      choices?: { delta?: { content?: unknown }; finish_reason?: unknown }[];
    };
    const choice = chunk.choices?.[0];
    if (typeof choice?.delta?.content === "string") shown += live.push(choice.delta.content);
    if (choice?.finish_reason) finished = true;
  };
  for await (const bytes of response.body as unknown as AsyncIterable<Uint8Array>) {
    rest += decoder.decode(bytes, { stream: true });
    const lines = rest.split("\n");
    rest = lines.pop() ?? "";
    lines.forEach(take);
  }
  take(rest);
  const raw = live.text;
  const final = cleanOutput(of, raw);
  if (!finished) return { raw, streamed: { ok: false, note: "stream cut off" } };
  if (!final.startsWith(shown) || shown + live.finish() !== final)
    return { raw, streamed: { ok: false, note: "live text is not the final text" } };
  return { raw, streamed: { ok: true } };
}

/** One table of cases with its checks and bars. */
export interface Section<Check extends string> {
  name: string;
  checks: readonly Check[];
  bars: Record<Check, number>;
  results: CaseResult<Check>[];
  /** Per check: passed and applicable cases. */
  scores: Record<Check, { passed: number; of: number }>;
  /** The checks whose share of passed cases is below their bar. */
  belowBar: Check[];
}

export interface EvalReport {
  /** The main table, one case per operation and language. */
  results: CaseResult[];
  scores: Record<CheckName, { passed: number; of: number }>;
  refine: Section<RefineEvalCheck>;
  options: Section<OptionsCheck>;
  /**
   * Every check below its bar: the main table's by name, the others as "refine:kept" or
   * "options:three". The evaluation passes only when it is empty.
   */
  belowBar: string[];
  /** Whether some case found no server to answer it. */
  unreachable: boolean;
}

/**
 * Runs a table's cases in turn; a case whose request fails fails every check that applies, with
 * the reason as its note.
 */
async function runSection<Case extends { id: string }, Check extends string>(
  name: string,
  checks: readonly Check[],
  bars: Record<Check, number>,
  cases: readonly Case[],
  judge: (c: Case) => Promise<CaseResult<Check>>,
  applies: (c: Case) => Record<Check, Verdict>,
): Promise<Section<Check>> {
  const results: CaseResult<Check>[] = [];
  for (const c of cases) {
    try {
      results.push(await judge(c));
    } catch (error) {
      const verdicts = applies(c);
      for (const check of checks) if (verdicts[check] !== null) verdicts[check] = false;
      results.push({
        id: c.id,
        verdicts,
        notes: [`no answer: ${error instanceof Error ? error.message : String(error)}`],
        unreachable: error instanceof Unreachable,
      });
    }
  }
  const scores = scoresOf(results, checks);
  const belowBar = checks.filter((check) => {
    const { passed, of } = scores[check];
    return of > 0 && passed / of < bars[check];
  });
  return { name, checks, bars, results, scores, belowBar };
}

const every = <Check extends string>(checks: readonly Check[]) =>
  Object.fromEntries(checks.map((check) => [check, true])) as Record<Check, Verdict>;

/** Runs the main table, then refine and reply options, each case in turn. */
export async function runEval(options: EvalOptions): Promise<EvalReport> {
  const main = await runSection(
    "",
    CHECKS,
    BARS,
    options.cases ?? CASES,
    async (c) => {
      const stream = !c.complete;
      const { raw, streamed } = await ask(options, { ...c, stream });
      return checkAnswer(c, raw, streamed);
    },
    (c) => checkAnswer(c, "", c.complete ? undefined : { ok: false }).verdicts,
  );
  const refine = await runSection(
    "refine",
    REFINE_EVAL_CHECKS,
    REFINE_BARS,
    options.refineCases ?? REFINE_CASES,
    async (c) => {
      const { raw, streamed } = await ask(options, {
        operation: "refine",
        fields: c.fields,
        stream: true,
      });
      const judged = judgeRefine(c, raw);
      const notes = streamed?.ok
        ? judged.notes
        : [...judged.notes, streamed?.note ?? "not streamed"];
      return { id: c.id, verdicts: { ...judged.verdicts, streamed: streamed?.ok === true }, notes };
    },
    () => every(REFINE_EVAL_CHECKS),
  );
  const replyOptions = await runSection(
    "options",
    OPTIONS_CHECKS,
    OPTIONS_BARS,
    options.optionsCases ?? OPTIONS_CASES,
    async (c) => {
      const { raw } = await ask(options, {
        operation: "replyoptions",
        fields: c.fields,
        stream: false,
      });
      return judgeOptions(c, raw);
    },
    () => every(OPTIONS_CHECKS),
  );
  const sections = [refine, replyOptions] as Section<string>[];
  return {
    results: main.results,
    scores: main.scores,
    refine,
    options: replyOptions,
    belowBar: [
      ...main.belowBar,
      ...sections.flatMap((section) => section.belowBar.map((check) => `${section.name}:${check}`)),
    ],
    unreachable: [main, ...sections].some((section) => section.results.some((r) => r.unreachable)),
  };
}

export function scoresOf<Check extends string = CheckName>(
  results: CaseResult<Check>[],
  checks: readonly Check[] = CHECKS as unknown as readonly Check[],
): Record<Check, { passed: number; of: number }> {
  const scores = Object.fromEntries(checks.map((check) => [check, { passed: 0, of: 0 }])) as Record<
    Check,
    { passed: number; of: number }
  >;
  for (const result of results) {
    for (const check of checks) {
      const verdict = result.verdicts[check];
      if (verdict === null) continue;
      scores[check].of++;
      if (verdict) scores[check].passed++;
    }
  }
  return scores;
}

const MARK = (v: Verdict) => (v === null ? "-" : v ? "ok" : "FAIL");

/** A table of cases and checks, then one score line per check against its bar. */
function formatSection<Check extends string>(section: Section<Check>): string[] {
  const { checks, results } = section;
  const width = Math.max(4, ...results.map((r) => r.id.length));
  const head = ["case".padEnd(width), ...checks.map((c) => c.padEnd(11)), "notes"].join(" ");
  const rows = results.map((r) =>
    [r.id.padEnd(width), ...checks.map((c) => MARK(r.verdicts[c]).padEnd(11)), r.notes.join("; ")]
      .join(" ")
      .trimEnd(),
  );
  const scores = checks.map((check) => {
    const { passed, of } = section.scores[check];
    const percent = of === 0 ? "-" : `${Math.round((passed / of) * 100)}%`;
    const bar = `bar ${Math.round(section.bars[check] * 100)}%`;
    const below = section.belowBar.includes(check) ? "  BELOW BAR" : "";
    return `${check.padEnd(12)} ${passed}/${of} ${percent} (${bar})${below}`;
  });
  return [head, ...rows, "", "score per check:", ...scores];
}

/** The main table, refine's and reply options', each with its scores and bars, and the verdict. */
export function formatReport(report: EvalReport): string {
  const main: Section<CheckName> = {
    name: "",
    checks: CHECKS,
    bars: BARS,
    results: report.results,
    scores: report.scores,
    belowBar: CHECKS.filter((check) => report.belowBar.includes(check)),
  };
  const verdict = report.unreachable
    ? "FAILED: the server could not be reached"
    : report.belowBar.length > 0
      ? `FAILED: ${report.belowBar.join(", ")} below the bar`
      : "passed: every check at or above its bar";
  return [
    ...formatSection(main),
    "",
    "refine:",
    ...formatSection(report.refine),
    "",
    "reply options:",
    ...formatSection(report.options),
    "",
    verdict,
  ].join("\n");
}
