// Start-up and bundle: the app's web build against a blank Expo web app and the dependency floor
// (same libraries, blank screen), all three exported here from the repo's node_modules and loaded
// cold in headless Chromium from a static server on 127.0.0.1.
// Run alone: node bench/startup.mjs [--reuse-build] [--quick]
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";

import { appBuild, HOME_READY, RETURNING_USER, withBackend } from "./lib/app-env.mjs";
import { buildDir, exportAndroid, exportFixture } from "./lib/build.mjs";
import { breakdown, bundleLocator, bundleSize, gzipSize, packagesIn } from "./lib/bundle.mjs";
import { main, table } from "./lib/cli.mjs";
import { bytes, median, ms, ratio, times, verdict } from "./lib/stats.mjs";
import { launchBrowser, profileByGroup, serveBuild, timedLoad } from "./lib/web.mjs";

const BUNDLE_AIM = 1.25;
// The web bundle, gzipped, in the last full run with the gesture handler and Reanimated (KB).
const BUNDLE_BEFORE_KB = 691;
// Chromium's CPU throttling for the second set of loads: a phone's slower main thread.
const CPU_SLOW = 4;
const TIME_AIM_SLOW_CPU = 1.5;
// Aims of the cold start: fonts transferred, and the script fetched before the first screen
// against the 512 KB (gzipped) the whole web bundle weighed before it was split.
const FONTS_AIM_KB = 200;
const SCRIPT_BEFORE_KB = 512;
const SCRIPT_AIM = 0.85;
// A phone on a slow mobile network (the "Slow 4G" of browser tools): bytes/s and ms.
const SLOW_4G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const TIME_AIM = 1.3;
const READY = {
  blank: `() => document.querySelector('[data-testid="bench-ready"]')`,
  floor: `() => document.querySelector('[data-testid="bench-ready"]')`,
  app: HOME_READY,
};
// Every resource fetched up to the first screen, for the app's extra downloads (fonts, pictures).
const COLLECT_RESOURCES = `() => performance.getEntriesByType("resource").map((r) => ({
  name: r.name, type: r.initiatorType, size: r.encodedBodySize, transfer: r.transferSize, end: r.responseEnd }))`;
// Once the page is quiet: every resource, and when sign-in and the first read answered (they run
// behind the first screen now, so they may come after it).
const COLLECT_SETTLED = `() => ({
  resources: (${COLLECT_RESOURCES})(),
  fetches: window.__bench.fetches,
  socketFirstMessage: window.__bench.socketFirstMessage,
})`;
const FONT_FILE = /\.(woff2?|ttf|otf)(\?|$)/;

/** Font bytes a cold start transferred (headers left out), and the script files fetched before the first screen. */
function coldStartFiles(appDir, sample) {
  const settled = sample.settled?.resources ?? [];
  const fonts = settled.filter((r) => FONT_FILE.test(r.name));
  const scripts = (sample.collected ?? []).filter(
    (r) => r.type === "script" && /\.js(\?|$)/.test(r.name) && r.end <= sample.painted,
  );
  const scriptGzip = scripts.reduce((sum, r) => {
    const path = decodeURIComponent(new URL(r.name).pathname);
    try {
      return sum + gzipSize(readFileSync(join(appDir, path)));
    } catch {
      return sum + r.size;
    }
  }, 0);
  return {
    fontBytes: fonts.reduce((sum, r) => sum + r.size, 0),
    fontFiles: fonts.map((r) => decodeURIComponent(new URL(r.name).pathname).split("/").pop()),
    scriptGzip,
    scriptFiles: scripts.length,
  };
}

async function buildAll(reuse) {
  const builds = {};
  builds.blank = await exportFixture("blank", { reuse });
  builds.floor = await exportFixture("floor", { reuse });
  builds.app = await appBuild({ reuse });
  return builds;
}

function appTimeline(sample) {
  const fetches = sample.settled?.fetches ?? sample.fetches;
  const signIn = fetches.find((f) => /accounts:signUp|identitytoolkit/.test(f.url));
  return {
    bundleLoaded: sample.scriptsLoaded,
    splash: sample.fcp,
    signIn: signIn?.end ?? NaN,
    configRead: sample.settled?.socketFirstMessage ?? sample.socketFirstMessage ?? NaN,
    home: sample.painted,
  };
}

function startupExtras(appDir, samples) {
  // Non-script files the app fetched before its first screen, with their gzipped size.
  const last = samples.at(-1)?.collected ?? [];
  const firstScreen = samples.at(-1)?.painted ?? Infinity;
  const files = last
    .filter(
      (r) =>
        r.type !== "script" &&
        r.type !== "fetch" &&
        r.type !== "xmlhttprequest" &&
        r.end <= firstScreen,
    )
    .map((r) => {
      const path = decodeURIComponent(new URL(r.name).pathname);
      let gz = NaN;
      try {
        gz = gzipSize(readFileSync(join(appDir, path)));
      } catch {
        gz = NaN;
      }
      let size = NaN;
      try {
        size = statSync(join(appDir, path)).size;
      } catch {
        size = NaN;
      }
      return { path, size, gz };
    });
  return files;
}

export async function run({
  quick = false,
  reuseBuild = process.argv.includes("--reuse-build"),
} = {}) {
  const smoke = process.argv.includes("--smoke");
  const rounds = smoke ? 1 : quick ? 4 : 12;
  const builds = await buildAll(reuseBuild);
  const sizes = Object.fromEntries(Object.keys(builds).map((k) => [k, bundleSize(buildDir(k))]));
  const android = await exportAndroid({ reuse: reuseBuild });
  const androidBytes = android.files.reduce((sum, file) => sum + statSync(file).size, 0);
  const androidGzip = android.files.reduce((sum, file) => sum + gzipSize(readFileSync(file)), 0);

  const samples = { blank: [], floor: [], app: [] };
  const slowCpu = { blank: [], floor: [], app: [] };
  const slowCpuRounds = smoke ? 1 : quick ? 2 : 6;
  const throttled = { blank: [], floor: [], app: [] };
  const throttledRounds = quick ? 1 : 3;
  const profiles = {};
  let backend = "none";
  await withBackend(async (stack) => {
    backend = stack
      ? "local stack (auth and functions emulators, database server)"
      : "none (sign-in fails at once)";
    const browser = await launchBrowser();
    const servers = {};
    try {
      for (const name of Object.keys(builds)) servers[name] = await serveBuild(buildDir(name));
      const names = Object.keys(builds);
      // One untimed load each first, so the figures are not the machine waking up.
      for (const name of names) {
        await timedLoad(browser, servers[name].url, {
          check: READY[name],
          storage: name === "app" ? RETURNING_USER : undefined,
        });
      }
      for (let round = 0; round < rounds; round++) {
        for (let k = 0; k < names.length; k++) {
          const name = names[(round + k) % names.length];
          const result = await timedLoad(browser, servers[name].url, {
            check: READY[name],
            storage: name === "app" ? RETURNING_USER : undefined,
            collect: name === "app" ? COLLECT_RESOURCES : undefined,
            settled: name === "app" ? COLLECT_SETTLED : undefined,
          });
          if (result.errors.length)
            console.error(`${name}: page errors: ${result.errors.join("; ")}`);
          samples[name].push(result);
        }
      }
      // The same cold loads on a main thread four times slower, interleaved the same way.
      for (let round = 0; round < slowCpuRounds; round++) {
        for (let k = 0; k < names.length; k++) {
          const name = names[(round + k) % names.length];
          const result = await timedLoad(browser, servers[name].url, {
            check: READY[name],
            storage: name === "app" ? RETURNING_USER : undefined,
            cpu: CPU_SLOW,
            timeoutMs: 90_000,
          });
          slowCpu[name].push(result);
        }
      }
      // A few loads each on a throttled network, where bytes to download weigh more than here.
      for (let round = 0; round < throttledRounds; round++) {
        for (const name of names) {
          const result = await timedLoad(browser, servers[name].url, {
            check: READY[name],
            storage: name === "app" ? RETURNING_USER : undefined,
            collect: COLLECT_RESOURCES,
            network: SLOW_4G,
            timeoutMs: 90_000,
          });
          throttled[name].push(result);
        }
      }
      // One profiled load each of the floor and the app (not timed: the profiler slows them).
      for (const name of ["floor", "app"]) {
        const result = await timedLoad(browser, servers[name].url, {
          check: READY[name],
          storage: name === "app" ? RETURNING_USER : undefined,
          profiling: true,
        });
        profiles[name] = profileByGroup(result.profile, bundleLocator(buildDir(name)));
      }
    } finally {
      await browser.close();
      for (const s of Object.values(servers)) await s.stop();
    }
  });

  const med = (name, key) => median(samples[name].map((s) => s[key]));
  const first = Object.fromEntries(Object.keys(samples).map((n) => [n, med(n, "painted")]));
  const firstSlowCpu = Object.fromEntries(
    Object.keys(slowCpu).map((n) => [n, median(slowCpu[n].map((s) => s.painted))]),
  );
  const cold = samples.app.map((sample) => coldStartFiles(buildDir("app"), sample));
  const coldStart = {
    fontBytes: median(cold.map((c) => c.fontBytes)),
    fontFiles: cold.at(-1)?.fontFiles ?? [],
    scriptGzip: median(cold.map((c) => c.scriptGzip)),
    scriptFiles: cold.at(-1)?.scriptFiles ?? 0,
  };
  coldStart.scriptRatio = ratio(coldStart.scriptGzip, SCRIPT_BEFORE_KB * 1024);
  const timeline = Object.fromEntries(
    ["bundleLoaded", "splash", "signIn", "configRead", "home"].map((k) => [
      k,
      median(samples.app.map((s) => appTimeline(s)[k])),
    ]),
  );
  const appGroups = breakdown(buildDir("app"));
  const floorGroups = new Map(breakdown(buildDir("floor")).map((g) => [g.group, g]));
  const appPackages = packagesIn(buildDir("app"));
  const floorPackages = packagesIn(buildDir("floor"));
  const missingFromFloor = [...appPackages].filter((p) => !floorPackages.has(p)).sort();
  const ownGroups = appGroups.filter(
    (g) => g.group.startsWith("app/") || g.group.startsWith("(root)"),
  );
  const ownRaw = ownGroups.reduce((s, g) => s + g.raw, 0);
  const extras = startupExtras(buildDir("app"), samples.app);
  const slow = Object.fromEntries(
    Object.keys(throttled).map((n) => [n, median(throttled[n].map((x) => x.painted))]),
  );
  const lastEnd = (x, pattern) =>
    Math.max(0, ...(x.collected ?? []).filter((r) => pattern.test(r.name)).map((r) => r.end));
  const slowApp = {
    bundle: median(throttled.app.map((x) => x.scriptsLoaded)),
    fonts: median(throttled.app.map((x) => lastEnd(x, FONT_FILE))),
    splash: median(throttled.app.map((x) => x.fcp)),
    home: slow.app,
  };

  const figures = {
    sizes,
    first,
    firstSlowCpu,
    slowCpuRounds,
    cpuSlow: CPU_SLOW,
    coldStart,
    timeline,
    rounds,
    backend,
    android: { bytes: androidBytes, gzip: androidGzip, files: android.files.length },
    bundleBeforeKB: BUNDLE_BEFORE_KB,
    ratios: {
      bundleVsBefore: ratio(sizes.app.gzip, BUNDLE_BEFORE_KB * 1024),
      bundleVsFloor: ratio(sizes.app.gzip, sizes.floor.gzip),
      bundleVsBlank: ratio(sizes.app.gzip, sizes.blank.gzip),
      timeVsFloor: ratio(first.app, first.floor),
      timeVsBlank: ratio(first.app, first.blank),
      timeVsFloorSlowCpu: ratio(firstSlowCpu.app, firstSlowCpu.floor),
    },
    appGroups: appGroups.slice(0, 30),
    profiles,
    slow,
    slowApp,
    slowRatio: ratio(slow.app, slow.floor),
    ownRaw,
    missingFromFloor,
    extras,
  };

  const sizeRows = ["blank", "floor", "app"].map((n) => [
    n === "app" ? "Draftwell" : n === "floor" ? "dependency floor" : "blank Expo app",
    bytes(sizes[n].gzip),
    bytes(sizes[n].raw),
    times(ratio(sizes[n].gzip, sizes.floor.gzip)),
    ms(first[n]),
    ms(med(n, "fcp")),
    ms(med(n, "scriptsLoaded")),
    ms(med(n, "scriptMs")),
    times(ratio(first[n], first.floor)),
  ]);
  const groupRows = appGroups.slice(0, 18).map((g) => {
    const f = floorGroups.get(g.group);
    return [
      `\`${g.group}\``,
      bytes(g.raw),
      bytes(g.gzipAlone),
      `${(g.share * 100).toFixed(1)} %`,
      f ? bytes(f.raw) : "—",
    ];
  });
  const extraTotal = extras.reduce((s, f) => s + f.size, 0);
  const extraGz = extras.reduce((s, f) => s + (Number.isFinite(f.gz) ? f.gz : f.size), 0);

  const markdown = [
    "## Start-up and bundle (web build, Chromium)",
    "",
    `Three exports made in this run with \`expo export --platform web --source-maps\` from the repo's node_modules: the app, a blank Expo app (one Text on a View, \`bench/fixtures/blank\`) and the dependency floor (the app's libraries imported, one blank screen in the same navigation shell, \`bench/fixtures/floor\`). Each load is cold: a new browser context (empty cache, no code cache), ${rounds} loads of each, interleaved, from a static server on 127.0.0.1 (gzip, no throttling), viewport 412×915. "First screen" is the first painted frame of the ready screen (for the app: the home screen with its search field, splash gone; storage of a returning user). Backend during the app's loads: ${backend}. Bundle sizes are the JavaScript files gzipped at level 9 (source map comment left out).`,
    "",
    table(
      [
        "build",
        "JS gzipped",
        "JS minified",
        "bundle vs floor",
        "first screen (median)",
        "first paint",
        "bundle downloaded",
        "script time",
        "time vs floor",
      ],
      sizeRows,
    ),
    "",
    `- Bundle: ${times(figures.ratios.bundleVsFloor)} the floor (aim ≤ ${BUNDLE_AIM}×: ${verdict(figures.ratios.bundleVsFloor, BUNDLE_AIM)}), ${times(figures.ratios.bundleVsBlank)} the blank app.`,
    `- Web bundle gzipped: ${bytes(sizes.app.gzip)}, ${times(figures.ratios.bundleVsBefore)} the ${BUNDLE_BEFORE_KB} KB of the last run with the gesture handler and Reanimated (aim: smaller). The Android bundle (\`expo export --platform android\`, Hermes bytecode, ${figures.android.files} file${figures.android.files === 1 ? "" : "s"}): ${bytes(figures.android.bytes)}, ${bytes(figures.android.gzip)} gzipped.`,
    `- Time to first screen: ${times(figures.ratios.timeVsFloor)} the floor (aim ≤ ${TIME_AIM}×: ${verdict(figures.ratios.timeVsFloor, TIME_AIM)}), ${times(figures.ratios.timeVsBlank)} the blank app.`,
    `- At ${CPU_SLOW}× CPU (Chromium's CPU throttling, ${slowCpuRounds} cold load${slowCpuRounds === 1 ? "" : "s"} of each, interleaved): first screen ${ms(firstSlowCpu.blank)} blank, ${ms(firstSlowCpu.floor)} floor, ${ms(firstSlowCpu.app)} Draftwell: ${times(figures.ratios.timeVsFloorSlowCpu)} the floor (aim ≤ ${TIME_AIM_SLOW_CPU}×: ${verdict(figures.ratios.timeVsFloorSlowCpu, TIME_AIM_SLOW_CPU)}).`,
    `- The app's start-up, medians from navigation: bundle downloaded ${ms(timeline.bundleLoaded)}, splash painted ${ms(timeline.splash)}, anonymous sign-in answered ${ms(timeline.signIn)}, configuration read answered ${ms(timeline.configRead)}, home screen painted ${ms(timeline.home)} (sign-in and the read run behind the first screen).`,
    `- Script fetched before the first screen: ${coldStart.scriptFiles} file${coldStart.scriptFiles === 1 ? "" : "s"}, ${bytes(coldStart.scriptGzip)} gzipped, ${times(coldStart.scriptRatio)} the ${SCRIPT_BEFORE_KB} KB of the whole bundle before it was split (aim ≤ ${SCRIPT_AIM}×: ${verdict(coldStart.scriptRatio, SCRIPT_AIM)}); the rest loads when a screen asks for it.`,
    `- Fonts transferred on a cold start (every font file fetched until the page's fonts are ready and its network is quiet; median): ${bytes(coldStart.fontBytes)} in ${coldStart.fontFiles.length} file${coldStart.fontFiles.length === 1 ? "" : "s"}${coldStart.fontFiles.length ? ` (${coldStart.fontFiles.map((f) => `\`${f}\``).join(", ")})` : ""} (aim ≤ ${FONTS_AIM_KB} KB: ${verdict(coldStart.fontBytes / 1024, FONTS_AIM_KB)}).`,
    `- Other files fetched before the first screen: ${extras.length} (${bytes(extraTotal)}, ${bytes(extraGz)} gzipped): ${extras.map((f) => `\`${f.path.split("/").pop()}\` ${bytes(f.size)}`).join(", ") || "none"}.`,
    `- Our own code (\`app/\`, \`index.ts\`) in the bundle: ${bytes(ownRaw)} minified, ${((ownRaw / sizes.app.raw) * 100).toFixed(1)} % of it.` +
      (missingFromFloor.length
        ? ` Packages in the app's bundle that the floor lacks: ${missingFromFloor.map((p) => `\`${p}\``).join(", ")}.`
        : " Every package in the app's bundle is in the floor's too."),
    "",
    `On a slow mobile network (Chromium's network emulation: ${SLOW_4G.latency} ms latency, 1.6 Mbps down, 0.75 Mbps up; ${throttledRounds} cold load${throttledRounds === 1 ? "" : "s"} each, gzip on): first screen ${ms(slow.blank)} blank, ${ms(slow.floor)} floor, ${ms(slow.app)} Draftwell (${times(figures.slowRatio)} the floor). The app there: bundle downloaded ${ms(slowApp.bundle)}, splash ${ms(slowApp.splash)}, ${slowApp.fonts > 0 ? `last font file in ${ms(slowApp.fonts)}, ` : ""}home screen ${ms(slowApp.home)}${slowApp.fonts > 0 ? "" : "; the font files arrive after the home screen (the web build does not hold the splash for them)"}.`,
    "",
    "Largest contributors to the app's bundle (minified bytes from the source map; gzip of each group alone):",
    "",
    table(["package or folder", "minified", "gzipped alone", "share", "same in floor"], groupRows),
    "",
    "Where the main thread's time goes up to the first screen: one extra load each with the CPU profiler on (200 µs sampling, which slows the load a little), self time attributed to packages and app folders through the source map; `(idle)` is waiting (network, timers), `(program)` is the browser's own work.",
    "",
    table(
      ["floor: group", "self time", "app: group", "self time"],
      Array.from({ length: 14 }, (_, i) => {
        const f = profiles.floor?.[i];
        const a = profiles.app?.[i];
        return [
          f ? `\`${f.group}\`` : "",
          f ? ms(f.ms) : "",
          a ? `\`${a.group}\`` : "",
          a ? ms(a.ms) : "",
        ];
      }),
    ),
    "",
  ].join("\n");
  return { section: "startup", markdown, figures };
}

await main(import.meta.url, run);
