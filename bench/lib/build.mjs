// Web exports of the app and of the two reference apps, into bench/output/ (git-ignored).
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { exportWeb } from "../../scripts/lib/web-build.mjs";
import { onInterrupt } from "./cleanup.mjs";

export const ROOT = resolve(fileURLToPath(import.meta.url), "..", "..", "..");
export const OUTPUT = join(ROOT, "bench", "output");

const FIXTURES = {
  blank: join(ROOT, "bench", "fixtures", "blank"),
  floor: join(ROOT, "bench", "fixtures", "floor"),
};

export const buildDir = (name) => join(OUTPUT, `${name}-web`);

/** A build from an earlier run, when asked for and there. */
export function reusedBuild(name, reuse) {
  return reuse && existsSync(join(buildDir(name), "index.html"))
    ? { dir: buildDir(name), seconds: 0, reused: true }
    : null;
}

/**
 * What every export of the bench shares: source maps (for the bundle's breakdown), one temp
 * folder for the bundler, stopped when the bench is interrupted.
 */
export function exportOptions(name) {
  return {
    outDir: buildDir(name),
    tmpDir: join(OUTPUT, "tmp"),
    sourceMaps: true,
    timeoutMs: 180_000,
    track: onInterrupt,
  };
}

/**
 * `expo export --platform web --source-maps --clear` of a reference app ("blank" or "floor").
 * Resolves with the build folder and the seconds it took.
 */
export async function exportFixture(name, { reuse = false } = {}) {
  const reused = reusedBuild(name, reuse);
  if (reused) return reused;
  const build = await exportWeb({ ...exportOptions(name), project: FIXTURES[name] });
  return { ...build, reused: false };
}
