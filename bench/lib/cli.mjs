// Each bench is a module with `run(options)` returning `{ section, markdown, figures }`; run alone
// (`node bench/<name>.mjs`) it prints its section, and with `--json <file>` also writes it there
// for bench/run.mjs to collect.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { stopAll, stopOnSignals } from "./cleanup.mjs";

export function isMain(moduleUrl) {
  return process.argv[1] && resolve(process.argv[1]) === fileURLToPath(moduleUrl);
}

export function argValue(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback;
}

export async function main(moduleUrl, run) {
  if (!isMain(moduleUrl)) return;
  stopOnSignals();
  try {
    const result = await run({ quick: process.argv.includes("--quick") });
    console.log(`\n${result.markdown}`);
    const jsonFile = argValue("--json");
    if (jsonFile) writeFileSync(jsonFile, JSON.stringify(result, null, 2));
    process.exitCode = 0;
  } catch (error) {
    console.error(error?.stack ?? error);
    process.exitCode = 1;
    // A failed bench ends now: whatever it registered is stopped, and a handle it left open
    // (a server, a child process) must not keep it waiting for the run's time limit.
    await stopAll();
    setTimeout(() => process.exit(1), 1_000).unref();
  }
}

/** Markdown table from a header row and rows of cells. */
export function table(header, rows) {
  const line = (cells) => `| ${cells.join(" | ")} |`;
  return [line(header), line(header.map(() => "---")), ...rows.map(line)].join("\n");
}
