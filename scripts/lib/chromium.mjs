// Debian's Chromium for the browser suites: where it is, how it starts, and installing it on a
// fresh Debian machine. Kept by hand: Playwright's own browser download cannot run here, and no
// library finds a system Chromium and installs Debian's when it is missing.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import path from "node:path";

const INSTALL =
  "Debian/Ubuntu: sudo apt-get install chromium fonts-noto-color-emoji fonts-noto-cjk";

// Quiet, offline and reproducible: nothing of the browser's own reaches the network. Headless
// comes from the launch (`headless: true` adds --headless).
export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  const dirs = (process.env.PATH ?? "").split(path.delimiter).filter(Boolean);
  return dirs.map((dir) => path.join(dir, name)).find(executable) ?? null;
}

function missing() {
  const setting = process.env.CHROMIUM;
  return new Error(
    setting
      ? `CHROMIUM=${setting} is not an executable file: point it at the browser or unset it`
      : `Chromium was not found on PATH: install it (${INSTALL}) or set CHROMIUM=/path/to/chromium`,
  );
}

/** The browser binary: CHROMIUM when set, else `chromium` on PATH; null when there is none. */
export function findChromium() {
  const setting = process.env.CHROMIUM;
  if (setting) return executable(setting) ? setting : null;
  return onPath("chromium");
}

/** findChromium(), or an error that says what to install. */
export function chromiumPath() {
  const found = findChromium();
  if (!found) throw missing();
  return found;
}

function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * The browser binary, installed first (with the emoji and CJK fonts the app's texts use) when it is
 * missing and this is a Debian machine where we are root; otherwise an error that says what to
 * install.
 */
export function ensureChromium({ log = console.log } = {}) {
  const found = findChromium();
  if (found) return found;
  const aptGet = onPath("apt-get");
  if (process.env.CHROMIUM || process.getuid?.() !== 0 || !aptGet) throw missing();
  log("Chromium is missing: installing it with apt-get");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  // Runs started side by side on a fresh machine all find it missing: apt holds its locks for one
  // of them at a time, so the others wait for it and then find the packages installed.
  const deadline = Date.now() + 15 * 60_000;
  for (const args of [
    ["update", "-qq"],
    ["install", "-y", "-qq", "chromium", "fonts-noto-color-emoji", "fonts-noto-cjk"],
  ]) {
    for (;;) {
      const result = spawnSync(aptGet, ["-o", "DPkg::Lock::Timeout=600", ...args], {
        env,
        stdio: ["ignore", "inherit", "pipe"],
        encoding: "utf8",
        timeout: Math.max(deadline - Date.now(), 1),
      });
      if (result.stderr) process.stderr.write(result.stderr);
      if (result.status === 0) break;
      if (/\block\b/i.test(result.stderr ?? "") && Date.now() < deadline) {
        sleep(5_000);
        continue;
      }
      const why = result.error?.message ?? `exit ${result.status ?? result.signal}`;
      throw new Error(
        `apt-get ${args.join(" ")} failed (${why}); install it yourself (${INSTALL})`,
      );
    }
  }
  return chromiumPath();
}

/** Headless Chromium through playwright-core, with the flags above. */
export async function launchChromium({ executablePath = chromiumPath() } = {}) {
  const { chromium } = await import("playwright-core");
  return chromium.launch({
    executablePath,
    headless: true,
    // Chromium's sandbox cannot start as root.
    args: process.getuid?.() === 0 ? [...CHROMIUM_FLAGS, "--no-sandbox"] : CHROMIUM_FLAGS,
  });
}
