#!/usr/bin/env node
// Runs the Firebase CLI on backend/firebase.json, for deploying:
//   node backend/firebase.mjs deploy --only functions,database --project <your-project-id>
// The CLI refuses a functions source outside the folder of firebase.json, and
// functions/ lies beside backend/, so the CLI gets a copy of firebase.json with
// absolute paths. Any other arguments are passed on unchanged.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const firebaseBin = path.join(
  here,
  "..",
  "node_modules",
  "firebase-tools",
  "lib",
  "bin",
  "firebase.js",
);

const config = JSON.parse(readFileSync(path.join(here, "firebase.json"), "utf8"));
for (const codebase of config.functions) codebase.source = path.resolve(here, codebase.source);
config.database.rules = path.resolve(here, config.database.rules);

const dir = mkdtempSync(path.join(os.tmpdir(), "draftwell-firebase-"));
const file = path.join(dir, "firebase.json");
writeFileSync(file, JSON.stringify(config, null, 2));
const args = process.argv.slice(2);
try {
  const result = spawnSync(process.execPath, [firebaseBin, ...args, "--config", file], {
    stdio: "inherit",
    cwd: path.join(here, ".."),
  });
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
