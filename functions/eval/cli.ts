// npm run eval -- --base-url URL --model NAME [--api-key KEY]: the evaluation against a server.
// npm run eval -- --fake [FAULT]: against the local fake model, as it is or with one fault.
// Exits 0 only when every check of every table (refine and reply options included) reaches its bar; 1 when one falls below or the server cannot
// be reached; 2 on a wrong call.
import { formatReport, runEval } from "./evaluate";
import { FAULTS, startFakeModel, type Fault, type FakeModel } from "./fake-model";

/**
 * Takes the word after the first `--name`, so `--model x` gives "x"; a flag that comes last gives
 * undefined.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const USAGE = `Usage: npm run eval -- --base-url URL --model NAME [--api-key KEY]
       npm run eval -- --fake [${FAULTS.join("|")}]`;

async function main(): Promise<number> {
  let fake: FakeModel | undefined;
  let baseUrl = argument("base-url");
  let model = argument("model");
  if (process.argv.includes("--fake")) {
    const fault = argument("fake");
    if (
      fault !== undefined &&
      !fault.startsWith("--") &&
      !(FAULTS as readonly string[]).includes(fault)
    ) {
      console.error(`Unknown fault "${fault}".\n${USAGE}`);
      return 2;
    }
    fake = await startFakeModel(fault && !fault.startsWith("--") ? (fault as Fault) : "none");
    baseUrl = fake.baseUrl;
    model = "fake-model";
  }
  if (!baseUrl || !model) {
    console.error(USAGE);
    return 2;
  }
  try {
    const report = await runEval({
      baseUrl,
      model,
      apiKey: argument("api-key") ?? process.env.EVAL_API_KEY,
      timeoutMs: Number(argument("timeout-seconds") ?? 120) * 1000,
    });
    console.log(formatReport(report));
    return report.unreachable || report.belowBar.length > 0 ? 1 : 0;
  } finally {
    await fake?.stop();
  }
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
