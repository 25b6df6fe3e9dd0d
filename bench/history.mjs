// History at scale: the app's history service (app/history/history.ts) over the app's own store
// code on two engines in node: SQLite through sql.js (the SQL the phones run) and IndexedDB
// through fake-indexeddb (the code the web runs), at 100, 1,000, 10,000 and 100,000 records.
// Run alone: node --expose-gc --import ./bench/lib/ts-loader.mjs bench/history.mjs
import "fake-indexeddb/auto";

import { argValue, main, table } from "./lib/cli.mjs";
import { platform, replacePlatform } from "./lib/node-platform.cjs";
import { makeHistory } from "./lib/prng.mjs";
import { bytes, median, ms, ratio, sample, times, verdict } from "./lib/stats.mjs";

const SIZES = [100, 1_000, 10_000, 100_000];
const CHANGE_AIM = 2;
const FIRST_ROWS_AIM = 1.5;
const MOVED = 10_000;
// What a user types into the search field, one keystroke at a time, and a text found nowhere.
const TYPED = "meeting";
const ONE = "m";
const MISS = "zqxjv";
// Typed into the home screen's search (its controller, `createHistorySearch`), one key per
// KEY_MS: a word found nowhere and a common one.
const TYPING = ["zqxjv", "invoi"];
const KEY_MS = 120;
const SEARCH_AIM_MS = 50;
const AFTER_LAST_KEY_AIM_MS = 150;
const PAGE_DURING_TYPING_AIM = 1.5;

const gc = globalThis.gc ?? (() => {});

async function loadModules() {
  if (!process.execArgv.some((a) => a.includes("ts-loader"))) {
    throw new Error("run with --import ./bench/lib/ts-loader.mjs (bench/run.mjs does)");
  }
  // The move logs a line per list; thousands of them would bury the figures.
  (await import("../app/platform/log.ts")).setLogSink(() => {});
  return {
    history: await import("../app/history/history.ts"),
    search: await import("../app/history/search.ts"),
    rows: await import("../app/history/rows.ts"),
    migration: await import("../app/history/migration.ts"),
    grouping: await import("../app/history/grouping.ts"),
    sql: await import("../app/history/historySql.ts"),
    idb: await import("../app/history/historyIndexedDb.ts"),
    sqlJs: await import("../app/testing/sqlJsEngine.ts"),
  };
}

let databases = 0;
function engines(mods) {
  return [
    {
      name: "SQLite (sql.js)",
      open: async () => {
        let engine = null;
        const store = mods.sql.sqlHistoryStore(async () => (engine = await mods.sqlJs.openSqlJs()));
        await store.count();
        // The SQLite file's size: pages × page size, as the phone would keep it.
        store.size = () => {
          const [[pages]] = engine.database.exec("PRAGMA page_count")[0].values;
          const [[size]] = engine.database.exec("PRAGMA page_size")[0].values;
          return pages * size;
        };
        store.close = () => engine.database.close();
        return store;
      },
    },
    {
      name: "IndexedDB (fake-indexeddb)",
      open: async () => {
        databases += 1;
        const store = mods.idb.indexedDbHistoryStore(`bench-${process.pid}-${databases}`);
        await store.count();
        store.size = () => NaN;
        store.close = () => {};
        return store;
      },
    },
  ];
}

function runsFor(n, quick) {
  const base = { 100: 60, 1_000: 60, 10_000: 40, 100_000: 25 }[n];
  return quick ? Math.max(5, Math.round(base / 5)) : base;
}

async function fill(store, mods, records) {
  const batch = 2_000;
  for (let i = 0; i < records.length; i += batch) {
    await store.importRows(
      "bench",
      records.slice(i, i + batch).map((r) => mods.rows.historyEntry(r.type, r)),
    );
  }
}

async function measure(engine, n, mods, quick) {
  const { history, grouping } = mods;
  const { writeMails, replies } = makeHistory(n);
  const all = [...writeMails, ...replies];
  const store = await engine.open();
  replacePlatform({ history: store });
  platform.store.data.clear();
  const t0 = performance.now();
  await fill(store, mods, all);
  const filled = performance.now() - t0;
  const runs = runsFor(n, quick);
  const nowMs = Date.UTC(2025, 5, 30, 18);

  // The home screen's first rows: one page, grouped by day.
  const firstRows = await sample(
    async () => grouping.groupEmailsByDate((await history.readHistoryPage()).records, nowMs),
    { runs, setup: gc },
  );
  // One sample per keystroke of TYPED, then clearing it, as the screen asks: one page of results.
  const keystroke = await sample(
    async (i) => {
      const k = i % TYPED.length;
      await history.searchHistoryPage(TYPED.slice(0, k + 1), mods.search.SEARCH_PAGE);
    },
    { runs: Math.min(runs, 20) * TYPED.length, warmup: TYPED.length },
  );
  const miss = await sample(() => history.searchHistoryPage(MISS, mods.search.SEARCH_PAGE), {
    runs: Math.min(runs, 10),
    warmup: 1,
  });
  const one = await sample(() => history.searchHistoryPage(ONE, mods.search.SEARCH_PAGE), {
    runs: Math.min(runs, 10),
    warmup: 1,
  });
  const typing = typingSizes(n) ? await measureTyping(mods, quick) : null;

  let serial = 0;
  const fresh = () => {
    serial += 1;
    return { ...writeMails[writeMails.length - 1], input: `A new mail, number ${serial}` };
  };
  const append = await sample(() => history.appendRecord(fresh()), { runs, setup: gc });

  // A record from the middle of the history, rewritten back and forth.
  const target = all[Math.floor(all.length / 2)];
  let storedText = target.output;
  const update = await sample(
    async (i) => {
      const next = `${target.output}\nP.S. rewrite ${i}`;
      if (!(await history.updateRecord(target, storedText, next))) throw new Error("no update");
      storedText = next;
    },
    { runs, setup: gc },
  );

  let doomed = null;
  const remove = await sample(
    async () => {
      if (!(await history.deleteRecord(doomed, doomed.output))) throw new Error("no delete");
    },
    {
      runs,
      setup: async () => {
        doomed = fresh();
        await store.append(mods.rows.historyEntry("WriteMail", doomed));
        gc();
      },
    },
  );
  const count = await store.count();
  const size = store.size();
  store.close();
  return {
    n,
    runs,
    filled,
    count,
    size,
    chars: all.reduce((sum, r) => sum + JSON.stringify(r).length, 0),
    typing,
    p50: {
      firstRows: median(firstRows),
      keystroke: median(keystroke),
      miss: median(miss),
      one: median(one),
      append: median(append),
      update: median(update),
      delete: median(remove),
    },
  };
}

let typingAt = () => false;
const typingSizes = (n) => typingAt(n);

/**
 * Types a word into the search controller one key per KEY_MS; resolves with the time from the
 * last key to the result for the whole word, and the times of a Home page (the second one, as a
 * scroll asks for it) asked for right after the second key and right after the store was asked
 * to search for the third (when that key's text is looked for among earlier hits, and so asks
 * the store nothing, just after the pause).
 */
function typeWord(mods, word, pageAfter) {
  return new Promise((resolve, reject) => {
    let lastKeyAt = null;
    let afterLast = null;
    const pages = { afterKey: null, whileSearching: null };
    let wanted = false;
    const finish = () => {
      if (afterLast === null || pages.afterKey === null || pages.whileSearching === null) return;
      search.dispose();
      resolve({ afterLast, ...pages });
    };
    const askPage = (key) => {
      const t0 = performance.now();
      mods.history
        .readHistoryPage(undefined, pageAfter)
        .then(() => {
          pages[key] = performance.now() - t0;
          finish();
        })
        .catch(reject);
    };
    const search = mods.search.createHistorySearch({
      timers: { delay: (ms) => new Promise((r) => setTimeout(r, ms)) },
      onResult: (result) => {
        if (result.text !== word || lastKeyAt === null || afterLast !== null) return;
        afterLast = performance.now() - lastKeyAt;
        finish();
      },
      onError: reject,
      read: (text, limit, after, signal) => {
        const answer = mods.history.searchHistoryPage(text, limit, after, signal);
        if (wanted) {
          wanted = false;
          askPage("whileSearching");
        }
        return answer;
      },
    });
    let typed = 0;
    const key = () => {
      typed += 1;
      // Before the key: a result worked out from the previous hits comes back at once.
      if (typed === word.length) lastKeyAt = performance.now();
      search.type(word.slice(0, typed));
      if (typed === 2) askPage("afterKey");
      if (typed === 3) {
        wanted = true;
        setTimeout(() => {
          if (!wanted) return;
          wanted = false;
          askPage("whileSearching");
        }, mods.search.SEARCH_DEBOUNCE_MS + 5);
      }
      if (typed < word.length) setTimeout(key, KEY_MS);
    };
    key();
  });
}

async function measureTyping(mods, quick) {
  const rounds = quick ? 2 : 5;
  const first = await mods.history.readHistoryPage();
  const pageAfter = first.last;
  // At rest as during typing: each page asked for after a pause of one key, nothing else running.
  const atRest = await sample(() => mods.history.readHistoryPage(undefined, pageAfter), {
    runs: rounds * 2,
    warmup: 2,
    setup: () => new Promise((r) => setTimeout(r, KEY_MS)),
  });
  const words = {};
  const whileSearching = [];
  const afterKey = [];
  for (const word of TYPING) {
    const afterLast = [];
    for (let round = 0; round < rounds; round++) {
      const result = await typeWord(mods, word, pageAfter);
      afterLast.push(result.afterLast);
      whileSearching.push(result.whileSearching);
      afterKey.push(result.afterKey);
    }
    words[word] = median(afterLast);
  }
  const rest = median(atRest);
  return {
    words,
    pageAtRest: rest,
    pageDuring: median(whileSearching),
    pageAfterKey: median(afterKey),
    pageRatio: median(whileSearching) / rest,
    pageAfterKeyRatio: median(afterKey) / rest,
  };
}

async function measureMove(engine, mods) {
  const { writeMails, replies } = makeHistory(MOVED);
  const samples = [];
  for (let round = 0; round < 3; round++) {
    const store = await engine.open();
    replacePlatform({ history: store });
    platform.store.data.clear();
    platform.store.data.set("writeMailArray", JSON.stringify(writeMails));
    platform.store.data.set("replyMailArray", JSON.stringify(replies));
    gc();
    const t0 = performance.now();
    await mods.migration.migrateHistory();
    samples.push(performance.now() - t0);
    const moved = await store.count();
    if (moved !== MOVED || platform.store.data.get("writeMailArray") !== "movedToHistoryStore") {
      throw new Error(`the move left ${moved} of ${MOVED} records`);
    }
    store.close();
  }
  return median(samples);
}

export async function run({ quick = false } = {}) {
  const mods = await loadModules();
  const only = argValue("--sizes");
  const sizes = only ? only.split(",").map(Number) : SIZES;
  // Typing is timed at 1,000 and at the largest size.
  typingAt = (n) => n === 1_000 || n === Math.max(...sizes);
  const results = [];
  for (const engine of engines(mods)) {
    const perSize = [];
    for (const n of sizes) {
      perSize.push(await measure(engine, n, mods, quick));
      console.error(`history: ${engine.name}, ${n} records measured`);
    }
    const move = await measureMove(engine, mods);
    console.error(`history: ${engine.name}, move of ${MOVED} records measured`);
    results.push({ engine: engine.name, perSize, move });
  }

  const rows = [
    ["home screen's first rows: one page of 50, grouped (`readHistoryPage`)", "firstRows"],
    [
      `search, per keystroke (p50 over "${TYPED}" typed; the first ${mods.search.SEARCH_PAGE} hits, as the screen asks)`,
      "keystroke",
    ],
    [`search for a word found nowhere ("${MISS}")`, "miss"],
    [`search for one character ("${ONE}"; the first ${mods.search.SEARCH_PAGE} hits)`, "one"],
    ["append one record (`appendRecord`)", "append"],
    ["update a record from the middle (`updateRecord`)", "update"],
    ["delete one record (`deleteRecord`)", "delete"],
  ];
  const aims = {
    keystroke: CHANGE_AIM,
    miss: CHANGE_AIM,
    one: CHANGE_AIM,
    firstRows: FIRST_ROWS_AIM,
    append: CHANGE_AIM,
    update: CHANGE_AIM,
    delete: CHANGE_AIM,
  };
  const figures = { sizes, results, growth: {}, move: {}, search: {} };
  const sections = results.map(({ engine, perSize, move }) => {
    const at = (n) => perSize.find((r) => r.n === n);
    const big = at(100_000) ?? perSize.at(-1);
    const mid = at(1_000);
    const growth = Object.fromEntries(
      rows.map(([, key]) => [key, ratio(big?.p50[key], mid?.p50[key])]),
    );
    figures.growth[engine] = growth;
    figures.move[engine] = move;
    const typed = perSize.filter((r) => r.typing);
    figures.search[engine] = {
      size: big.n,
      one: big.p50.one,
      miss: big.p50.miss,
      oneGrowth: growth.one,
      missGrowth: growth.miss,
      typing: big.typing,
    };
    return [
      `### ${engine}`,
      "",
      table(
        [
          "operation (median)",
          ...perSize.map((r) => `${r.n.toLocaleString("en-US")} records`),
          `${big.n.toLocaleString("en-US")} : 1,000`,
          "aim",
        ],
        rows.map(([label, key]) => [
          label,
          ...perSize.map((r) => ms(r.p50[key])),
          times(growth[key]),
          aims[key] ? `≤ ${aims[key]}×: ${verdict(growth[key], aims[key])}` : "reported",
        ]),
      ),
      "",
      `- Typing into the home screen's search (its controller, with its ${mods.search.SEARCH_DEBOUNCE_MS} ms pause after a key), one key per ${KEY_MS} ms, median of the rounds; a Home page (the second page of 50) asked for right after the second key and right after the store was asked to search for the third, against the same page at rest (aims: final results ≤ ${AFTER_LAST_KEY_AIM_MS} ms after the last key; the page ≤ ${PAGE_DURING_TYPING_AIM}× its time at rest; each search ≤ ${SEARCH_AIM_MS} ms):`,
      "",
      table(
        [
          "records",
          ...TYPING.map((w) => `"${w}": final results after the last key`),
          "Home page after a key",
          "while a search runs",
          "at rest",
          "ratios",
        ],
        typed.map((r) => [
          r.n.toLocaleString("en-US"),
          ...TYPING.map((w) => ms(r.typing.words[w])),
          ms(r.typing.pageAfterKey),
          ms(r.typing.pageDuring),
          ms(r.typing.pageAtRest),
          `${times(r.typing.pageAfterKeyRatio)}, ${times(r.typing.pageRatio)}`,
        ]),
      ),
      "",
      `- Filled by the bench (rows written in transactions of 2,000): ${perSize.map((r) => `${r.n.toLocaleString("en-US")} in ${ms(r.filled)}`).join(", ")}. Rows at the end: ${perSize.map((r) => r.count.toLocaleString("en-US")).join(", ")}.`,
      ...(Number.isFinite(big.size)
        ? [
            `- Database size: ${perSize.map((r) => `${bytes(r.size)} for ${r.n.toLocaleString("en-US")} records (${bytes(r.chars)} of record text)`).join(", ")}.`,
          ]
        : []),
      `- Moving a history of ${MOVED.toLocaleString("en-US")} records out of the two old lists (copy in batches of 500, check, marker), median of 3: ${ms(move)}.`,
      "",
    ].join("\n");
  });

  const markdown = [
    "## History at scale",
    "",
    "The app's `app/history/history.ts` (with `grouping.ts` and the move in `migration.ts`), transpiled as they are and run in node over the app's own store code: `app/history/historySql.ts` on SQLite compiled to WebAssembly (sql.js; the same SQL text the phones run through expo-sqlite, here in memory, so the figures are SQLite's work and ours, not a phone's flash) and `app/history/historyIndexedDb.ts` on fake-indexeddb (IndexedDB written in JavaScript: slower than a browser's, its growth is what counts; Chromium's own IndexedDB is measured by the home screen bench). Records are generated with a seeded PRNG: input + output of 300–2,000 characters, about 8 a day, a quarter of them replies. Each figure is the median of " +
      results[0].perSize.map((r) => `${r.runs} runs at ${r.n.toLocaleString("en-US")}`).join(", ") +
      "; a full GC runs before each timed call.",
    "",
    "Search reads each store's block filters of one-, two- and three-character pieces (`app/history/historyGrams.ts`): a text found nowhere reads no rows, a rare one only the blocks that may hold it, a common one reads in listing order until a page of hits (20, as the screen asks) is full. The last full run before the filters: a text found nowhere (“zqxj”) took 135.2 ms at 100,000 records on sql.js (92.88× its time at 1,000) and 729.3 ms on fake-indexeddb (160.59×).",
    "",
    "Before this store, each list was one stored value and every update or delete parsed and wrote the whole list again (52.0 ms and 50.6 ms at 10,000 records in the previous run of this bench, 13–14× their time at 1,000).",
    "",
    ...sections,
  ].join("\n");
  return { section: "history", markdown, figures };
}

await main(import.meta.url, run);
