// History at scale: the app's own history and grouping modules, run in node over an in-memory
// string store (what AsyncStorage is to them), at 100, 1,000 and 10,000 stored records.
// Run alone: node --expose-gc --import ./bench/lib/ts-loader.mjs bench/history.mjs
import { argValue, main, table } from "./lib/cli.mjs";
import { platform } from "./lib/node-platform.mjs";
import { makeHistory } from "./lib/prng.mjs";
import { bytes, median, ms, ratio, sample, times, verdict } from "./lib/stats.mjs";

const SIZES = [100, 1_000, 10_000];
const GROWTH_AIM = 12;
// Per-size repetitions, fewer for the big lists so the whole bench stays around half a minute.
const RUNS = { 100: 300, 1_000: 60, 10_000: 12 };
// What a user types into the search field, one keystroke at a time.
const TYPED = "meeting";

const gc = globalThis.gc ?? (() => {});

async function loadModules() {
  if (!process.execArgv.some((a) => a.includes("ts-loader"))) {
    throw new Error("run with --import ./bench/lib/ts-loader.mjs (bench/run.mjs does)");
  }
  const history = await import("../app/services/history.ts");
  let grouping = null;
  try {
    grouping = await import("../app/services/historyGrouping.ts");
  } catch (error) {
    console.error(`grouping module not available yet: ${error.message}`);
  }
  return { history, grouping };
}

function utf8(text) {
  return Buffer.byteLength(text, "utf8");
}

async function measureSize(n, mods) {
  const { history, grouping } = mods;
  const { writeMails, replies } = makeHistory(n);
  const writeText = JSON.stringify(writeMails);
  const replyText = JSON.stringify(replies);
  const store = platform.store;
  const reset = () => {
    store.data.clear();
    store.data.set(history.WRITE_MAIL_KEY, writeText);
    store.data.set(history.REPLY_MAIL_KEY, replyText);
    gc();
  };
  const runs = RUNS[n];
  const nowMs = Date.UTC(2025, 5, 30, 18);
  const newest = writeMails[writeMails.length - 1];
  const fresh = {
    ...newest,
    input: `A new mail about the ${n} records`,
    time: new Date(nowMs).toISOString(),
  };

  reset();
  const read = await sample(() => history.readHistory(), { runs, setup: reset });
  const records = await history.readHistory();

  let group = [];
  let load = [];
  let keystroke = [];
  let groups = [];
  if (grouping) {
    group = await sample(() => grouping.groupEmailsByDate(records, nowMs), { runs, setup: gc });
    load = await sample(
      async () => grouping.groupEmailsByDate(await history.readHistory(), nowMs),
      { runs, setup: reset },
    );
    groups = grouping.groupEmailsByDate(records, nowMs);
    // One sample per keystroke of TYPED, then clearing it, as the screen calls it.
    let previous = [];
    keystroke = await sample(
      (i) => {
        const k = i % (TYPED.length + 1);
        const text = k === TYPED.length ? "" : TYPED.slice(0, k + 1);
        previous = grouping.searchHistory(groups, text, previous);
      },
      { runs: runs * (TYPED.length + 1), warmup: TYPED.length + 1 },
    );
  }
  const append = await sample(() => history.appendRecord(fresh), { runs, setup: reset });
  const update = await sample(
    () => history.updateRecord(newest, newest.output, `${newest.output}\nP.S. rewritten`),
    { runs, setup: reset },
  );
  const remove = await sample(() => history.deleteRecord(newest, newest.output), {
    runs,
    setup: reset,
  });
  reset();

  return {
    n,
    runs,
    writeMails: writeMails.length,
    replies: replies.length,
    groups: groups.length,
    newestGroupSize: groups[0]?.records.length ?? 0,
    storedChars: writeText.length + replyText.length,
    storedUtf8: utf8(writeText) + utf8(replyText),
    largestValueUtf8: Math.max(utf8(writeText), utf8(replyText)),
    p50: {
      read: median(read),
      group: grouping ? median(group) : NaN,
      load: grouping ? median(load) : NaN,
      keystroke: grouping ? median(keystroke) : NaN,
      keystrokeMax: grouping ? Math.max(...keystroke) : NaN,
      append: median(append),
      update: median(update),
      delete: median(remove),
    },
  };
}

export async function run() {
  const mods = await loadModules();
  const only = argValue("--sizes");
  const sizes = only ? only.split(",").map(Number) : SIZES;
  const results = [];
  for (const n of sizes) {
    const r = await measureSize(n, mods);
    results.push(r);
    console.error(`history: ${n} records measured`);
  }
  const at = (n) => results.find((r) => r.n === n);
  const rows = [
    ["read + parse both lists (`readHistory`)", "read"],
    ["group + sort (`groupEmailsByDate`)", "group"],
    ["home screen reload: read + group", "load"],
    [`search, per keystroke (p50 over "${TYPED}" typed and cleared)`, "keystroke"],
    ["search, slowest keystroke", "keystrokeMax"],
    ["append one record (`appendRecord`)", "append"],
    ["update the newest record (`updateRecord`)", "update"],
    ["delete the newest record (`deleteRecord`)", "delete"],
  ];
  const big = at(10_000);
  const mid = at(1_000);
  const growth = {};
  for (const [, key] of rows) growth[key] = big && mid ? ratio(big.p50[key], mid.p50[key]) : NaN;
  const body = table(
    ["operation (median)", ...results.map((r) => `${r.n.toLocaleString("en-US")} records`), "10,000 : 1,000", "aim ≤ 12×"],
    rows.map(([label, key]) => [
      label,
      ...results.map((r) => ms(r.p50[key])),
      times(growth[key]),
      verdict(growth[key], GROWTH_AIM),
    ]),
  );
  const sizeTable = table(
    ["records", "write mails / replies", "day groups (newest day)", "stored (UTF-8)", "largest value", "localStorage cost (UTF-16)"],
    results.map((r) => [
      r.n.toLocaleString("en-US"),
      `${r.writeMails} / ${r.replies}`,
      `${r.groups} (${r.newestGroupSize})`,
      bytes(r.storedUtf8),
      bytes(r.largestValueUtf8),
      bytes(r.storedChars * 2),
    ]),
  );
  const markdown = [
    "## History at scale",
    "",
    "The app's `app/services/history.ts` and `app/services/historyGrouping.ts`, transpiled as they are and run in node over an in-memory string store with AsyncStorage's async contract (so the figures are our parsing, grouping and serialising, not the device's disk). Records are generated with a seeded PRNG: input + output of 300–2,000 characters (input 10–30 % of it), about 8 a day, a quarter of them replies. Each figure is the median of " +
      results.map((r) => `${r.runs} runs at ${r.n.toLocaleString("en-US")}`).join(", ") +
      " (search: one sample per keystroke); a full GC runs before each timed call.",
    "",
    body,
    "",
    sizeTable,
    "",
  ].join("\n");
  return { section: "history", markdown, figures: { results, growth } };
}

await main(import.meta.url, run);
