#!/usr/bin/env node
// `npm run bench`: builds the three web exports once, runs every benchmark in its own process and
// writes bench/RESULTS.md. Figures are reported, never judged by a threshold: a bench fails only
// when it cannot measure. `--quick` runs fewer rounds (for trying the machinery, not for figures).
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import { join, relative } from "node:path";

import { chromiumPath } from "../scripts/lib/chromium.mjs";
import { ensureNode } from "../scripts/lib/node-runtime.mjs";
import { appBuild } from "./lib/app-env.mjs";
import { OUTPUT, ROOT, exportFixture } from "./lib/build.mjs";
import { stopAll } from "./lib/cleanup.mjs";
import { table } from "./lib/cli.mjs";
import { ms, times, verdict } from "./lib/stats.mjs";

// Everything below runs on the project's Node (fetched into .tools/ when this one is older).
await ensureNode();

const quick = process.argv.includes("--quick");
const only = process.argv.slice(2).filter((a) => !a.startsWith("--"));
const BENCH_TIMEOUT_MS = 8 * 60_000;
const RESULTS_DIR = join(OUTPUT, "results");

const BENCHES = [
  {
    name: "history",
    args: ["--expose-gc", "--import", "./bench/lib/ts-loader.mjs", "bench/history.mjs"],
    // Grouping is by the device's local day: a fixed zone keeps the groups the same everywhere.
    env: { TZ: "America/Los_Angeles" },
  },
  { name: "backend", args: ["bench/backend.mjs"] },
  { name: "startup", args: ["bench/startup.mjs", "--reuse-build"] },
  {
    name: "home",
    args: ["--import", "./bench/lib/ts-loader.mjs", "bench/home.mjs", "--reuse-build"],
  },
  { name: "streaming", args: ["bench/streaming.mjs", "--reuse-build"] },
];

let running = null;
const interrupt = (signal) => {
  if (running) running.kill("SIGTERM"); // the bench stops its browsers and servers itself
  stopAll(); // a web export under way here
  process.exitCode = signal === "SIGINT" ? 130 : 143;
};
process.once("SIGINT", interrupt);
process.once("SIGTERM", interrupt);

function runBench(bench) {
  const jsonFile = join(RESULTS_DIR, `${bench.name}.json`);
  rmSync(jsonFile, { force: true });
  const args = [...bench.args, "--json", jsonFile, ...(quick ? ["--quick"] : [])];
  const started = Date.now();
  console.log(`\n=== ${bench.name}: node ${args.join(" ")}`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...bench.env },
      stdio: "inherit",
    });
    running = child;
    let killTimer = null;
    const timer = setTimeout(() => {
      console.error(`=== ${bench.name}: over ${BENCH_TIMEOUT_MS / 60_000} min, stopping it`);
      child.kill("SIGTERM");
      killTimer = setTimeout(() => child.kill("SIGKILL"), 30_000);
    }, BENCH_TIMEOUT_MS);
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      clearTimeout(killTimer);
      running = null;
      const seconds = (Date.now() - started) / 1000;
      let result = null;
      try {
        result = JSON.parse(readFileSync(jsonFile, "utf8"));
      } catch {
        result = null;
      }
      console.log(
        `=== ${bench.name}: ${code === 0 && result ? "done" : `FAILED (${code ?? signal})`} in ${seconds.toFixed(1)} s`,
      );
      resolve({ name: bench.name, ok: code === 0 && result !== null, seconds, result });
    });
  });
}

function machine() {
  const cpus = os.cpus();
  let chromium = "";
  try {
    const out =
      spawnSync(chromiumPath(), ["--version"], { encoding: "utf8", timeout: 10_000 }).stdout ?? "";
    chromium = (out.match(/Chromium [\d.]+/) ?? [""])[0];
  } catch {
    chromium = "";
  }
  return {
    cpu: cpus[0]?.model?.trim() ?? "unknown CPU",
    cores: cpus.length,
    memoryGB: os.totalmem() / 1024 ** 3,
    node: process.version,
    platform: `${os.type()} ${os.release()} ${os.arch()}`,
    chromium,
  };
}

/** Expo's version in node_modules: the SDK that the web exports were built with. */
function expoVersion() {
  try {
    return JSON.parse(readFileSync(join(ROOT, "node_modules", "expo", "package.json"), "utf8"))
      .version;
  } catch {
    return "unknown";
  }
}

/**
 * The summary of the full run that RESULTS.md holds now, so that the new one shows each figure
 * beside the last one (an upgrade's cost reads straight off the table): figure -> measured, and a
 * line saying when and on what that run was made.
 */
function previousSummary(file) {
  let text;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return null;
  }
  const when = text.match(/^Latest run: `[^`]*` on ([^,]+),/m)?.[1];
  const node = text.match(/; Node (v[\d.]+)/)?.[1];
  const expo = text.match(/Expo ([\d.]+)/)?.[1];
  const section = text.split(/^## Summary$/m)[1]?.split(/^## /m)[0] ?? "";
  const figures = new Map();
  for (const line of section.split("\n")) {
    const cells = line.split("|").map((c) => c.trim());
    if (cells.length < 4 || cells[1] === "figure" || /^-+$/.test(cells[1])) continue;
    figures.set(cells[1], cells[2]);
  }
  if (!when || figures.size === 0) return null;
  const on = [node && `Node ${node}`, expo && `Expo ${expo}`].filter(Boolean).join(", ");
  return { label: `${when}${on ? ` (${on})` : ""}`, figures };
}

function summary(results, previous) {
  const get = (name) => results.find((r) => r.name === name)?.result?.figures;
  const rows = [];
  const h = get("history");
  if (h) {
    for (const [engine, growth] of Object.entries(h.growth)) {
      const changes = ["append", "update", "delete"].map((key) => [key, growth[key]]);
      const worst = changes.sort((a, b) => b[1] - a[1])[0];
      rows.push([
        `History, ${engine}: append/update/delete at 100,000 vs 1,000, worst`,
        `${times(worst[1])} (${worst[0]})`,
        "≤ 2×",
        verdict(worst[1], 2),
      ]);
      rows.push([`History, ${engine}: move of 10,000 records`, ms(h.move[engine]), "timed", "—"]);
    }
  }
  const home = get("home");
  if (home)
    rows.push([
      "Home screen: first row visible, 100,000 vs 1,000 records (IndexedDB)",
      times(home.ratio),
      "≤ 1.5×",
      verdict(home.ratio, 1.5),
    ]);
  const b = get("backend");
  if (b) {
    rows.push([
      "Handler: added at p50 besides the quota transaction",
      ms(b.addedBesidesQuotaP50),
      "≤ 0.5 ms",
      verdict(b.addedBesidesQuotaP50, 0.5),
    ]);
    const t = b.inProcess.transactionsPerCall;
    rows.push([
      "Handler: quota transactions per call",
      t.toFixed(2),
      // One for the user's count, one for the all-users ceiling.
      "exactly 2",
      t === 2 ? "within aim" : "MISSES aim",
    ]);
    if (b.emulator) {
      const r = b.emulator.sequential.emulator.p50 / b.emulator.sequential.bare.p50;
      rows.push(["Emulator vs bare HTTP, sequential p50", times(r), "information", "—"]);
    }
    const avg = b.prompts.rows.reduce((s, x) => s + x.overhead, 0) / b.prompts.rows.length;
    const floor = b.prompts.rows.reduce((s, x) => s + x.floorOverhead, 0) / b.prompts.rows.length;
    rows.push([
      "Prompt overhead per request, average (chars / ≈ tokens)",
      `${Math.round(avg)} / ~${Math.round(avg / 4)} (test floor ${Math.round(floor)})`,
      "as few as keep the output right",
      "—",
    ]);
  }
  const live = get("streaming");
  if (live) {
    rows.push([
      "Live text: first words visible vs the provider's first token",
      times(live.firstWordsRatio),
      "≤ 1.3×",
      verdict(live.firstWordsRatio, 1.3),
    ]);
    rows.push([
      "Live text: Submit to preview, streaming vs plain call",
      times(live.totalRatio),
      "≤ 1.05×",
      verdict(live.totalRatio, 1.05),
    ]);
  }
  const s = get("startup");
  if (s) {
    rows.push([
      "Bundle, gzipped, vs dependency floor",
      times(s.ratios.bundleVsFloor),
      "≤ 1.25×",
      verdict(s.ratios.bundleVsFloor, 1.25),
    ]);
    rows.push([
      "Time to first screen vs dependency floor",
      times(s.ratios.timeVsFloor),
      "≤ 1.5×",
      verdict(s.ratios.timeVsFloor, 1.5),
    ]);
  }
  if (!previous) return table(["figure", "measured", "aim", "verdict"], rows);
  return [
    `The column "previous run" is the full run that this one replaced: ${previous.label}.`,
    "",
    table(
      ["figure", "measured", "previous run", "aim", "verdict"],
      rows.map(([figure, measured, ...rest]) => [
        figure,
        measured,
        previous.figures.get(figure) ?? "—",
        ...rest,
      ]),
    ),
  ].join("\n");
}

// The repository's formatter, so that the results file passes the lint step as written.
async function formatted(markdown, file) {
  try {
    const prettier = await import("prettier");
    const options = (await prettier.resolveConfig(file)) ?? {};
    return await prettier.format(markdown, { ...options, filepath: file });
  } catch (error) {
    console.error(`RESULTS.md left unformatted: ${error.message}`);
    return markdown;
  }
}

async function main() {
  const started = Date.now();
  const load = [os.loadavg()[0]];
  mkdirSync(RESULTS_DIR, { recursive: true });
  const selected = only.length ? BENCHES.filter((b) => only.includes(b.name)) : BENCHES;
  const needWeb = selected.some((b) => ["startup", "home", "streaming"].includes(b.name));
  const builds = [];
  if (needWeb) {
    console.log("=== web exports: app, blank, floor");
    for (const [name, build] of [
      ["blank", () => exportFixture("blank")],
      ["floor", () => exportFixture("floor")],
      ["app", () => appBuild({ reuse: false })],
    ]) {
      let b;
      try {
        b = await build();
      } catch (error) {
        if (process.exitCode) return; // interrupted: nothing measured, RESULTS.md stays as it was
        throw error;
      }
      builds.push(`${name} ${b.seconds.toFixed(1)} s`);
      console.log(`    ${name}: ${b.seconds.toFixed(1)} s`);
    }
  }
  const results = [];
  for (const bench of selected) {
    if (process.exitCode) break;
    results.push(await runBench(bench));
  }
  load.push(os.loadavg()[0]);
  const seconds = (Date.now() - started) / 1000;
  const m = machine();
  const date = new Date().toISOString().replace("T", " ").slice(0, 16) + " UTC";
  // A run of some benches only must not replace the full record with a part of it.
  const file = only.length ? join(OUTPUT, "RESULTS.partial.md") : join(ROOT, "bench", "RESULTS.md");
  const previous = previousSummary(join(ROOT, "bench", "RESULTS.md"));
  const command = `npm run bench${quick ? " -- --quick" : ""}${only.length ? ` -- ${only.join(" ")}` : ""}`;
  const doc = [
    "# Benchmark results",
    "",
    `Latest run: \`${command}\` on ${date}, ${(seconds / 60).toFixed(1)} min in all${quick ? " (quick mode: fewer rounds, figures are rough)" : ""}.`,
    `Machine: ${m.cpu}, ${m.cores} cores, ${m.memoryGB.toFixed(0)} GB memory, ${m.platform}; Node ${m.node}, Expo ${expoVersion()}${m.chromium ? `, ${m.chromium}` : ""}. One-minute load average ${load[0].toFixed(1)} at the start, ${load[1].toFixed(1)} at the end (other work on the machine shows up in the times).`,
    builds.length ? `Web exports made for this run: ${builds.join(", ")}.` : "",
    "",
    "Every figure and ratio below was measured in this one run; the aims are the team's targets, shown for reading, and no figure fails the run. How each bench works and how to run one alone: [README.md](README.md).",
    "",
    "## Summary",
    "",
    summary(results, previous),
    "",
    ...results.map((r) =>
      r.ok ? r.result.markdown : `## ${r.name}\n\nFailed in this run: see the command's output.\n`,
    ),
  ].join("\n");
  writeFileSync(file, await formatted(doc, file));
  console.log(
    `\n${relative(ROOT, file)} written; ${results.filter((r) => !r.ok).length} bench(es) failed; ${(seconds / 60).toFixed(1)} min`,
  );
  if (results.some((r) => !r.ok)) process.exitCode ||= 1;
}

await main();
