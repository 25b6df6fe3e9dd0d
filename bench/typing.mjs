// Typing into the home screen's history search, as a user feels it: the app's web build in
// headless Chromium with 100,000 records in its IndexedDB, keys pressed at 120 ms, each key timed
// from its input event to the next painted frame, and the main thread's tasks read from a trace.
// Beside it, a Home page (the second page of 50, through the app's store code in the page) asked
// for right after a key, against the same page asked for at rest.
// Run alone: node --import ./bench/lib/ts-loader.mjs bench/typing.mjs [--reuse-build] [--quick]
import { appBuild, RETURNING_USER, withBackend } from "./lib/app-env.mjs";
import { buildDir } from "./lib/build.mjs";
import { argValue, main, table } from "./lib/cli.mjs";
import { makeHistory } from "./lib/prng.mjs";
import { median, ms, percentile, ratio, times, verdict } from "./lib/stats.mjs";
import { launchBrowser, serveBuild } from "./lib/web.mjs";
import { DATABASE, MODULES, storeModules, loadGrams, writeRows } from "./home.mjs";

const TASK_AIM_MS = 4;
const PAGE_AIM = 1.5;
const KEY_GAP_MS = 120;
// app/services/historySearch.ts: the pause after a key before the store is searched.
const SEARCH_PAUSE_MS = 60;
const WORDS = ["meeting", "zqxjv"];
// A task on the main thread, as Chromium names it in traces (older and newer).
const TASK_NAMES = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);
const FIRST_ROW = `() => document.querySelector('[data-testid="history-item-1"]') !== null`;

// In the page: every key's input event is marked for the trace and timed to the frame painted
// after it; a Home page can be asked for right after the next key (`pageOnKey`).
function keyProbe({ modules, name }) {
  const probe = { keys: [], pages: [], pageOnKey: false, store: null };
  window.__typing = probe;
  const load = new Function("url", "return import(url)");
  probe.ready = load(`${modules}historyIndexedDb.js`).then(async ({ indexedDbHistoryStore }) => {
    probe.store = indexedDbHistoryStore(name);
    const first = await probe.store.page({ limit: 50 });
    probe.after = first[first.length - 1];
  });
  probe.askPage = () => {
    const t0 = performance.now();
    return probe.store.page({ limit: 50, after: probe.after }).then(() => {
      probe.pages.push(performance.now() - t0);
    });
  };
  window.addEventListener(
    "keydown",
    (event) => {
      const key = { n: probe.keys.length, start: event.timeStamp, painted: null };
      probe.keys.push(key);
      performance.mark(`bench-key-${key.n}`);
      if (probe.pageOnKey !== false) {
        // Asked for as a list scrolled meanwhile would: after the key's own handlers, or later,
        // when the key's search runs and its result is drawn.
        setTimeout(() => void probe.askPage(), probe.pageOnKey);
        probe.pageOnKey = false;
      }
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          key.painted = performance.now();
        };
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

const pause = (msec) => new Promise((r) => setTimeout(r, msec));

/** Main-thread tasks of the page's renderer from a trace, and the key marks, in ms. */
function readTrace(buffer) {
  const events = JSON.parse(buffer.toString("utf8")).traceEvents ?? [];
  const marks = events.filter((e) => /^bench-key-\d+$/.test(e.name));
  if (marks.length === 0) throw new Error("the trace holds no key marks");
  const { pid, tid } = marks[0];
  const main = events.find(
    (e) => e.pid === pid && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  const mainTid = main?.tid ?? tid;
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === mainTid && e.ph === "X" && TASK_NAMES.has(e.name))
    .map((e) => ({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 }))
    .sort((a, b) => a.start - b.start);
  const keyTimes = new Map();
  for (const m of marks) {
    const n = Number(m.name.slice("bench-key-".length));
    if (!keyTimes.has(n)) keyTimes.set(n, m.ts / 1000);
  }
  return { tasks, keyTimes };
}

export async function run({
  quick = false,
  reuseBuild = process.argv.includes("--reuse-build"),
} = {}) {
  const smoke = process.argv.includes("--smoke");
  const rounds = smoke ? 1 : quick ? 2 : 6;
  const size = Number(argValue("--sizes", "100000").split(",").pop());
  await loadGrams();
  const rowsModule = await import("../app/history/rows.ts");
  const sqlModule = await import("../app/history/historySql.ts");
  await appBuild({ reuse: reuseBuild });
  const { writeMails, replies } = makeHistory(size);
  const rows = [...writeMails, ...replies].map((r) => {
    const entry = rowsModule.historyEntry(r.type, r);
    return { ...entry, kindRank: sqlModule.KIND_RANK[entry.kind] };
  });

  const keys = []; // { word, inputToPaint, keyTask, longest }
  const pageRest = [];
  const pageTyping = [];
  let backend = "none";
  let writeMs = NaN;
  await withBackend(async (stack) => {
    backend = stack ? "local stack" : "none";
    const browser = await launchBrowser();
    const server = await serveBuild(buildDir("app"));
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      const modules = storeModules();
      await context.route(`**${MODULES}**`, (route) => {
        const body = modules.get(new URL(route.request().url()).pathname.slice(MODULES.length));
        return body === undefined
          ? route.fulfill({ status: 404 })
          : route.fulfill({ body, contentType: "text/javascript" });
      });
      await context.addInitScript((entries) => {
        for (const [k, v] of entries) localStorage.setItem(k, v);
      }, Object.entries(RETURNING_USER));
      const filling = await context.newPage();
      await filling.goto(server.url);
      await filling.waitForFunction(
        () => document.querySelector('[data-testid="history-empty"]') !== null,
        null,
        { timeout: 60_000 },
      );
      writeMs = await writeRows(filling, rows);
      await filling.close();

      const page = await context.newPage();
      await page.addInitScript(keyProbe, { modules: MODULES, name: DATABASE });
      await page.goto(server.url);
      await page.waitForFunction(FIRST_ROW, null, { timeout: 180_000, polling: 50 });
      await page.evaluate(() => window.__typing.ready);
      const field = page.getByTestId("history-search");
      await field.click();
      await pause(1_000);

      await browser.startTracing(page, {
        categories: ["toplevel", "devtools.timeline", "blink.user_timing"],
      });
      const typed = []; // [key number, word]
      for (let round = 0; round < rounds; round++) {
        for (const word of WORDS) {
          // At rest: the same page asked for with no key pressed for a while.
          await pause(600);
          await page.evaluate(() => window.__typing.askPage());
          pageRest.push(await page.evaluate(() => window.__typing.pages.at(-1)));
          for (let i = 0; i < word.length; i++) {
            // During typing: a page asked for right after the third key, and after the fifth
            // once the screen's pause before its search is over.
            if (i === 2 || i === 4) {
              await page.evaluate(
                (delay) => (window.__typing.pageOnKey = delay),
                i === 2 ? 0 : SEARCH_PAUSE_MS,
              );
            }
            const n = await page.evaluate(() => window.__typing.keys.length);
            typed.push([n, word]);
            await page.keyboard.press(word[i]);
            await pause(KEY_GAP_MS);
          }
          await pause(400);
          const pages = await page.evaluate(() => window.__typing.pages);
          pageTyping.push(...pages.slice(pages.length - 2));
          // Empty the field for the next word (the key is a key like any other: not timed).
          await page.keyboard.press("Control+A");
          await page.keyboard.press("Backspace");
          await pause(300);
          if ((await field.inputValue()) !== "") throw new Error("the field did not empty");
        }
      }
      const traceBuffer = await browser.stopTracing();
      if (process.env.TYPING_TRACE)
        (await import("node:fs")).writeFileSync(process.env.TYPING_TRACE, traceBuffer);
      const trace = readTrace(traceBuffer);
      const probed = await page.evaluate(() => window.__typing.keys);
      for (const [n, word] of typed) {
        const key = probed[n];
        const at = trace.keyTimes.get(n);
        if (!key || at === undefined || key.painted === null) throw new Error(`key ${n} not seen`);
        const paintedIn = key.painted - key.start;
        const next = trace.keyTimes.get(n + 1) ?? at + KEY_GAP_MS;
        // The key's own task holds its mark; everything up to the next key is what it set off.
        const own = trace.tasks.filter((t) => t.start <= at && t.end >= at);
        const window_ = trace.tasks.filter((t) => t.end > at - 1 && t.start < next - 1);
        const longest = (list) => Math.max(0, ...list.map((t) => t.end - t.start));
        keys.push({
          word,
          inputToPaint: paintedIn,
          keyTask: longest(own),
          longest: longest(window_),
        });
      }
    } finally {
      await context.close();
      await browser.close();
      await server.stop();
    }
  });

  const of = (list, key) => list.map((k) => k[key]);
  const perWord = WORDS.map((word) => {
    const mine = keys.filter((k) => k.word === word);
    return {
      word,
      keys: mine.length,
      inputToPaint: median(of(mine, "inputToPaint")),
      inputToPaintP95: percentile(of(mine, "inputToPaint"), 95),
      keyTask: median(of(mine, "keyTask")),
      keyTaskMax: Math.max(...of(mine, "keyTask")),
      longest: median(of(mine, "longest")),
      longestMax: Math.max(...of(mine, "longest")),
    };
  });
  const figures = {
    size,
    rounds,
    backend,
    writeMs,
    perWord,
    keyTask: median(of(keys, "keyTask")),
    keyTaskMax: Math.max(...of(keys, "keyTask")),
    longest: median(of(keys, "longest")),
    inputToPaint: median(of(keys, "inputToPaint")),
    pageAtRest: median(pageRest),
    pageTyping: median(pageTyping),
  };
  figures.pageRatio = ratio(figures.pageTyping, figures.pageAtRest);

  const markdown = [
    "## Typing into the history search (web build, Chromium)",
    "",
    `The app's web build with ${size.toLocaleString("en-US")} records in Chromium's IndexedDB (written as the app's store keeps them, in ${ms(writeMs)}), returning user, CPU not throttled, backend: ${backend}. The search field is focused and words are typed one key per ${KEY_GAP_MS} ms, ${rounds} round${rounds === 1 ? "" : "s"} of ${WORDS.map((w) => `"${w}"`).join(" and ")}. Input to paint: from the key's input event to the next painted frame. Tasks: the renderer's main-thread tasks from a Chromium trace; "the key's task" is the one that handles the key's input event, "up to the next key" the longest of every task from that key to the next (the search's result arriving and the list drawn again included). A Home page: the second page of 50 read through the app's store code in the page (\`app/platform/historyIndexedDb.ts\`), asked for right after the third key and 60 ms after the fifth (when its search runs), against the same page after 600 ms with no key.`,
    "",
    table(
      [
        "word",
        "keys",
        "input to paint (median / p95)",
        "the key's task (median / max)",
        "longest task up to the next key (median / max)",
      ],
      perWord.map((w) => [
        `"${w.word}"`,
        String(w.keys),
        `${ms(w.inputToPaint)} / ${ms(w.inputToPaintP95)}`,
        `${ms(w.keyTask)} / ${ms(w.keyTaskMax)}`,
        `${ms(w.longest)} / ${ms(w.longestMax)}`,
      ]),
    ),
    "",
    `- A keystroke's own main-thread task: ${ms(figures.keyTask)} median, ${ms(figures.keyTaskMax)} at most (aim ≤ ${TASK_AIM_MS} ms for the median key: ${verdict(figures.keyTask, TASK_AIM_MS)}).`,
    `- A Home page asked for during typing: ${ms(figures.pageTyping)} against ${ms(figures.pageAtRest)} at rest, ${times(figures.pageRatio)} (aim ≤ ${PAGE_AIM}×: ${verdict(figures.pageRatio, PAGE_AIM)}).`,
    "",
  ].join("\n");
  return { section: "typing", markdown, figures };
}

await main(import.meta.url, run);
