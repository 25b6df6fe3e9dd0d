import { existsSync } from "node:fs";
import path from "node:path";

/** The local backend's folder, from the built tests (build-test/test) or from their sources. */
export const BACKEND_DIR = ["../../../backend", "../../backend"]
  .map((dir) => path.resolve(__dirname, dir))
  .find((dir) => existsSync(path.join(dir, "db-server.mjs")))!;

/**
 * How to run one of the function's own scripts as a program: the built JavaScript beside the built
 * tests, or the TypeScript source through the loader these tests run under.
 */
export function nodeArgsFor(fromFunctionsRoot: string): string[] {
  const built = path.join(__dirname, "..", `${fromFunctionsRoot}.js`);
  if (existsSync(built)) return [built];
  const loaders: string[] = [];
  process.execArgv.forEach((arg, i) => {
    if (arg === "--import") loaders.push(arg, process.execArgv[i + 1]);
    else if (arg.startsWith("--import=")) loaders.push(arg);
  });
  return [...loaders, path.join(__dirname, "..", `${fromFunctionsRoot}.ts`)];
}
