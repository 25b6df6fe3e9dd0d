#!/usr/bin/env node
// Renders the PNG icons that the Expo config points at from the app's own picture of its mark
// (app/assets/pictures/ai_app_icon.svg), laid on app/assets/app-icon-background.svg where the
// platform wants a full square, so the mark is drawn in one place.
//   node scripts/render-icons.mjs           writes the PNGs
//   node scripts/render-icons.mjs --check   fails when a PNG is not what the drawings give
import { Resvg } from "@resvg/resvg-js";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const ASSETS = join(ROOT, "app", "assets");
const MARK = join(ASSETS, "pictures", "ai_app_icon.svg");
const BACKGROUND = join(ASSETS, "app-icon-background.svg");

/**
 * Full-bleed squares for the store icon and favicon, a transparent foreground with the
 * launcher's safe margins for the adaptive icon, and the bare mark for the splash.
 */
export const OUTPUTS = [
  { file: "icon.png", size: 1024, scale: 0.72, background: true },
  { file: "adaptive-icon.png", size: 1024, scale: 0.56, background: false },
  { file: "splash-icon.png", size: 512, scale: 0.92, background: false },
  { file: "favicon.png", size: 48, scale: 0.86, background: true },
  // The installed web app's icons (public/manifest.webmanifest); a maskable one keeps the mark
  // inside the circle that every launcher's mask leaves whole.
  { file: "../../public/icons/icon-192.png", size: 192, scale: 0.72, background: true },
  { file: "../../public/icons/icon-512.png", size: 512, scale: 0.72, background: true },
  { file: "../../public/icons/maskable-512.png", size: 512, scale: 0.56, background: true },
];

/** The root's square viewBox side and the document's content inside the root. */
function parts(xml, file) {
  const match = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(xml);
  const box = match && /\sviewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(match[1]);
  if (!match || !box || box[1] !== box[2]) {
    throw new Error(`${file}: expected one <svg> root with a square "0 0 N N" viewBox`);
  }
  return { side: Number(box[1]), body: match[2] };
}

/** One icon's SVG document: the background if it has one, the mark scaled about the centre. */
export function iconMarkup({ size, scale, background }, markXml, backgroundXml) {
  const mark = parts(markXml, MARK);
  const back = parts(backgroundXml, BACKGROUND);
  if (back.side !== mark.side) {
    throw new Error(`${BACKGROUND} and ${MARK} must share one viewBox`);
  }
  const offset = (mark.side * (1 - scale)) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"` +
    ` viewBox="0 0 ${mark.side} ${mark.side}">` +
    (background ? back.body : "") +
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${mark.body}</g></svg>`
  );
}

export function renderPng(markup, width) {
  return new Resvg(markup, { fitTo: { mode: "width", value: width } }).render().asPng();
}

export async function renderIcons() {
  const [markXml, backgroundXml] = await Promise.all([
    readFile(MARK, "utf8"),
    readFile(BACKGROUND, "utf8"),
  ]);
  return OUTPUTS.map((output) => ({
    ...output,
    png: renderPng(iconMarkup(output, markXml, backgroundXml), output.size),
  }));
}

async function main(check) {
  let stale = 0;
  for (const { file, size, png } of await renderIcons()) {
    const target = join(ASSETS, file);
    if (check) {
      const current = await readFile(target).catch(() => null);
      if (!current?.equals(png)) {
        stale += 1;
        console.error(`${relative(ROOT, target)} differs from the drawings`);
      }
    } else {
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, png);
      console.log(`${relative(ROOT, target)} ${size}x${size}`);
    }
  }
  if (stale > 0) {
    console.error("run: node scripts/render-icons.mjs");
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.includes("--check")).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
