// The home screen's first render with a big history: the app's web build in headless Chromium,
// storage pre-filled before the app loads, timed until the first history row is visible.
// Run alone: node bench/home.mjs [--reuse-build] [--quick]
import { appBuild, HOME_READY, RETURNING_USER, withBackend } from "./lib/app-env.mjs";
import { buildDir } from "./lib/build.mjs";
import { main, table } from "./lib/cli.mjs";
import { makeHistory } from "./lib/prng.mjs";
import { bytes, median, ms, ratio, times, verdict } from "./lib/stats.mjs";
import { launchBrowser, serveBuild, timedLoad } from "./lib/web.mjs";

const AIM = 3;
// Chromium's localStorage holds about 5 Mi UTF-16 units per origin (measured below); bigger
// histories are served by an in-memory stand-in with the same interface.
const CASES = [
  { n: 10, inMemory: false },
  { n: 1_000, inMemory: false },
  { n: 10, inMemory: true },
  { n: 10_000, inMemory: true },
];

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

async function localStorageQuota(browser, url) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await page.evaluate(() => {
      let lo = 0;
      let hi = 64 * 1024 * 1024;
      for (let i = 0; i < 40 && hi - lo > 1024; i++) {
        const mid = Math.floor((lo + hi) / 2);
        try {
          localStorage.setItem("quota-probe", "a".repeat(mid));
          lo = mid;
        } catch {
          hi = mid;
        }
        localStorage.removeItem("quota-probe");
      }
      return lo;
    });
  } finally {
    await context.close();
  }
}

export async function run({
  quick = false,
  reuseBuild = process.argv.includes("--reuse-build"),
} = {}) {
  const rounds = quick ? 3 : 8;
  await appBuild({ reuse: reuseBuild });
  const data = CASES.map(({ n, inMemory }) => {
    const { writeMails, replies } = makeHistory(n);
    const storage = {
      ...RETURNING_USER,
      writeMailArray: JSON.stringify(writeMails),
      replyMailArray: JSON.stringify(replies),
    };
    const newest = [...writeMails, ...replies].sort((a, b) => b.time.localeCompare(a.time))[0];
    return {
      n,
      inMemory,
      storage,
      newest,
      chars: storage.writeMailArray.length + storage.replyMailArray.length,
    };
  });
  const samples = data.map(() => []);
  let quota = NaN;
  let backend = "none";
  await withBackend(async (stack) => {
    backend = stack ? "local stack" : "none";
    const browser = await launchBrowser();
    const server = await serveBuild(buildDir("app"));
    try {
      quota = await localStorageQuota(browser, server.url);
      const load = (d) =>
        timedLoad(browser, server.url, {
          check: FIRST_ROW_VISIBLE,
          marks: { home: HOME_READY },
          storage: d.storage,
          inMemoryStorage: d.inMemory,
          collect: COLLECT,
          // A loaded machine stretches loads; a slow one is a figure, not a failure.
          timeoutMs: 180_000,
        });
      await load(data[0]); // untimed: the backend's first sign-in
      for (let round = 0; round < rounds; round++) {
        for (let k = 0; k < data.length; k++) {
          const i = (round + k) % data.length;
          const result = await load(data[i]);
          if (result.errors.length) console.error(`home ${data[i].n}: ${result.errors.join("; ")}`);
          samples[i].push(result);
        }
      }
    } finally {
      await browser.close();
      await server.stop();
    }
  });

  const cases = data.map((d, i) => {
    const s = samples[i];
    const first = s.at(-1)?.collected ?? { rows: 0, firstRow: "" };
    const from = (key) => median(s.map((x) => x[key] - x.storageReady));
    return {
      n: d.n,
      inMemory: d.inMemory,
      chars: d.chars,
      row: from("painted"),
      home: median(s.map((x) => (x.marks.home ?? NaN) - x.storageReady)),
      homeToRow: median(s.map((x) => x.painted - (x.marks.home ?? NaN))),
      longestTask: median(s.map((x) => x.longestTask)),
      heapMB: median(s.map((x) => x.heapMB)),
      nodes: median(s.map((x) => x.nodes)),
      rows: first.rows,
      newestFirst: first.firstRow.includes(d.newest.input.trimStart().slice(0, 40)),
    };
  });
  const pick = (n, inMemory) => cases.find((c) => c.n === n && c.inMemory === inMemory);
  const big = pick(10_000, true);
  const small = pick(10, true);
  const figures = {
    rounds,
    backend,
    quotaChars: quota,
    cases,
    ratio: ratio(big.row, small.row),
    ratioHomeToRow: ratio(big.homeToRow, small.homeToRow),
  };
  const rows = cases.map((c) => [
    c.n.toLocaleString("en-US"),
    c.inMemory ? "in-memory stand-in" : "localStorage",
    `${(c.chars / 1e6).toFixed(2)} M chars`,
    ms(c.home),
    ms(c.row),
    ms(c.homeToRow),
    ms(c.longestTask),
    String(c.rows),
    String(Math.round(c.nodes)),
    c.heapMB.toFixed(1),
    c.newestFirst ? "yes" : "NO",
  ]);
  const maxRecords = Math.floor(quota / (big.chars / big.n));
  const markdown = [
    "## Home screen with a big history (web build, Chromium)",
    "",
    `The app's web build (the same export as the start-up bench), loaded cold ${rounds} times per case, interleaved, with the history written into storage by an init script before the app's scripts run (plus "isOnboardingDone" and "trackingPermission" of a returning user). Times run from the moment the storage is filled (navigation start + the init script) to the painted frame in which the first history row (the newest record, under the newest day's header) is visible; "home screen up" is when its search field is first drawn. The whole path includes start-up (sign-in, configuration read, the splash's fixed 500 ms), which does not depend on the history. Backend: ${backend}.`,
    "",
    table(
      [
        "records",
        "storage",
        "stored",
        "home screen up",
        "first row visible",
        "home up → first row",
        "longest task",
        "rows in DOM",
        "DOM nodes",
        "JS heap MB",
        "newest first",
      ],
      rows,
    ),
    "",
    `- First row visible with 10,000 records against 10 (both in the stand-in): ${times(figures.ratio)} (aim ≤ ${AIM}×: ${verdict(figures.ratio, AIM)}). The part that depends on the history, from the home screen being drawn to its first row: ${ms(big.homeToRow)} against ${ms(small.homeToRow)} (${times(figures.ratioHomeToRow)}).`,
    `- Rows in the DOM after the first frame: ${big.rows} of 10,000 records (+ headers), so the list is virtualised.`,
    `- Chromium's localStorage holds ${(quota / 1e6).toFixed(2)} M UTF-16 characters per origin here (${bytes(quota * 2)}); 10,000 such records take ${(big.chars / 1e6).toFixed(2)} M, so on the web the history stops fitting at about ${maxRecords.toLocaleString("en-US")} records, after which every append fails ("Error while storing data").`,
    "",
  ].join("\n");
  return { section: "home", markdown, figures };
}

await main(import.meta.url, run);
