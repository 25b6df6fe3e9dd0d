#!/usr/bin/env node
// Renders the PNG icons that the Expo config points at from the app's own
// drawings in app/assets, so the mark is defined in one place.
//   node scripts/render-icons.mjs
import { Resvg } from "@resvg/resvg-js";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import ts from "typescript";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const ASSETS = join(ROOT, "app", "assets");

const OUTPUTS = [
  { file: "icon.png", art: "icon", size: 1024 },
  { file: "adaptive-icon.png", art: "adaptive", size: 1024 },
  { file: "splash-icon.png", art: "splash", size: 512 },
  { file: "favicon.png", art: "favicon", size: 48 },
];

/**
 * Compiles the plain drawing modules (no React in them) to a temporary folder
 * and loads them. Returns the svg helpers, the catalogue and the app icon module.
 */
export async function loadAssets() {
  const out = await mkdtemp(join(tmpdir(), "draftwell-assets-"));
  try {
    const files = (await readdir(ASSETS)).filter(
      (f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && !f.endsWith(".d.ts"),
    );
    for (const file of files) {
      const source = await readFile(join(ASSETS, file), "utf8");
      const { outputText } = ts.transpileModule(source, {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
        fileName: file,
      });
      const js = outputText.replace(/(from\s+["'])(\.\/[^"']+)(["'])/g, "$1$2.mjs$3");
      await writeFile(join(out, file.replace(/\.ts$/, ".mjs")), js);
    }
    const load = (name) => import(pathToFileURL(join(out, `${name}.mjs`)).href);
    const [svg, catalogue, appIcon] = await Promise.all([
      load("svg"),
      load("catalogue"),
      load("appIcon"),
    ]);
    return { ...svg, ...catalogue, ...appIcon };
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

export function renderPng(markup, width) {
  return new Resvg(markup, { fitTo: { mode: "width", value: width } }).render().asPng();
}

async function main() {
  const assets = await loadAssets();
  for (const { file, art, size } of OUTPUTS) {
    const markup = assets.toSvgMarkup(assets.appIconArt(art), { width: size, height: size });
    await writeFile(join(ASSETS, file), renderPng(markup, size));
    console.log(`app/assets/${file} ${size}x${size}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
