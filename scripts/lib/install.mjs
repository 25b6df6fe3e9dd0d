// Installed packages that fit the Node they run on. npm skips an optional package whose `engines`
// the installing Node does not meet (firebase-admin's Firestore client needs Node 22), so a tree
// installed by an older Node lacks packages that Node 24 would have, and fails only later, with
// "Cannot find module". After every install a marker records the Node that made it; a tree made
// by another major version, or one without a marker that lacks a package the lockfile says this
// machine gets, is installed again.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

export const MARKER = ".draftwell-node.json";

const major = (version) => Number(String(version).replace(/^v/, "").split(".")[0]);

function markerOf(dir) {
  try {
    return JSON.parse(readFileSync(path.join(dir, "node_modules", MARKER), "utf8"));
  } catch {
    return undefined;
  }
}

/** Records that `dir`'s packages were installed by this Node. */
export function writeMarker(dir, node = process.versions.node) {
  const modules = path.join(dir, "node_modules");
  mkdirSync(modules, { recursive: true });
  writeFileSync(path.join(modules, MARKER), `${JSON.stringify({ node }, null, 2)}\n`);
}

function currentLibc() {
  if (process.platform !== "linux") return undefined;
  return process.report?.getReport?.().header?.glibcVersionRuntime ? "glibc" : "musl";
}

/** Whether a lockfile field such as `os: ["!win32"]` admits `value`. */
function admits(list, value) {
  if (!Array.isArray(list) || list.length === 0 || value === undefined) return true;
  const denied = list.filter((v) => v.startsWith("!")).map((v) => v.slice(1));
  const allowed = list.filter((v) => !v.startsWith("!"));
  if (denied.includes(value)) return false;
  return allowed.length === 0 || allowed.includes(value);
}

/** Packages of the lockfile that an install on this machine puts in place, and which are missing. */
export function missingPackages(dir, platform = {}) {
  const { os = process.platform, cpu = process.arch, libc = currentLibc() } = platform;
  let lock;
  try {
    lock = JSON.parse(readFileSync(path.join(dir, "package-lock.json"), "utf8"));
  } catch {
    return [];
  }
  const missing = [];
  for (const [key, entry] of Object.entries(lock.packages ?? {})) {
    if (!key.startsWith("node_modules/") && !key.includes("/node_modules/")) continue;
    const fits = admits(entry.os, os) && admits(entry.cpu, cpu) && admits(entry.libc, libc);
    if (!fits) continue;
    if (!existsSync(path.join(dir, key, "package.json")))
      missing.push(key.split("node_modules/").pop());
  }
  return missing;
}

/**
 * Undefined when `dir`'s packages can be used on this Node; otherwise why they must be installed
 * (again).
 */
export function reinstallReason(dir, { node = process.versions.node, platform } = {}) {
  if (!existsSync(path.join(dir, "node_modules"))) return "not installed yet";
  const marker = markerOf(dir);
  if (marker?.node) {
    if (major(marker.node) === major(node)) return undefined;
    return `installed with Node ${marker.node}, running on Node ${node}`;
  }
  const missing = missingPackages(dir, platform);
  if (missing.length === 0) return undefined;
  const shown = missing.slice(0, 3).join(", ") + (missing.length > 3 ? ", ..." : "");
  return `installed by another Node or cut short: ${missing.length} packages missing (${shown})`;
}

function npmCi(dir) {
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  return spawnSync(npm, ["ci", "--no-audit", "--no-fund"], {
    cwd: dir,
    stdio: "inherit",
    shell: process.platform === "win32",
  }).status;
}

/**
 * Installs `dir`'s packages when they are missing or do not fit this Node, and marks them as this
 * Node's. Returns what was done: "installed", "kept" or "adopted" (a complete tree without a
 * marker gets one). Throws when npm fails.
 */
export function ensureInstalled(dir, label, { install = npmCi, log = console.log } = {}) {
  const reason = reinstallReason(dir);
  if (reason === undefined) {
    if (markerOf(dir)?.node) return "kept";
    writeMarker(dir);
    return "adopted";
  }
  log(`Installing ${label} packages (npm ci): ${reason}...`);
  const status = install(dir);
  if (status !== 0) throw new Error(`npm ci failed in ${dir} (exit ${status})`);
  writeMarker(dir);
  return "installed";
}
