// Web exports of the app and of the two reference apps, into bench/output/ (git-ignored).
import { existsSync, mkdirSync, readdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import { spawnGroup } from "../../scripts/lib/process-group.mjs";
import { exportWeb } from "../../scripts/lib/web-build.mjs";
import { onInterrupt } from "./cleanup.mjs";

export const ROOT = resolve(fileURLToPath(import.meta.url), "..", "..", "..");
export const OUTPUT = join(ROOT, "bench", "output");
const EXPO_CLI = join(ROOT, "node_modules", "expo", "bin", "cli");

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

/**
 * `expo export --platform android` of the app into bench/output/app-android: the phone's bundle
 * (Hermes bytecode) whose size the start-up bench reports beside the web's.
 */
export async function exportAndroid({ reuse = false } = {}) {
  const outDir = join(OUTPUT, "app-android");
  const bundles = () => {
    const dir = join(outDir, "_expo", "static", "js", "android");
    return existsSync(dir) ? readdirSync(dir).map((f) => join(dir, f)) : [];
  };
  if (reuse && bundles().length) return { dir: outDir, files: bundles(), seconds: 0 };
  rmSync(outDir, { recursive: true, force: true });
  const tmpDir = join(OUTPUT, "tmp");
  mkdirSync(tmpDir, { recursive: true });
  const started = Date.now();
  const build = spawnGroup(
    process.execPath,
    [EXPO_CLI, "export", "--platform", "android", "--clear", "--output-dir", outDir],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1", TMPDIR: tmpDir },
      capture: true,
    },
  );
  const untrack = onInterrupt(build.stop);
  const timer = setTimeout(() => build.kill("SIGKILL"), 300_000);
  const { code, signal, output } = await build.exited.finally(() => {
    clearTimeout(timer);
    untrack();
  });
  if (code !== 0 || bundles().length === 0) {
    throw new Error(
      `expo export --platform android failed (${signal ?? `exit ${code}`}):\n${output.slice(-4000)}`,
    );
  }
  return { dir: outDir, files: bundles(), seconds: (Date.now() - started) / 1000 };
}
