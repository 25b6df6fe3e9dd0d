// The backend's TypeScript (src and tests), compiled with its own compiler into bench/output/,
// and a require() that loads it with the backend's own node_modules.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, rmSync, symlinkSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";

import { OUTPUT, ROOT } from "./build.mjs";

export const FUNCTIONS = join(ROOT, "functions");
export const FUNCTIONS_BUILD = join(OUTPUT, "functions-build");

export function compileFunctions() {
  rmSync(FUNCTIONS_BUILD, { recursive: true, force: true });
  mkdirSync(FUNCTIONS_BUILD, { recursive: true });
  const tsc = join(FUNCTIONS, "node_modules", "typescript", "bin", "tsc");
  if (!existsSync(tsc))
    throw new Error("functions/node_modules is missing: run `npm --prefix functions ci`");
  const result = spawnSync(
    process.execPath,
    [
      tsc,
      "-p",
      join(FUNCTIONS, "tsconfig.test.json"),
      "--outDir",
      FUNCTIONS_BUILD,
      "--sourceMap",
      "false",
    ],
    { encoding: "utf8", timeout: 120_000 },
  );
  if (result.status !== 0)
    throw new Error(`the backend does not compile:\n${result.stdout}${result.stderr}`);
  // The compiled files find the backend's packages (firebase-functions, firebase-admin) here.
  symlinkSync(join(FUNCTIONS, "node_modules"), join(FUNCTIONS_BUILD, "node_modules"), "dir");
  return FUNCTIONS_BUILD;
}

export const requireBuilt = createRequire(join(FUNCTIONS_BUILD, "index.js"));
export const built = (path) => requireBuilt(join(FUNCTIONS_BUILD, path));
