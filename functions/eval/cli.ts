// npm run eval -- --base-url URL --model NAME [--api-key KEY]: the evaluation against a server.
import { formatReport, runEval } from "./evaluate";

/**
 * Takes the word after the first `--name`, so `--model x` gives "x"; a flag that comes last gives
 * undefined.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * Resolves with the exit code: 2 for missing arguments, 0 once the report is printed, even when
 * checks in it failed.
 */
async function main(): Promise<number> {
  const baseUrl = argument("base-url");
  const model = argument("model");
  if (!baseUrl || !model) {
    console.error("Usage: npm run eval -- --base-url URL --model NAME [--api-key KEY]");
    return 2;
  }
  const report = await runEval({
    baseUrl,
    model,
    apiKey: argument("api-key") ?? process.env.EVAL_API_KEY,
  });
  console.log(formatReport(report));
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
