#!/usr/bin/env node
// Type-checks and builds the tests, runs them with node's test runner and ends
// with one summary line. Also used by backend/test-stack.mjs.
import { spawnSync } from "node:child_process";
import { readdirSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { finished } from "node:stream/promises";
import { run } from "node:test";
import { spec } from "node:test/reporters";
import { fileURLToPath } from "node:url";

const functionsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const TSC = path.join(functionsDir, "node_modules", "typescript", "bin", "tsc");

/**
 * Empties outDir first, so output of a since deleted test cannot run again. tsc is not told
 * outDir: the project's own setting has to name the same folder.
 */
export function compile(project, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(process.execPath, [TSC, "-p", project], { encoding: "utf8" });
  if (result.status !== 0) {
    process.stdout.write(result.stdout + result.stderr);
    throw new Error(`TypeScript failed for ${project}`);
  }
}

/**
 * Walks the folders below dir for built tests: `a.test.js`, `a.test.mjs` and `a.test.cjs` match,
 * `a.test.ts` does not.
 */
export function findTests(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...findTests(full));
    else if (/\.test\.(c|m)?js$/.test(name)) found.push(full);
  }
  return found.sort();
}

/** Runs test files, prints each test and `N passed, N failed`; resolves with the failure count. */
export async function runTests(
  files,
  { timeout = 120_000, concurrency = os.availableParallelism() } = {},
) {
  let passed = 0;
  let failed = 0;
  const stream = run({ files, timeout, concurrency });
  stream.on("test:pass", (event) => {
    // Suites raise these events too; counted, a suite of three tests would add four.
    if (event.details?.type !== "suite") passed++;
  });
  stream.on("test:fail", (event) => {
    if (event.details?.type !== "suite") failed++;
  });
  const report = stream.compose(new spec());
  report.pipe(process.stdout, { end: false });
  // Waits for the whole report, so the counts are final and the summary comes last.
  await finished(report);
  // Finding no tests is a failure: the summary then reads `0 passed, 1 failed`.
  if (files.length === 0) failed++;
  console.log(
    `\n${passed} passed, ${failed} failed${files.length === 0 ? " (no test files found)" : ""}`,
  );
  return failed;
}

// Holds only when node was started with this script; importing it for TSC or runTests builds and
// runs nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = path.join(functionsDir, "build-test");
  // Stays 1 when compile or the run throws, so the exit code is then 1.
  let failed = 1;
  try {
    compile(path.join(functionsDir, "tsconfig.test.json"), outDir);
    failed = await runTests(findTests(path.join(outDir, "test")));
  } catch (e) {
    console.error(e?.message ?? e);
    console.log("0 passed, 1 failed");
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  process.exitCode = failed > 0 ? 1 : 0;
}
