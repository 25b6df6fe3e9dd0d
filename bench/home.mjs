// The home screen's first rows with a big history: the app's web build in headless Chromium, its
// IndexedDB history filled before the timed loads, timed until the first history row is visible.
// Also: the first start after the move from the old lists, and 100,000 records written into
// Chromium's IndexedDB and read back.
// Run alone: node --import ./bench/lib/ts-loader.mjs bench/home.mjs [--reuse-build] [--quick]
import { Buffer } from "node:buffer";
import { readFileSync } from "node:fs";
import { join } from "node:path";

import ts from "typescript";

import { appBuild, HOME_READY, RETURNING_USER, withBackend } from "./lib/app-env.mjs";
import { buildDir, ROOT } from "./lib/build.mjs";
import { argValue, main, table } from "./lib/cli.mjs";
import { makeHistory } from "./lib/prng.mjs";
import { bytes, median, ms, ratio, times, verdict } from "./lib/stats.mjs";
import { launchBrowser, serveBuild, timedLoad } from "./lib/web.mjs";

const AIM = 1.5;
const SIZES = [100, 1_000, 10_000, 100_000];
// The old lists live in localStorage, which holds about 5 M characters here: about 4,000 records.
const MOVED = 3_000;
export const DATABASE = "draftwell-history";
const BATCH = 2_000;

// Item 0 of the list is the newest day's header; item 1 its newest record.
const FIRST_ROW_VISIBLE = `() => {
  const el = document.querySelector('[data-testid="history-item-1"]');
  if (!el) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}`;
const COLLECT = `() => ({
  rows: document.querySelectorAll('[data-testid^="history-item-"]').length,
  firstRow: document.querySelector('[data-testid="history-item-1"]')?.textContent ?? "",
})`;

let grams = null;

/** The grams module writeRows needs, for a bench that fills a database without running this one. */
export async function loadGrams() {
  grams ??= await import("../app/history/historyGrams.ts");
  return grams;
}

async function loadModules() {
  if (!process.execArgv.some((a) => a.includes("ts-loader"))) {
    throw new Error("run with --import ./bench/lib/ts-loader.mjs (bench/run.mjs does)");
  }
  grams = await import("../app/history/historyGrams.ts");
  return {
    rows: await import("../app/history/rows.ts"),
    sql: await import("../app/history/historySql.ts"),
  };
}

/** FNV-1a over record texts, the same in node and in the page, to check what was read back. */
const FNV = `(texts) => {
  let h = 0x811c9dc5;
  for (const t of texts) for (let i = 0; i < t.length; i++) { h ^= t.charCodeAt(i); h = Math.imul(h, 0x01000193); }
  return h >>> 0;
}`;
const fnv = new Function(`return (${FNV});`)();

// Rows as the app's IndexedDB store keeps them (app/history/historyIndexedDb.ts), with their
// search filters, written into the database the app made on its first load in this context.
export async function writeRows(page, rows) {
  const t0 = performance.now();
  const written = [];
  for (let i = 0; i < rows.length; i += BATCH) {
    const ids = await page.evaluate(
      async ({ name, batch }) => {
        const db = await new Promise((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const tx = db.transaction(["records", "inputs"], "readwrite");
        const records = tx.objectStore("records");
        const inputs = tx.objectStore("inputs");
        const ids = [];
        for (const row of batch) {
          const added = records.add(row);
          added.onsuccess = () => {
            ids.push(added.result);
            inputs.put({
              id: added.result,
              order: row.order,
              kindRank: row.kindRank,
              search: row.search,
            });
          };
        }
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        });
        db.close();
        return ids;
      },
      { name: DATABASE, batch: rows.slice(i, i + BATCH) },
    );
    ids.forEach((id, k) => written.push({ id, search: rows[i + k].search }));
  }
  const filters = [...grams.filtersFor(written)].map(([block, bits]) => ({
    block,
    bits: Buffer.from(bits).toString("base64"),
  }));
  await page.evaluate(
    async ({ name, filters }) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const store = db.transaction("filters", "readwrite").objectStore("filters");
      for (const { block, bits } of filters) {
        const bytes = Uint8Array.from(atob(bits), (c) => c.charCodeAt(0));
        // The app's own rows (none on a first load) keep their bits.
        const old = await new Promise((resolve) => {
          const got = store.get(block);
          got.onsuccess = () => resolve(got.result);
        });
        if (old) for (let k = 0; k < bytes.length; k++) bytes[k] |= old.bits[k];
        store.put({ block, bits: bytes });
      }
      await new Promise((resolve, reject) => {
        store.transaction.oncomplete = resolve;
        store.transaction.onerror = () => reject(store.transaction.error);
      });
      db.close();
    },
    { name: DATABASE, filters },
  );
  return performance.now() - t0;
}

// The web's store code as the page loads it: TypeScript stripped, its imports pointed here.
export const MODULES = "/__bench-history/";
export function storeModules() {
  const transpile = (file) =>
    ts
      .transpileModule(readFileSync(join(ROOT, file), "utf8"), {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      })
      .outputText.replace(/from "idb"/g, `from "${MODULES}idb.js"`)
      .replace(/from "\.\/(history\w+)"/g, `from "${MODULES}$1.js"`);
  return new Map([
    ["historyIndexedDb.js", transpile("app/history/historyIndexedDb.ts")],
    ["historySql.js", transpile("app/history/historySql.ts")],
    ["historyGrams.js", transpile("app/history/historyGrams.ts")],
    ["idb.js", readFileSync(join(ROOT, "node_modules/idb/build/index.js"), "utf8")],
  ]);
}

/**
 * Search in Chromium's own IndexedDB: the app's store code on the database the app made and the
 * bench filled, beside the app's own connection. Per keystroke of "meeting", one character and
 * a word found nowhere (the first 20 hits, as the screen asks); and a Home page (the second page
 * of 50) asked for right after a search was, against the same page after the same pause alone.
 */
async function searchInPage(page, rounds) {
  return page.evaluate(
    async ({ name, modules, rounds }) => {
      const load = new Function("url", "return import(url)");
      const { indexedDbHistoryStore } = await load(`${modules}historyIndexedDb.js`);
      const store = indexedDbHistoryStore(name);
      const pause = () => new Promise((r) => setTimeout(r, 120));
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const timed = async (work) => {
        const t0 = performance.now();
        await work();
        return performance.now() - t0;
      };
      const times = async (work, runs) => {
        for (let i = 0; i < 2; i++) await work(i);
        const out = [];
        for (let i = 0; i < runs; i++) out.push(await timed(() => work(i)));
        return median(out);
      };
      const typed = "meeting";
      const keystroke = await times(
        (i) => store.page({ limit: 20, contains: typed.slice(0, (i % typed.length) + 1) }),
        typed.length * rounds,
      );
      const one = await times(() => store.page({ limit: 20, contains: "m" }), rounds * 2);
      const miss = await times(() => store.page({ limit: 20, contains: "zqxjv" }), rounds * 2);
      const first = await store.page({ limit: 50 });
      const after = first[first.length - 1];
      const rest = [];
      const during = [];
      for (let i = 0; i < rounds * 2; i++) {
        await pause();
        rest.push(await timed(() => store.page({ limit: 50, after })));
        await pause();
        const search = store.page({ limit: 20, contains: ["inv", "mee", "zqx"][i % 3] });
        during.push(await timed(() => store.page({ limit: 50, after })));
        await search;
      }
      return { keystroke, one, miss, pageAtRest: median(rest), pageDuring: median(during) };
    },
    { name: DATABASE, modules: MODULES, rounds },
  );
}

async function readBack(page) {
  return page.evaluate(
    async ({ name, fnvSource }) => {
      const hash = new Function(`return (${fnvSource});`)();
      const t0 = performance.now();
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const texts = [];
      let after = 0;
      for (;;) {
        const batch = await new Promise((resolve, reject) => {
          const request = db
            .transaction("records")
            .objectStore("records")
            .getAll(IDBKeyRange.lowerBound(after, true), 5_000);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const row of batch) texts.push(row.record);
        if (batch.length < 5_000) break;
        after = batch[batch.length - 1].id;
      }
      db.close();
      const readMs = performance.now() - t0;
      const estimate = await navigator.storage.estimate();
      return { count: texts.length, hash: hash(texts), readMs, usage: estimate.usage ?? NaN };
    },
    { name: DATABASE, fnvSource: FNV },
  );
}

export async function run({
  quick = false,
  reuseBuild = process.argv.includes("--reuse-build"),
} = {}) {
  const mods = await loadModules();
  const rounds = process.argv.includes("--smoke") ? 1 : quick ? 3 : 8;
  await appBuild({ reuse: reuseBuild });
  const sizes = argValue("--sizes")?.split(",").map(Number) ?? SIZES;
  const data = sizes.map((n) => {
    const { writeMails, replies } = makeHistory(n);
    const records = [...writeMails, ...replies];
    const rows = records.map((r) => {
      const entry = mods.rows.historyEntry(r.type, r);
      return { ...entry, kindRank: mods.sql.KIND_RANK[entry.kind] };
    });
    const newest = [...records].sort((a, b) => b.time.localeCompare(a.time))[0];
    return { n, rows, newest, chars: rows.reduce((sum, row) => sum + row.record.length, 0) };
  });
  const old = makeHistory(MOVED);
  const oldStorage = {
    ...RETURNING_USER,
    writeMailArray: JSON.stringify(old.writeMails),
    replyMailArray: JSON.stringify(old.replies),
  };
  const oldNewest = [...old.writeMails, ...old.replies].sort((a, b) =>
    b.time.localeCompare(a.time),
  )[0];

  const samples = data.map(() => []);
  const searches = [];
  const moveSamples = [];
  const filled = [];
  let backend = "none";
  await withBackend(async (stack) => {
    backend = stack ? "local stack" : "none";
    const browser = await launchBrowser();
    const server = await serveBuild(buildDir("app"));
    const contexts = [];
    try {
      const load = (check, options) =>
        timedLoad(browser, server.url, {
          check,
          marks: { home: HOME_READY },
          storage: RETURNING_USER,
          collect: COLLECT,
          // A loaded machine stretches loads; a slow one is a figure, not a failure.
          timeoutMs: 180_000,
          ...options,
        });
      // One context per size: the app makes its database on a first, untimed load, the bench
      // fills it, and every timed load after that finds the history stored.
      const modules = storeModules();
      for (const d of data) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        contexts.push(context);
        await context.route(`**${MODULES}**`, (route) => {
          const body = modules.get(new URL(route.request().url()).pathname.slice(MODULES.length));
          return body === undefined
            ? route.fulfill({ status: 404 })
            : route.fulfill({ body, contentType: "text/javascript" });
        });
        const page = await context.newPage();
        await page.addInitScript((entries) => {
          for (const [k, v] of entries) localStorage.setItem(k, v);
        }, Object.entries(RETURNING_USER));
        await page.goto(server.url);
        // The empty state shows once the app has read its (new, empty) database: it exists then.
        await page.waitForFunction(
          () => document.querySelector('[data-testid="history-empty"]') !== null,
          null,
          { timeout: 60_000 },
        );
        const writeMs = await writeRows(page, d.rows);
        const back = await readBack(page);
        searches.push({ n: d.n, ...(await searchInPage(page, rounds)) });
        const expected = fnv(d.rows.map((row) => row.record));
        filled.push({
          n: d.n,
          writeMs,
          ...back,
          intact: back.count === d.n && back.hash === expected,
        });
        await page.close();
        console.error(`home: ${d.n} records written into IndexedDB in ${ms(writeMs)}`);
      }
      for (let round = 0; round < rounds; round++) {
        for (let k = 0; k < data.length; k++) {
          const i = (round + k) % data.length;
          const result = await load(FIRST_ROW_VISIBLE, { context: contexts[i] });
          if (result.errors.length) console.error(`home ${data[i].n}: ${result.errors.join("; ")}`);
          samples[i].push(result);
        }
        // The first start after the change: the old lists in localStorage, a fresh context.
        const moved = await load(FIRST_ROW_VISIBLE, { storage: oldStorage });
        if (moved.errors.length) console.error(`home move: ${moved.errors.join("; ")}`);
        moveSamples.push(moved);
      }
    } finally {
      for (const context of contexts) await context.close();
      await browser.close();
      await server.stop();
    }
  });

  const summarise = (s, newest) => {
    const first = s.at(-1)?.collected ?? { rows: 0, firstRow: "" };
    return {
      row: median(s.map((x) => x.painted - x.storageReady)),
      home: median(s.map((x) => (x.marks.home ?? NaN) - x.storageReady)),
      homeToRow: median(s.map((x) => x.painted - (x.marks.home ?? NaN))),
      longestTask: median(s.map((x) => x.longestTask)),
      heapMB: median(s.map((x) => x.heapMB)),
      nodes: median(s.map((x) => x.nodes)),
      rows: first.rows,
      newestFirst: first.firstRow.includes(newest.input.trimStart().slice(0, 40)),
    };
  };
  const cases = data.map((d, i) => ({
    n: d.n,
    chars: d.chars,
    ...summarise(samples[i], d.newest),
  }));
  const move = { n: MOVED, ...summarise(moveSamples, oldNewest) };
  const pick = (n) => cases.find((c) => c.n === n);
  // A smoke run measures one small size only.
  const big = pick(100_000) ?? cases.at(-1);
  const mid = pick(1_000) ?? cases[0];
  const figures = {
    rounds,
    backend,
    cases,
    move,
    filled,
    ratio: ratio(big.row, mid.row),
    searches,
    search: (() => {
      const at = (n) => searches.find((x) => x.n === n);
      const b = at(big.n);
      const m = at(mid.n);
      return {
        size: b.n,
        one: b.one,
        miss: b.miss,
        oneGrowth: ratio(b.one, m.one),
        missGrowth: ratio(b.miss, m.miss),
        pageRatio: ratio(b.pageDuring, b.pageAtRest),
      };
    })(),
    ratioHomeToRow: ratio(big.homeToRow, mid.homeToRow),
  };
  const row = (label, c) => [
    label,
    ms(c.home),
    ms(c.row),
    ms(c.homeToRow),
    ms(c.longestTask),
    String(c.rows),
    String(Math.round(c.nodes)),
    c.heapMB.toFixed(1),
    c.newestFirst ? "yes" : "NO",
  ];
  const hundred = filled.find((f) => f.n === 100_000);
  const markdown = [
    "## Home screen with a big history (web build, Chromium)",
    "",
    `The app's web build (the same export as the start-up bench), loaded ${rounds} times per case, interleaved. For each size one browser context holds the history in Chromium's IndexedDB: the app makes its database on a first, untimed load, then the bench writes the records into it as the app's store keeps them (\`app/history/historyIndexedDb.ts\`), so every timed load is a returning user's start with that history stored (the HTTP cache is off, so the app's files are fetched each time). Times run from navigation start to the painted frame in which the first history row (the newest record, under the newest day's header) is visible; "home screen up" is when its search field is first drawn. The whole path includes start-up (the two stored choices read; sign-in and the configuration read run behind the first screen), which does not depend on the history. Backend: ${backend}.`,
    "",
    table(
      [
        "history",
        "home screen up",
        "first row visible",
        "home up → first row",
        "longest task",
        "rows in DOM",
        "DOM nodes",
        "JS heap MB",
        "newest first",
      ],
      [
        ...cases.map((c) => row(`${c.n.toLocaleString("en-US")} records in IndexedDB`, c)),
        row(
          `first start after the change: ${MOVED.toLocaleString("en-US")} records in the old lists, moved`,
          move,
        ),
      ],
    ),
    "",
    `- First row visible with 100,000 records against 1,000: ${times(figures.ratio)} (aim ≤ ${AIM}×: ${verdict(figures.ratio, AIM)}). The part that depends on the history, from the home screen being drawn to its first row: ${ms(big.homeToRow)} against ${ms(mid.homeToRow)} (${times(figures.ratioHomeToRow)}).`,
    `- Rows in the DOM after the first frame with 100,000 records: ${big.rows} (the screen reads ${50} records, then more as the list scrolls).`,
    `- The first start after the change moves the old lists (${MOVED.toLocaleString("en-US")} records, ${(oldStorage.writeMailArray.length / 1e6 + oldStorage.replyMailArray.length / 1e6).toFixed(2)} M characters in localStorage: the old ceiling there was about 5 M) into IndexedDB before the first row shows: ${ms(move.row)} to the first row.`,
    "",
    "Storage in Chromium's IndexedDB, written by the bench in transactions of 2,000 records and read back whole (every record's text compared by hash):",
    "",
    table(
      [
        "records",
        "record text",
        "written in",
        "read back in",
        "read back intact",
        "origin's usage (estimate)",
      ],
      filled.map((f) => [
        f.n.toLocaleString("en-US"),
        `${(data.find((d) => d.n === f.n).chars / 1e6).toFixed(1)} M chars`,
        ms(f.writeMs),
        ms(f.readMs),
        f.intact ? `yes (${f.count.toLocaleString("en-US")})` : `NO (${f.count})`,
        bytes(f.usage),
      ]),
    ),
    "",
    hundred
      ? `- 100,000 realistic records (300–2,000 characters each) fit and come back intact: ${hundred.intact ? "yes" : "NO"}; there is no per-value ceiling as with one localStorage value.`
      : "",
    "",
    'Search in Chromium\'s IndexedDB: the app\'s store code (`app/history/historyIndexedDb.ts`, its block filters in `historyGrams.ts`) opened in the page on the database the app made and the bench filled, beside the app\'s own connection; medians, the first 20 hits as the screen asks. A Home page (the second page of 50) asked for right after a search (for "inv", "mee" or "zqx"), against the same page after the same 120 ms pause alone:',
    "",
    table(
      [
        "records",
        'per keystroke ("meeting")',
        'one character ("m")',
        'word found nowhere ("zqxjv")',
        "Home page beside a search",
        "at rest",
        "ratio",
      ],
      searches.map((x) => [
        x.n.toLocaleString("en-US"),
        ms(x.keystroke),
        ms(x.one),
        ms(x.miss),
        ms(x.pageDuring),
        ms(x.pageAtRest),
        times(ratio(x.pageDuring, x.pageAtRest)),
      ]),
    ),
    "",
  ].join("\n");
  return { section: "home", markdown, figures };
}

await main(import.meta.url, run);
