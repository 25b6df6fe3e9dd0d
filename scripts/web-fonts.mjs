#!/usr/bin/env node
// Makes the web's font files: each Inter weight the app uses, cut into WOFF2 files per script
// (a browser fetches one only when a page shows text of its range), and the metrics of a local
// fallback sized like Inter, so that text does not jump when the font arrives. The phones keep
// the TTF files of @expo-google-fonts/inter. Run again after an update of that package:
//   node scripts/web-fonts.mjs
// Writes app/assets/fonts/*.woff2 and app/assets/fonts/webFonts.ts (both committed).
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import subsetFont from "subset-font";

const ROOT = new URL("..", import.meta.url).pathname;
const OUT = join(ROOT, "app/assets/fonts");
const SOURCE = join(ROOT, "node_modules/@expo-google-fonts/inter");
const WEIGHTS = { 400: "400Regular", 500: "500Medium", 600: "600SemiBold", 700: "700Bold" };

// The ranges that browsers use to pick a file; the interface languages written in Latin need
// the first, Russian the Cyrillic one; the extended Latin serves names and mail texts beyond them.
// Arabic, Japanese and Chinese are not in Inter: the browser draws them in a system font.
const SUBSETS = {
  latin:
    "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
  "latin-ext":
    "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
  cyrillic: "U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116",
};

// How much wider Inter sets text than Arial at the same size (average advance of Latin text):
// the fallback is scaled by it, and its vertical metrics are Inter's divided by it.
const SIZE_ADJUST = 1.074;

function charactersOf(ranges) {
  let text = "";
  for (const part of ranges.split(",")) {
    const [from, to = from] = part.replace(/U\+/g, "").split("-");
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) {
      if (c >= 0xd800 && c <= 0xdfff) continue;
      text += String.fromCodePoint(c);
    }
  }
  return text;
}

/** unitsPerEm (head) and ascender, descender, lineGap (hhea) of a TrueType file. */
function verticalMetrics(font) {
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.set(font.toString("latin1", at, at + 4), font.readUInt32BE(at + 8));
  }
  const head = tables.get("head");
  const hhea = tables.get("hhea");
  return {
    unitsPerEm: font.readUInt16BE(head + 18),
    ascender: font.readInt16BE(hhea + 4),
    descender: font.readInt16BE(hhea + 6),
    lineGap: font.readInt16BE(hhea + 8),
  };
}

const percent = (x) => `${(x * 100).toFixed(2)}%`;

mkdirSync(OUT, { recursive: true });
const faces = [];
let metrics = null;
for (const [weight, folder] of Object.entries(WEIGHTS)) {
  const ttf = readdirSync(join(SOURCE, folder)).find((f) => f.endsWith(".ttf"));
  const source = readFileSync(join(SOURCE, folder, ttf));
  metrics ??= verticalMetrics(source);
  for (const [subset, ranges] of Object.entries(SUBSETS)) {
    const woff2 = await subsetFont(source, charactersOf(ranges), { targetFormat: "woff2" });
    const file = `inter-${weight}-${subset}.woff2`;
    writeFileSync(join(OUT, file), woff2);
    faces.push({ weight, subset, file, ranges, bytes: woff2.length });
    console.log(`${file}: ${(woff2.length / 1024).toFixed(1)} KB`);
  }
}

const { unitsPerEm, ascender, descender, lineGap } = metrics;
const lines = [
  "// Made by scripts/web-fonts.mjs from @expo-google-fonts/inter: do not edit by hand.",
  "// The bundler turns each required file into the address it serves it at.",
  "/* eslint-disable @typescript-eslint/no-require-imports */",
  "",
  "/** One file of a weight, for the characters of its range. */",
  "export interface WebFontFile {",
  "  weight: 400 | 500 | 600 | 700;",
  "  unicodeRange: string;",
  "  source: number;",
  "}",
  "",
  "export const webFontFiles: readonly WebFontFile[] = [",
  ...faces.map(
    (f) =>
      `  { weight: ${f.weight}, unicodeRange: "${f.ranges}", source: require("./${f.file}") },`,
  ),
  "];",
  "",
  "/** A local sans-serif scaled to Inter's widths and heights, shown until a file arrives. */",
  "export const webFallbackMetrics = {",
  `  sizeAdjust: "${percent(SIZE_ADJUST)}",`,
  `  ascentOverride: "${percent(ascender / unitsPerEm / SIZE_ADJUST)}",`,
  `  descentOverride: "${percent(-descender / unitsPerEm / SIZE_ADJUST)}",`,
  `  lineGapOverride: "${percent(lineGap / unitsPerEm / SIZE_ADJUST)}",`,
  "} as const;",
  "",
];
const target = join(OUT, "webFonts.ts");
const prettier = await import("prettier");
const options = (await prettier.resolveConfig(target)) ?? {};
writeFileSync(target, await prettier.format(lines.join("\n"), { ...options, filepath: target }));
