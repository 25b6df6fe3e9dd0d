// Module hooks that let node import the app's TypeScript services as they are: extensionless
// relative imports resolve to .ts/.tsx, sources are transpiled with the repo's own typescript,
// and the platform index (which pulls in React Native) is swapped for a node-side store.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
const require = createRequire(join(root, "package.json"));
const ts = require("typescript");

const PLATFORM_INDEX = join(root, "app", "platform", "index.ts");
const PLATFORM_STUB = pathToFileURL(join(here, "node-platform.mjs")).href;
const CANDIDATES = [".ts", ".tsx", "/index.ts", "/index.tsx"];

function isFile(path) {
  return existsSync(path) && statSync(path).isFile();
}

export async function resolve(specifier, context, next) {
  const parent = context.parentURL?.startsWith("file:") ? fileURLToPath(context.parentURL) : null;
  if (
    parent &&
    /\.tsx?$/.test(parent) &&
    (specifier.startsWith("./") || specifier.startsWith("../"))
  ) {
    const base = join(dirname(parent), specifier);
    const found = isFile(base) ? base : CANDIDATES.map((c) => base + c).find(isFile);
    if (found) {
      if (found === PLATFORM_INDEX) return { url: PLATFORM_STUB, shortCircuit: true };
      return { url: pathToFileURL(found).href, shortCircuit: true };
    }
  }
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (url.startsWith("file:") && /\.tsx?$/.test(url)) {
    const file = fileURLToPath(url);
    const { outputText } = ts.transpileModule(readFileSync(file, "utf8"), {
      fileName: file,
      compilerOptions: {
        module: ts.ModuleKind.ESNext,
        target: ts.ScriptTarget.ES2022,
        jsx: ts.JsxEmit.ReactJSX,
        sourceMap: false,
      },
    });
    return { format: "module", source: outputText, shortCircuit: true };
  }
  return next(url, context);
}
