// Web exports of the app and of the two reference apps, into bench/output/ (git-ignored).
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = resolve(fileURLToPath(import.meta.url), "..", "..", "..");
export const OUTPUT = join(ROOT, "bench", "output");

export const PROJECTS = {
  app: ROOT,
  blank: join(ROOT, "bench", "fixtures", "blank"),
  floor: join(ROOT, "bench", "fixtures", "floor"),
};

export const buildDir = (name) => join(OUTPUT, `${name}-web`);

const BUILD_TIMEOUT_MS = 180_000;

/**
 * `expo export --platform web --source-maps` of one project. Resolves with the build folder and
 * the seconds it took; `env` adds build settings (the emulator ports the bench's backend uses).
 */
export function exportWeb(name, { env = {}, reuse = false } = {}) {
  const out = buildDir(name);
  if (reuse && existsSync(join(out, "index.html")))
    return Promise.resolve({ dir: out, seconds: 0, reused: true });
  rmSync(out, { recursive: true, force: true });
  const tmp = join(OUTPUT, "tmp");
  mkdirSync(tmp, { recursive: true });
  const started = Date.now();
  return new Promise((ok, fail) => {
    const child = spawn(
      process.execPath,
      [
        join(ROOT, "node_modules", "expo", "bin", "cli"),
        "export",
        "--platform",
        "web",
        "--source-maps",
        "--clear",
        "--output-dir",
        out,
      ],
      {
        cwd: PROJECTS[name],
        // Own temp folder, so the bundler cache is ours alone, and cleared: the build settings
        // (emulator ports) are inlined into transformed modules that a shared cache would reuse.
        env: {
          ...process.env,
          EXPO_OFFLINE: "1",
          CI: "1",
          EXPO_NO_TELEMETRY: "1",
          TMPDIR: tmp,
          ...env,
        },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let output = "";
    const keep = (c) => {
      output = (output + c.toString()).slice(-20_000);
    };
    child.stdout.on("data", keep);
    child.stderr.on("data", keep);
    const timer = setTimeout(() => child.kill("SIGKILL"), BUILD_TIMEOUT_MS);
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      if (code === 0 && existsSync(join(out, "index.html"))) {
        ok({ dir: out, seconds: (Date.now() - started) / 1000, reused: false });
      } else {
        fail(
          new Error(`expo export of ${name} failed (${code ?? signal}):\n${output.slice(-4000)}`),
        );
      }
    });
  });
}
