#!/usr/bin/env node
// `npm run mutate [app|functions] [--force]`: mutation testing of the app's services and history stores and
// of the function's sources, then mutation/REPORT.md with the score of every module. Runs are
// incremental: the results of unchanged code and tests are taken from *.incremental.json.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { ensureNode } from "../scripts/lib/node-runtime.mjs";
import { renderReport } from "./report.mjs";

await ensureNode();

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, "..");
const parts = ["app", "functions"];
const only = process.argv.slice(2).filter((arg) => parts.includes(arg));
// Anything else goes to each run, for example --force to test every mutant again.
const extra = process.argv.slice(2).filter((arg) => !parts.includes(arg));

for (const part of only.length > 0 ? only : parts) {
  console.log(`\n=== mutation testing: ${part}`);
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, "node_modules", "@stryker-mutator", "core", "bin", "stryker.js"),
      "run",
      path.join("mutation", `${part}.config.mjs`),
      ...extra,
    ],
    { cwd: root, stdio: "inherit" },
  );
  if (result.status !== 0) {
    console.error(
      `=== mutation testing of ${part} failed (exit ${result.status ?? result.signal})`,
    );
    process.exit(result.status || 1);
  }
}

const reports = Object.fromEntries(
  parts
    .map((part) => [part, path.join(here, "output", `${part}.json`)])
    .filter(([, file]) => existsSync(file))
    .map(([part, file]) => [part, JSON.parse(readFileSync(file, "utf8"))]),
);
const notesFile = path.join(here, "notes.md");
const notes = existsSync(notesFile) ? readFileSync(notesFile, "utf8") : "";
writeFileSync(path.join(here, "REPORT.md"), renderReport(reports, notes));
console.log("\nScores per module: mutation/REPORT.md");
