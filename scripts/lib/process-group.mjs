// A child process in a process group of its own, so that stopping it also stops what it started
// (the bundler's workers, the test runner's files), and an interrupted run leaves nothing behind.
import { spawn } from "node:child_process";

/**
 * Starts `command`; with `capture` its output is collected instead of shown. Returns
 * `{ exited, stop, kill }`: `exited` resolves with `{ code, signal, output }`, `stop()` ends the
 * group (SIGTERM, SIGKILL after 10 s) and resolves once the child is gone.
 */
export function spawnGroup(command, args, { cwd, env = process.env, capture = false } = {}) {
  const child = spawn(command, args, {
    cwd,
    env,
    detached: true,
    stdio: capture ? ["ignore", "pipe", "pipe"] : ["ignore", "inherit", "inherit"],
  });
  let output = "";
  if (capture) {
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
  }
  const exited = new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code, signal) =>
      resolve({ code: code ?? (signal ? 128 : 1), signal, output }),
    );
  });
  const kill = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const timer = setTimeout(() => kill("SIGKILL"), 10_000);
    kill("SIGTERM");
    await exited.catch(() => {});
    clearTimeout(timer);
  };
  return { exited, stop, kill };
}
