// Web exports (`expo export --platform web --clear`), each with a temp folder of its own and so a
// bundler cache of its own: build settings such as the emulator ports are inlined into
// transformed modules, which a shared cache would hand to the next build.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { spawnGroup } from "./process-group.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const EXPO_CLI = path.join(ROOT, "node_modules", "expo", "bin", "cli");
const JS_DIR = path.join("_expo", "static", "js", "web");

/**
 * Exports `project` (the app by default) for the web into `outDir`, with `tmpDir` as its temp
 * folder and `env` added to the build settings. `logFile` keeps the build's output. `track(stop)`
 * hands over a way to stop the build and returns a function that takes it back once the build is
 * over. Resolves with `{ dir, seconds }`; rejects when the build fails or takes too long.
 */
export async function exportWeb({
  project = ROOT,
  outDir,
  tmpDir,
  env = {},
  sourceMaps = false,
  logFile,
  timeoutMs = 300_000,
  track = () => () => {},
}) {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(tmpDir, { recursive: true });
  const started = Date.now();
  const build = spawnGroup(
    process.execPath,
    [
      EXPO_CLI,
      "export",
      "--platform",
      "web",
      ...(sourceMaps ? ["--source-maps"] : []),
      "--clear",
      "--output-dir",
      outDir,
    ],
    {
      cwd: project,
      env: {
        ...process.env,
        EXPO_OFFLINE: "1",
        CI: "1",
        EXPO_NO_TELEMETRY: "1",
        TMPDIR: tmpDir,
        ...env,
      },
      capture: true,
    },
  );
  const untrack = track(build.stop);
  const timer = setTimeout(() => build.kill("SIGKILL"), timeoutMs);
  const { code, signal, output } = await build.exited.finally(() => {
    clearTimeout(timer);
    untrack();
  });
  if (logFile) {
    mkdirSync(path.dirname(logFile), { recursive: true });
    writeFileSync(logFile, output);
  }
  if (code !== 0 || !existsSync(path.join(outDir, "index.html"))) {
    const name = path.relative(ROOT, project) || "the app";
    throw new Error(
      `expo export of ${name} failed (${signal ?? (code ? `exit ${code}` : "no index.html")})` +
        (logFile ? `; see ${path.relative(ROOT, logFile)}` : `:\n${output.slice(-4000)}`),
    );
  }
  return { dir: outDir, seconds: (Date.now() - started) / 1000 };
}

/**
 * The app's web export talking to a local backend on 127.0.0.1 at `ports` ({ auth, functions,
 * database }); `projectId` sets FIREBASE_PROJECT_ID. Fails unless the bundle carries the ports.
 */
export async function exportAppWeb({ ports, projectId, env = {}, ...options }) {
  const build = await exportWeb({
    ...options,
    project: ROOT,
    env: {
      ...env,
      ...(projectId ? { FIREBASE_PROJECT_ID: projectId } : {}),
      DRAFTWELL_USE_EMULATORS: "1",
      DRAFTWELL_EMULATOR_HOST: "127.0.0.1",
      DRAFTWELL_AUTH_PORT: String(ports.auth),
      DRAFTWELL_FUNCTIONS_PORT: String(ports.functions),
      DRAFTWELL_DATABASE_PORT: String(ports.database),
    },
  });
  const jsDir = path.join(build.dir, JS_DIR);
  const bundle = readdirSync(jsDir)
    .filter((file) => file.endsWith(".js"))
    .map((file) => readFileSync(path.join(jsDir, file), "utf8"))
    .join("\n");
  // The app's config sits in the bundle as a JSON string: `\"functionsPort\":5001`.
  for (const [key, port] of [
    ["authPort", ports.auth],
    ["functionsPort", ports.functions],
    ["databasePort", ports.database],
  ]) {
    if (!bundle.includes(`\\"${key}\\":${port}`))
      throw new Error(`the web build does not carry this run's ${key} ${port}`);
  }
  return build;
}
