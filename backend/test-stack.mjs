#!/usr/bin/env node
// Integration tests of the local stack: type-checks and builds backend/tests,
// runs them (each suite starts what it needs on free ports and stops it), and
// ends with `N passed, N failed`. Exits non-zero on any failure.
import { existsSync, rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const functionsDir = path.join(here, "..", "functions");
if (!existsSync(path.join(functionsDir, "node_modules"))) {
  console.error(
    "functions/node_modules is missing: run `npm --prefix functions ci` first.\n0 passed, 1 failed",
  );
  process.exit(1);
}
const { compile, findTests, runTests } = await import("../functions/scripts/run-tests.mjs");

const outDir = path.join(here, ".build-test");
const started = Date.now();
let failed = 1;
try {
  compile(path.join(here, "tsconfig.json"), outDir);
  failed = await runTests(findTests(path.join(outDir, "tests")), { timeout: 180_000 });
} catch (e) {
  console.error(e?.message ?? e);
  console.log("0 passed, 1 failed");
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
console.log(`integration tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(failed > 0 ? 1 : 0);
