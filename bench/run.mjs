#!/usr/bin/env node
// `npm run bench`: builds the three web exports once, runs every benchmark in its own process and
// writes bench/RESULTS.md. Figures are reported, never judged by a threshold: a bench fails only
// when it cannot measure, and then the run ends at once with a non-zero exit. `--quick` runs fewer
// rounds (for trying the machinery, not for figures); `--smoke` runs every bench once at its
// smallest size (what `npm test -- bench` does) and writes bench/output/RESULTS.smoke.md.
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
import { bytes, ms, times, verdict } from "./lib/stats.mjs";

// Everything below runs on the project's Node (fetched into .tools/ when this one is older).
await ensureNode();

const BENCH_TIMEOUT_MS = 8 * 60_000;
const RESULTS_DIR = join(OUTPUT, "results");

// `smoke`: the arguments for the smallest size of each bench.
const BENCHES = [
  {
    name: "history",
    args: ["--expose-gc", "--import", "./bench/lib/ts-loader.mjs", "bench/history.mjs"],
    smoke: ["--sizes", "100"],
    // Grouping is by the device's local day: a fixed zone keeps the groups the same everywhere.
    env: { TZ: "America/Los_Angeles" },
  },
  {
    name: "clean",
    args: ["--import", "./bench/lib/ts-loader.mjs", "bench/clean.mjs"],
    smoke: ["--sizes", "1000"],
  },
  { name: "backend", args: ["bench/backend.mjs"] },
  { name: "startup", args: ["bench/startup.mjs", "--reuse-build"] },
  {
    name: "home",
    args: ["--import", "./bench/lib/ts-loader.mjs", "bench/home.mjs", "--reuse-build"],
    smoke: ["--sizes", "100"],
  },
  { name: "streaming", args: ["bench/streaming.mjs", "--reuse-build"] },
  {
    name: "typing",
    args: ["--import", "./bench/lib/ts-loader.mjs", "bench/typing.mjs", "--reuse-build"],
    smoke: ["--sizes", "100"],
  },
];

const USAGE = `Usage: npm run bench [-- [--quick | --smoke] [bench ...]]

  (no bench)  every bench; the figures go to bench/RESULTS.md
  bench ...   only these (${BENCHES.map((b) => b.name).join(", ")}); figures to bench/output/RESULTS.partial.md
  --quick     fewer rounds: tries the machinery, figures are rough
  --smoke     every bench once at its smallest size (npm test -- bench); bench/output/RESULTS.smoke.md
  --help      this text`;

// A flag or name this runner does not know is refused: dropped, it would start the full run.
function parseArgs(args) {
  const known = new Set(BENCHES.map((b) => b.name));
  const flags = new Set(["--quick", "--smoke"]);
  if (args.includes("--help") || args.includes("-h")) {
    console.log(USAGE);
    process.exit(0);
  }
  const wrong = args.filter((a) => (a.startsWith("-") ? !flags.has(a) : !known.has(a)));
  if (wrong.length > 0) {
    const what = wrong.map((a) =>
      a.startsWith("-") ? `unknown option ${a}` : `no bench named "${a}"`,
    );
    console.error(`${what.join("; ")}\n\n${USAGE}`);
    process.exit(2);
  }
  const smoke = args.includes("--smoke");
  return {
    smoke,
    quick: smoke || args.includes("--quick"),
    only: args.filter((a) => !a.startsWith("-")),
  };
}
const { smoke, quick, only } = parseArgs(process.argv.slice(2));

let running = null;
// Each bench runs in a process group of its own: whatever it started and left behind (a database
// server, a browser) is stopped with it.
const stopGroup = (child, signal) => {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
};
const interrupt = (signal) => {
  if (running) stopGroup(running, "SIGTERM"); // the bench stops its browsers and servers itself
  stopAll(); // a web export under way here
  process.exitCode = signal === "SIGINT" ? 130 : 143;
};
process.once("SIGINT", interrupt);
process.once("SIGTERM", interrupt);

function runBench(bench) {
  const jsonFile = join(RESULTS_DIR, `${bench.name}.json`);
  rmSync(jsonFile, { force: true });
  const args = [
    ...bench.args,
    "--json",
    jsonFile,
    ...(quick ? ["--quick"] : []),
    ...(smoke ? ["--smoke", ...(bench.smoke ?? [])] : []),
  ];
  const started = Date.now();
  console.log(`\n=== ${bench.name}: node ${args.join(" ")}`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...bench.env },
      stdio: "inherit",
      detached: true,
    });
    running = child;
    let killTimer = null;
    const timer = setTimeout(() => {
      console.error(`=== ${bench.name}: over ${BENCH_TIMEOUT_MS / 60_000} min, stopping it`);
      stopGroup(child, "SIGTERM");
      killTimer = setTimeout(() => stopGroup(child, "SIGKILL"), 30_000);
    }, BENCH_TIMEOUT_MS);
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      clearTimeout(killTimer);
      running = null;
      // Anything of the bench's still running in its group.
      stopGroup(child, "SIGKILL");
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

// The history bench's two engines, named as its figures are.
const ENGINES = ["SQLite (sql.js)", "IndexedDB (fake-indexeddb)"];

/**
 * Every row of the summary, whichever benches measured: a figure whose bench failed or did not
 * run reads "failed".
 */
function summaryRows(results) {
  const get = (name) => results.find((r) => r.name === name && r.ok)?.result?.figures;
  const rows = [];
  const add = (bench, figure, aim, compute) => {
    let cells = null;
    const figures = get(bench);
    try {
      cells = figures ? compute(figures) : null;
    } catch {
      cells = null;
    }
    const ok = cells && !cells[0].includes("n/a");
    rows.push([figure, ok ? cells[0] : "failed", aim, ok ? cells[1] : "failed"]);
  };
  for (const engine of ENGINES) {
    add(
      "history",
      `History, ${engine}: append/update/delete at 100,000 vs 1,000, worst`,
      "≤ 2×",
      (h) => {
        const growth = h.growth[engine];
        const changes = ["append", "update", "delete"].map((key) => [key, growth[key]]);
        const worst = changes.sort((a, b) => b[1] - a[1])[0];
        return [`${times(worst[1])} (${worst[0]})`, verdict(worst[1], 2)];
      },
    );
    add("history", `History, ${engine}: move of 10,000 records`, "timed", (h) => [
      ms(h.move[engine]),
      "—",
    ]);
    for (const [key, label] of [
      ["one", "one character"],
      ["miss", "a word found nowhere"],
    ]) {
      add("history", `History search, ${engine}: ${label} at 100,000 records`, "≤ 50 ms", (h) => {
        const s = h.search[engine];
        if (s.size !== 100_000) throw new Error("not measured at 100,000");
        return [ms(s[key]), verdict(s[key], 50)];
      });
      add("history", `History search, ${engine}: ${label}, 100,000 vs 1,000`, "≤ 2×", (h) => {
        const g = h.search[engine][`${key}Growth`];
        return [times(g), verdict(g, 2)];
      });
    }
    add(
      "history",
      `History search, ${engine}: five characters typed at 120 ms a key, final results after the last key (slower word)`,
      "≤ 150 ms",
      (h) => {
        const words = Object.entries(h.search[engine].typing.words).sort((a, b) => b[1] - a[1]);
        return [`${ms(words[0][1])} ("${words[0][0]}")`, verdict(words[0][1], 150)];
      },
    );
    add(
      "history",
      `History search, ${engine}: a Home page asked for while a search runs during typing vs at rest`,
      "≤ 1.5×",
      (h) => {
        const r = h.search[engine].typing.pageRatio;
        return [times(r), verdict(r, 1.5)];
      },
    );
  }
  add(
    "home",
    "Home screen: first row visible, 100,000 vs 1,000 records (IndexedDB)",
    "≤ 1.5×",
    (home) => [times(home.ratio), verdict(home.ratio, 1.5)],
  );
  for (const [key, label] of [
    ["one", "one character"],
    ["miss", "a word found nowhere"],
  ]) {
    add(
      "home",
      `History search, Chromium's IndexedDB: ${label} at 100,000 records`,
      "≤ 50 ms",
      (h) => {
        if (h.search.size !== 100_000) throw new Error("not measured at 100,000");
        return [ms(h.search[key]), verdict(h.search[key], 50)];
      },
    );
    add("home", `History search, Chromium's IndexedDB: ${label}, 100,000 vs 1,000`, "≤ 2×", (h) => {
      const g = h.search[`${key}Growth`];
      return [times(g), verdict(g, 2)];
    });
  }
  add(
    "home",
    "History search, Chromium's IndexedDB: a Home page asked for beside a search vs at rest",
    "≤ 1.5×",
    (h) => [times(h.search.pageRatio), verdict(h.search.pageRatio, 1.5)],
  );
  add("clean", "Live-text cleaning of a 4,000-token answer, total", "≤ 5 ms", (c) => {
    const big = c.perSize.find((r) => r.n === 4_000);
    return [ms(big.total), verdict(big.total, 5)];
  });
  add("backend", "Handler: added at p50 besides the quota transaction", "≤ 0.5 ms", (b) => [
    ms(b.addedBesidesQuotaP50),
    verdict(b.addedBesidesQuotaP50, 0.5),
  ]);
  // One for the user's count, one for the all-users ceiling.
  add("backend", "Handler: quota transactions per call", "exactly 2", (b) => {
    const t = b.inProcess.transactionsPerCall;
    return [t.toFixed(2), t === 2 ? "within aim" : "MISSES aim"];
  });
  add("backend", "Emulator vs bare HTTP, sequential p50", "information", (b) => [
    times(b.emulator.sequential.emulator.p50 / b.emulator.sequential.bare.p50),
    "—",
  ]);
  add(
    "backend",
    "Prompt overhead per request, average (chars / ≈ tokens)",
    "as few as keep the output right",
    (b) => {
      const avg = b.prompts.rows.reduce((s, x) => s + x.overhead, 0) / b.prompts.rows.length;
      // A floor is shown only when this run computed one.
      const floors = b.prompts.rows.map((x) => x.floorOverhead);
      const floor = floors.every((f) => typeof f === "number")
        ? `test floor ${Math.round(floors.reduce((s, f) => s + f, 0) / floors.length)}`
        : "no test floor computed";
      return [`${Math.round(avg)} / ~${Math.round(avg / 4)} (${floor})`, "—"];
    },
  );
  add(
    "streaming",
    "Live text: first words visible vs the provider's first token",
    "≤ 1.3×",
    (l) => [times(l.firstWordsRatio), verdict(l.firstWordsRatio, 1.3)],
  );
  add("streaming", "Live text: Submit to preview, streaming vs plain call", "≤ 1.05×", (l) => [
    times(l.totalRatio),
    verdict(l.totalRatio, 1.05),
  ]);
  add("startup", "Bundle, gzipped, vs dependency floor", "≤ 1.25×", (s) => [
    times(s.ratios.bundleVsFloor),
    verdict(s.ratios.bundleVsFloor, 1.25),
  ]);
  add("startup", "Web bundle, gzipped", `< ${691} KB`, (s) => [
    bytes(s.sizes.app.gzip),
    s.sizes.app.gzip < s.bundleBeforeKB * 1024 ? "within aim" : "MISSES aim",
  ]);
  add("startup", "Android bundle (Hermes bytecode)", "reported", (s) => [
    bytes(s.android.bytes),
    "—",
  ]);
  add("startup", "Time to first screen vs dependency floor", "≤ 1.3×", (s) => [
    times(s.ratios.timeVsFloor),
    verdict(s.ratios.timeVsFloor, 1.3),
  ]);
  add("startup", "Time to first screen vs dependency floor, 4× CPU", "≤ 1.5×", (s) => [
    times(s.ratios.timeVsFloorSlowCpu),
    verdict(s.ratios.timeVsFloorSlowCpu, 1.5),
  ]);
  add("startup", "Script gzipped before the first screen vs 512 KB", "≤ 0.85×", (s) => [
    `${times(s.coldStart.scriptRatio)} (${bytes(s.coldStart.scriptGzip)})`,
    verdict(s.coldStart.scriptRatio, 0.85),
  ]);
  add("startup", "Fonts transferred on a cold start", "≤ 200 KB", (s) => [
    bytes(s.coldStart.fontBytes),
    verdict(s.coldStart.fontBytes / 1024, 200),
  ]);
  add(
    "typing",
    "History search, typed in the page: a keystroke's main-thread task at 100,000 records (median / max)",
    "≤ 4 ms",
    (t) => {
      if (t.size !== 100_000) throw new Error("not measured at 100,000");
      return [`${ms(t.keyTask)} / ${ms(t.keyTaskMax)}`, verdict(t.keyTask, 4)];
    },
  );
  add(
    "typing",
    "History search, typed in the page: input to paint per key (median)",
    "information",
    (t) => [ms(t.inputToPaint), "—"],
  );
  add(
    "typing",
    "History search, typed in the page: a Home page during typing vs at rest",
    "≤ 1.5×",
    (t) => [times(t.pageRatio), verdict(t.pageRatio, 1.5)],
  );
  return rows;
}

function summary(results, previous) {
  const rows = summaryRows(results);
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
  const needWeb = selected.some((b) => ["startup", "home", "streaming", "typing"].includes(b.name));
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
    const result = await runBench(bench);
    results.push(result);
    if (!result.ok) {
      console.error(`=== ${bench.name} failed: the run ends here`);
      break;
    }
  }
  const failed = results.find((r) => !r.ok)?.name;
  load.push(os.loadavg()[0]);
  const seconds = (Date.now() - started) / 1000;
  const m = machine();
  const date = new Date().toISOString().replace("T", " ").slice(0, 16) + " UTC";
  // A run of some benches only must not replace the full record with a part of it.
  const file = smoke
    ? join(OUTPUT, "RESULTS.smoke.md")
    : only.length
      ? join(OUTPUT, "RESULTS.partial.md")
      : join(ROOT, "bench", "RESULTS.md");
  const previous = previousSummary(join(ROOT, "bench", "RESULTS.md"));
  const command = `npm run bench${smoke ? " -- --smoke" : quick ? " -- --quick" : ""}${only.length ? ` -- ${only.join(" ")}` : ""}`;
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
    ...selected.map((bench) => {
      const r = results.find((x) => x.name === bench.name);
      if (r?.ok) return r.result.markdown;
      if (r) return `## ${bench.name}\n\nFailed in this run: see the command's output.\n`;
      return `## ${bench.name}\n\nNot run: the run ended when the ${failed} bench failed.\n`;
    }),
  ].join("\n");
  writeFileSync(file, await formatted(doc, file));
  console.log(
    `\n${relative(ROOT, file)} written; ${failed ? `the ${failed} bench failed, ${selected.length - results.length} not run` : "every bench measured"}; ${(seconds / 60).toFixed(1)} min`,
  );
  if (failed) process.exitCode ||= 1;
}

await main();
