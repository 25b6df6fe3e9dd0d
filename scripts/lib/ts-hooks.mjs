// Module hooks that let node run the project's TypeScript as it is: types are stripped with the
// repo's own compiler (no type check here; `npm run typecheck` does that), and a relative import
// without an extension finds its .ts/.tsx file or its folder's index.
import { readFile, stat } from "node:fs/promises";
import { fileURLToPath } from "node:url";

import ts from "typescript";

const TYPESCRIPT = /\.tsx?$/;
const ENDINGS = [".ts", ".tsx", "/index.ts", "/index.tsx"];
const COMPILER_OPTIONS = {
  module: ts.ModuleKind.ESNext,
  target: ts.ScriptTarget.ES2022,
  jsx: ts.JsxEmit.ReactJSX,
  // Under `node --enable-source-maps` stack traces point into the .ts files.
  inlineSourceMap: true,
  inlineSources: true,
};

async function isFile(url) {
  try {
    return (await stat(fileURLToPath(url))).isFile();
  } catch {
    return false;
  }
}

export async function resolve(specifier, context, next) {
  const parent = context.parentURL;
  if (
    (specifier.startsWith("./") || specifier.startsWith("../")) &&
    parent?.startsWith("file:") &&
    TYPESCRIPT.test(parent) &&
    !(await isFile(new URL(specifier, parent)))
  ) {
    for (const ending of ENDINGS) {
      const candidate = new URL(specifier + ending, parent);
      if (await isFile(candidate)) return { url: candidate.href, shortCircuit: true };
    }
  }
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (!url.startsWith("file:") || !TYPESCRIPT.test(url)) return next(url, context);
  const fileName = fileURLToPath(url);
  const { outputText } = ts.transpileModule(await readFile(fileName, "utf8"), {
    fileName,
    compilerOptions: COMPILER_OPTIONS,
  });
  return { format: "module", source: outputText, shortCircuit: true };
}
