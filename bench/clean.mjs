// Live-text cleaning: the backend's `LiveCleaner` (functions/src/providers/clean.ts), through its
// public API, fed a model's answer one token at a time as a streaming provider hands it over.
// Run alone: node --import ./bench/lib/ts-loader.mjs bench/clean.mjs
import { argValue, main, table } from "./lib/cli.mjs";
import { prng, words } from "./lib/prng.mjs";
import { median, ms, ratio, sample, times, verdict } from "./lib/stats.mjs";

const SIZES = [1_000, 4_000];
const AIM_MS = 5;
const OPERATION = "writemail";

/**
 * An answer as a model writes it: a preamble, a fence, bold marks and paragraphs, cut into
 * tokens of one to six characters (about four on average).
 */
export function answerTokens(count, seed = 11) {
  const rand = prng(seed + count);
  const body = words(rand, count * 4)
    .replace(/\. /g, (m) => (rand() < 0.3 ? ".\n\n" : m))
    .replace(/ (meeting|invoice|deadline) /g, " **$1** ");
  const text = `Sure, here is your email:\n\n\`\`\`\nSubject: Update\n\n${body}\n\`\`\``;
  const tokens = [];
  for (let i = 0; i < text.length && tokens.length < count - 1;) {
    const size = 1 + Math.floor(rand() * 6);
    tokens.push(text.slice(i, i + size));
    i += size;
  }
  tokens.push(text.slice(tokens.join("").length));
  return tokens;
}

async function loadCleaner() {
  if (!process.execArgv.some((a) => a.includes("ts-loader"))) {
    throw new Error("run with --import ./bench/lib/ts-loader.mjs (bench/run.mjs does)");
  }
  return import("../functions/src/providers/clean.ts");
}

export async function run({ quick = false } = {}) {
  const { LiveCleaner, cleanOutput } = await loadCleaner();
  const only = argValue("--sizes");
  const sizes = only ? only.split(",").map(Number) : SIZES;
  const runs = quick ? 5 : 30;
  const perSize = [];
  for (const n of sizes) {
    const tokens = answerTokens(n);
    const whole = cleanOutput(OPERATION, tokens.join(""));
    let shown = "";
    let empty = 0;
    const total = await sample(
      () => {
        const cleaner = new LiveCleaner(OPERATION);
        shown = "";
        empty = 0;
        for (const token of tokens) {
          const piece = cleaner.push(token);
          if (piece === "") empty += 1;
          shown += piece;
        }
      },
      { runs, warmup: 2 },
    );
    // What was shown live must be the start of the final clean text, or the figure means nothing.
    if (!whole.startsWith(shown) || shown.length < whole.length / 2) {
      throw new Error(`the live text of ${n} tokens is not the start of the cleaned answer`);
    }
    perSize.push({ n, tokens: tokens.length, total: median(total), empty, shown: shown.length });
    console.error(`clean: ${n} tokens measured`);
  }
  const big = perSize.at(-1);
  const small = perSize[0];
  const growth = ratio(big.total, small.total);
  const figures = { perSize, total4000: big.total, growth, aimMs: AIM_MS };
  const markdown = [
    "## Live-text cleaning",
    "",
    `The backend's \`LiveCleaner\` (\`functions/src/providers/clean.ts\`) through its public API: a new cleaner per answer, \`push\` for each token of a generated answer (a preamble, a fence, bold marks and paragraphs; tokens of 1–6 characters), the pieces it answers joined and checked to be the start of the whole answer cleaned at once. Median of ${runs} runs per size.`,
    "",
    table(
      ["tokens", "total time", "per token", "tokens answered with an empty piece"],
      perSize.map((r) => [
        r.tokens.toLocaleString("en-US"),
        ms(r.total),
        ms(r.total / r.tokens),
        r.empty.toLocaleString("en-US"),
      ]),
    ),
    "",
    `- ${big.tokens.toLocaleString("en-US")} tokens in ${ms(big.total)} (aim ≤ ${AIM_MS} ms: ${verdict(big.total, AIM_MS)}); ${times(growth)} the time of ${small.tokens.toLocaleString("en-US")} tokens (linear would be ${times(big.tokens / small.tokens)}).`,
    "",
  ].join("\n");
  return { section: "clean", markdown, figures };
}

await main(import.meta.url, run);
