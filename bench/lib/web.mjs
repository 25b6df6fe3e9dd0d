// Web helpers: the shared static server and Chromium, stopped when a bench is interrupted, and
// one timed page load with an in-page readiness check.
import { launchChromium } from "../../scripts/lib/chromium.mjs";
import { serveStatic } from "../../scripts/lib/static-server.mjs";
import { onInterrupt } from "./cleanup.mjs";

/** Serves a build on 127.0.0.1 (free port), gzipped as a static host sends it. */
export async function serveBuild(dir) {
  const server = await serveStatic(dir, { gzip: true });
  const forget = onInterrupt(server.stop);
  return {
    url: server.url,
    stop: () => {
      forget();
      return server.stop();
    },
  };
}

export async function launchBrowser() {
  const browser = await launchChromium();
  const forget = onInterrupt(() => browser.close());
  browser.on("disconnected", forget);
  return browser;
}

// In-page probe: after every DOM change, runs the ready check; once it holds, notes the time
// and the time just after the next frame is painted (rAF, then a message task). Also notes when
// the first answer of each fetch and of the first websocket arrives, for start-up timelines.
function probe({ check, marks }) {
  const bench = { ready: null, painted: null, checks: 0, fetches: [], socketFirstMessage: null };
  bench.marks = {};
  bench.longestTask = 0;
  window.__bench = bench;
  const test = new Function(`return (${check})();`);
  const pending = (marks ?? []).map(([name, source]) => [
    name,
    new Function(`return (${source})();`),
  ]);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        bench.longestTask = Math.max(bench.longestTask, e.duration);
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const realFetch = window.fetch;
  window.fetch = function (input, init) {
    const entry = { url: String(input?.url ?? input), start: performance.now(), end: null };
    bench.fetches.push(entry);
    return realFetch.call(this, input, init).then((r) => {
      entry.end = performance.now();
      return r;
    });
  };
  const RealSocket = window.WebSocket;
  window.WebSocket = class extends RealSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => {
        // The first data message after the handshake is the first read's answer.
        if (bench.socketFirstMessage === null && String(event.data).includes('"a":"d"')) {
          bench.socketFirstMessage = performance.now();
        }
      });
    }
  };
  const runChecks = () => {
    if (bench.ready !== null) return;
    for (let i = pending.length - 1; i >= 0; i--) {
      let hit = false;
      try {
        hit = Boolean(pending[i][1]());
      } catch {
        hit = false;
      }
      if (hit) {
        bench.marks[pending[i][0]] = performance.now();
        pending.splice(i, 1);
      }
    }
    bench.checks += 1;
    let ok = false;
    try {
      ok = Boolean(test());
    } catch {
      ok = false;
    }
    if (!ok) return;
    bench.ready = performance.now();
    observer.disconnect();
    cancelAnimationFrame(frame);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.painted = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  // After every DOM change, and once a frame for changes that only restyle (a new style sheet).
  const observer = new MutationObserver(runChecks);
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
  let frame = 0;
  const everyFrame = () => {
    runChecks();
    if (bench.ready === null) frame = requestAnimationFrame(everyFrame);
  };
  frame = requestAnimationFrame(everyFrame);
}

// Pre-filled storage: real localStorage, or (`inMemory`) a stand-in with the same interface and
// no quota, for data larger than Chromium's localStorage holds.
function fillStorage({ entries, inMemory }) {
  if (inMemory) {
    const data = new Map();
    const standIn = {
      getItem: (k) => (data.has(String(k)) ? data.get(String(k)) : null),
      setItem: (k, v) => void data.set(String(k), String(v)),
      removeItem: (k) => void data.delete(String(k)),
      clear: () => data.clear(),
      key: (i) => [...data.keys()][i] ?? null,
      get length() {
        return data.size;
      },
    };
    Object.defineProperty(window, "localStorage", { configurable: true, get: () => standIn });
  }
  for (const [key, value] of entries) localStorage.setItem(key, value);
  window.__benchStorageReady = performance.now();
}

/**
 * Loads `url` in a fresh context (empty cache and storage) and waits until `check` (source of a
 * function run in the page) holds; `marks` ({ name: source }) note when earlier steps first hold. `storage` pre-fills localStorage before the app's scripts run
 * (`inMemoryStorage` swaps in the stand-in first). `collect` (source of a function) runs in the
 * page once the ready frame is painted. `profiling` records a CPU profile up to then (slower:
 * use it on loads that are not timed). `network` ({ latency, downloadThroughput, uploadThroughput }
 * in ms and bytes/s) throttles the page's network; `cpu` (a rate, 4 = four times slower) its
 * main thread. `settled` (source of a function) runs once the page's fonts have loaded and its
 * network has been quiet for a moment, for what arrives after the first screen. `context`: load in this context (its stored
 * data kept) instead of a fresh one. Times are ms from the start of navigation.
 */
export async function timedLoad(
  browser,
  url,
  {
    check,
    marks,
    storage,
    inMemoryStorage = false,
    collect,
    profiling = false,
    network = null,
    cpu = 1,
    settled,
    timeoutMs = 30_000,
    viewport,
    context: shared = null,
  } = {},
) {
  // A shared context keeps what the origin stored (IndexedDB) from load to load; the HTTP cache is
  // turned off in it so that each load still fetches the app afresh.
  const context =
    shared ?? (await browser.newContext({ viewport: viewport ?? { width: 412, height: 915 } }));
  const page = await context.newPage();
  try {
    if (storage) {
      await page.addInitScript(fillStorage, {
        entries: Object.entries(storage),
        inMemory: inMemoryStorage,
      });
    }
    await page.addInitScript(probe, { check, marks: Object.entries(marks ?? {}) });
    const errors = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    if (shared) {
      await cdp.send("Network.enable");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    }
    if (network) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", { offline: false, ...network });
    }
    if (cpu !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    if (profiling) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    await page.goto(url, { waitUntil: "commit", timeout: timeoutMs });
    await page.waitForFunction(() => window.__bench?.painted != null, null, {
      timeout: timeoutMs,
      polling: 50,
    });
    const { metrics } = await cdp.send("Performance.getMetrics");
    // Paint entries are reported a little after the frame is shown.
    await page
      .waitForFunction(() => performance.getEntriesByType("paint").length > 0, null, {
        timeout: 1000,
        polling: 20,
      })
      .catch(() => {});
    const profile = profiling ? (await cdp.send("Profiler.stop")).profile : null;
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    const timings = await page.evaluate((collectSource) => {
      const paints = Object.fromEntries(
        performance.getEntriesByType("paint").map((p) => [p.name, p.startTime]),
      );
      const scripts = performance
        .getEntriesByType("resource")
        .filter((r) => r.initiatorType === "script");
      const b = window.__bench;
      return {
        ready: b.ready,
        painted: b.painted,
        fcp: paints["first-contentful-paint"] ?? null,
        storageReady: window.__benchStorageReady ?? 0,
        scriptsLoaded: Math.max(0, ...scripts.map((s) => s.responseEnd)),
        fetches: b.fetches,
        socketFirstMessage: b.socketFirstMessage,
        marks: b.marks,
        longestTask: b.longestTask,
        collected: collectSource ? new Function(`return (${collectSource})();`)() : null,
      };
    }, collect ?? null);
    let late = null;
    if (settled) {
      await page.evaluate(() => document.fonts.ready);
      await page.waitForLoadState("networkidle", { timeout: timeoutMs }).catch(() => {});
      late = await page.evaluate((source) => new Function(`return (${source})();`)(), settled);
    }
    return {
      ...timings,
      settled: late,
      scriptMs: m.ScriptDuration * 1000,
      taskMs: m.TaskDuration * 1000,
      layoutMs: m.LayoutDuration * 1000,
      styleMs: m.RecalcStyleDuration * 1000,
      heapMB: m.JSHeapUsedSize / 1024 / 1024,
      nodes: m.Nodes,
      profile,
      errors,
    };
  } finally {
    if (shared) await page.close();
    else await context.close();
  }
}

/**
 * Self time of a CPU profile by group, for the bundle's own frames: `locate(file, line, column)`
 * from bundleLocator. Returns [{ group, ms }] sorted, plus the browser's own categories
 * ("(garbage collector)", "(program)", "(idle)").
 */
export function profileByGroup(profile, locate) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const dt = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const next = dt[i + 1] ?? 0;
    const frame = node.callFrame;
    let group;
    if (frame.url && frame.url.includes("/_expo/static/js/")) {
      const file = frame.url.split("/").pop();
      group = locate(file, frame.lineNumber, frame.columnNumber);
    } else if (frame.url) {
      group = "(other scripts)";
    } else {
      group = frame.functionName ? `(${frame.functionName.replace(/[()]/g, "")})` : "(native)";
    }
    self.set(group, (self.get(group) ?? 0) + next / 1000);
  }
  return [...self.entries()].map(([group, ms]) => ({ group, ms })).sort((a, b) => b.ms - a.ms);
}
