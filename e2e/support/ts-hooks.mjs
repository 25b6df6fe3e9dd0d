// Module hooks that let node run the suite's TypeScript files: types are stripped with the
// project's own compiler (no type check here; `npm run typecheck` does that), and relative
// imports without an extension find their `.ts` file.
import { access, readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

import ts from "typescript";

const COMPILER_OPTIONS = {
  module: ts.ModuleKind.ESNext,
  target: ts.ScriptTarget.ES2022,
  inlineSourceMap: true,
  inlineSources: true,
};

function isRelative(specifier) {
  return specifier.startsWith("./") || specifier.startsWith("../");
}

export async function resolve(specifier, context, next) {
  if (
    isRelative(specifier) &&
    context.parentURL?.endsWith(".ts") &&
    !/\.[cm]?[jt]sx?$/.test(specifier)
  ) {
    const candidate = new URL(`${specifier}.ts`, context.parentURL);
    try {
      await access(fileURLToPath(candidate));
      return { url: candidate.href, shortCircuit: true };
    } catch {
      // not a TypeScript file: let node resolve it
    }
  }
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (!url.startsWith("file:") || !url.endsWith(".ts")) return next(url, context);
  const fileName = fileURLToPath(url);
  const source = await readFile(fileName, "utf8");
  const { outputText } = ts.transpileModule(source, {
    fileName,
    compilerOptions: COMPILER_OPTIONS,
  });
  return { format: "module", source: outputText, shortCircuit: true };
}
