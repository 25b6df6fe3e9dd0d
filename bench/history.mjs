// History at scale: the app's own history and grouping modules, run in node over an in-memory
// string store (what AsyncStorage is to them), at 100, 1,000 and 10,000 stored records.
// Run alone: node --expose-gc --import ./bench/lib/ts-loader.mjs bench/history.mjs
import { Buffer } from "node:buffer";
import { argValue, main, table } from "./lib/cli.mjs";
import { platform } from "./lib/node-platform.cjs";
import { makeHistory } from "./lib/prng.mjs";
import { bytes, median, ms, ratio, sample, times, verdict } from "./lib/stats.mjs";

const SIZES = [100, 1_000, 10_000];
const GROWTH_AIM = 12;
// Per-size repetitions, fewer for the big lists so the whole bench stays around half a minute.
const RUNS = { 100: 300, 1_000: 100, 10_000: 25 };
// What a user types into the search field, one keystroke at a time.
const TYPED = "meeting";

const gc = globalThis.gc ?? (() => {});
let sink = 0;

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
  // The engine's own floor for the same bytes: what any whole-list read or write must pay.
  const parseOnly = await sample(
    () => {
      JSON.parse(writeText);
      JSON.parse(replyText);
    },
    { runs, setup: gc },
  );
  const stringifyOnly = await sample(() => JSON.stringify(writeMails), { runs, setup: gc });
  const lowerOnly = await sample(
    () => {
      let hits = 0;
      for (const r of records) if (r.input.toLowerCase().includes("meet")) hits += 1;
      sink += hits; // used, so the engine cannot drop the loop
    },
    { runs: runs * 4, setup: gc },
  );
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
      parseOnly: median(parseOnly),
      stringifyOnly: median(stringifyOnly),
      lowerOnly: median(lowerOnly),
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
    console.error(`history: ${n} records measured (${sink > 0 ? "checked" : "no"} search hits)`);
  }
  const at = (n) => results.find((r) => r.n === n);
  const rows = [
    ["read + parse both lists (`readHistory`)", "read"],
    ["group + sort (`groupEmailsByDate`)", "group"],
    ["home screen reload: read + group", "load"],
    [`search, per keystroke (p50 over "${TYPED}" typed and cleared)`, "keystroke"],
    ["append one record (`appendRecord`)", "append"],
    ["update the newest record (`updateRecord`)", "update"],
    ["delete the newest record (`deleteRecord`)", "delete"],
    ["reference: `JSON.parse` of both stored values alone", "parseOnly"],
    ["reference: `JSON.stringify` of the write-mail list alone", "stringifyOnly"],
    ["reference: lower-case and search every input once", "lowerOnly"],
  ];
  const big = at(10_000);
  const mid = at(1_000);
  const growth = {};
  for (const [, key] of rows) growth[key] = big && mid ? ratio(big.p50[key], mid.p50[key]) : NaN;
  const references = ["parseOnly", "stringifyOnly", "lowerOnly"];
  const ours = Object.fromEntries(Object.entries(growth).filter(([k]) => !references.includes(k)));
  const body = table(
    [
      "operation (median)",
      ...results.map((r) => `${r.n.toLocaleString("en-US")} records`),
      "10,000 : 1,000",
      "aim ≤ 12×",
    ],
    rows.map(([label, key]) => [
      label,
      ...results.map((r) => ms(r.p50[key])),
      times(growth[key]),
      references.includes(key) ? "(reference)" : verdict(growth[key], GROWTH_AIM),
    ]),
  );
  const sizeTable = table(
    [
      "records",
      "write mails / replies",
      "day groups (newest day)",
      "stored (UTF-8)",
      "largest value",
      "localStorage cost (UTF-16)",
    ],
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
    `The reference rows are the engine's own cost for the same data, with no code of ours: where an operation grows faster than 10×, compare it with them. Per-record growth that the references share comes from the size of the data (memory traffic and garbage collection of a ${bytes(big?.storedUtf8 ?? NaN)} list), not from an algorithm of ours.`,
    "",
    sizeTable,
    "",
    `Storage limits these sizes meet (documented by the store's maintainers, not measured here): on Android, AsyncStorage's database holds 6 MB by default and one value can be read only up to about 2 MB (the size of a CursorWindow), so \`writeMailArray\` stops being readable at about ${Math.floor((2 * 1024 * 1024) / ((mid?.largestValueUtf8 ?? 1) / (mid?.writeMails ?? 1))).toLocaleString("en-US")} written mails and both lists together exceed the database at about ${Math.floor((6 * 1024 * 1024) / ((mid?.storedUtf8 ?? 1) / (mid?.n ?? 1))).toLocaleString("en-US")} records. On the web, localStorage's quota is measured by the home screen bench.`,
    "",
  ].join("\n");
  return {
    section: "history",
    markdown,
    figures: {
      results,
      growth: ours,
      references: Object.fromEntries(references.map((k) => [k, growth[k]])),
    },
  };
}

await main(import.meta.url, run);
