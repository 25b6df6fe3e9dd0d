#!/usr/bin/env node
// Builds the function's prompts and the evaluation, then runs it against the server named by
// --base-url and --model (any OpenAI-compatible chat completions endpoint).
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { TSC } from "./run-tests.mjs";

const functionsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const outDir = path.join(functionsDir, "build-eval");
try {
  rmSync(outDir, { recursive: true, force: true });
  const project = path.join(functionsDir, "tsconfig.test.json");
  const built = spawnSync(process.execPath, [TSC, "-p", project, "--outDir", outDir], {
    stdio: "inherit",
  });
  if (built.status !== 0) throw new Error("TypeScript failed");
  const run = spawnSync(
    process.execPath,
    [path.join(outDir, "eval", "cli.js"), ...process.argv.slice(2)],
    { stdio: "inherit" },
  );
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
