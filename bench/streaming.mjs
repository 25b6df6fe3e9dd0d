// Live text: the app's web build in headless Chromium against the local backend, whose
// write_email talks to a local provider that writes like a model (first token after 300 ms, then
// one token every 20 ms, 300 tokens). Measured in one run, alternating the two modes:
//  - streaming: Submit to the first words visible in the busy overlay, against the provider's own
//    time to its first token;
//  - Submit to the preview showing the mail, streaming against the plain call (the same build
//    with the browser's readable body taken away, so the app falls back as a phone would).
// Run alone: node bench/streaming.mjs [--reuse-build] [--quick]
import { appBuild, RETURNING_USER } from "./lib/app-env.mjs";
import { buildDir } from "./lib/build.mjs";
import { onInterrupt } from "./lib/cleanup.mjs";
import { main, table } from "./lib/cli.mjs";
import { startStreamingProvider } from "./lib/streaming-provider.mjs";
import { median, ms, ratio, times, verdict } from "./lib/stats.mjs";
import { launchBrowser, serveBuild } from "./lib/web.mjs";

const FIRST_WORDS_AIM = 1.3;
const TOTAL_AIM = 1.05;
const PROVIDER = { firstTokenMs: 300, tokenMs: 20, tokens: 300 };
const INSTRUCTION =
  "Tell the team the review moves to Thursday and ask for their slides by Wednesday";

// In the page: when Submit was pressed, when the live box first held text, when the preview
// showed the mail. Times are Date.now(), the same clock as the provider's.
function watch() {
  const seen = { submit: 0, firstWords: 0, preview: 0 };
  window.__seen = seen;
  document.addEventListener(
    "click",
    (event) => {
      if (event.target.closest?.('[data-testid="submit-button"]')) seen.submit = Date.now();
    },
    true,
  );
  new MutationObserver(() => {
    if (!seen.submit) return;
    if (!seen.firstWords) {
      const live = document.querySelector('[data-testid="live-text"]');
      if (live && live.textContent) seen.firstWords = Date.now();
    }
    if (!seen.preview) {
      const preview = [...document.querySelectorAll('[data-testid="preview-text"]')].find(
        (el) => el.offsetParent !== null && el.textContent,
      );
      if (preview) seen.preview = Date.now();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

function fill(entries) {
  for (const [key, value] of entries) localStorage.setItem(key, value);
}

// What a phone whose fetch has no readable body looks like to the app.
function noReadableBody() {
  delete Response.prototype.body;
}

async function oneMail(browser, url, { streaming }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(fill, Object.entries(RETURNING_USER));
    if (!streaming) await context.addInitScript(noReadableBody);
    await context.addInitScript(watch);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole("button", { name: "Write Mail", exact: true }).first().click();
    await page.getByTestId("instructions-input").filter({ visible: true }).fill(INSTRUCTION);
    await page.getByTestId("submit-button").filter({ visible: true }).click();
    await page.waitForFunction(() => window.__seen.preview > 0, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__seen);
  } finally {
    await context.close();
  }
}

export async function run({
  quick = false,
  reuseBuild = process.argv.includes("--reuse-build"),
} = {}) {
  const rounds = process.argv.includes("--smoke") ? 1 : quick ? 2 : 6;
  await appBuild({ reuse: reuseBuild });
  const provider = await startStreamingProvider(PROVIDER);
  const forgetProvider = onInterrupt(() => provider.stop());
  const { startStack } = await import("../backend/stack.mjs");
  const stack = await startStack({
    log: () => {},
    env: { LLM_BASE_URL: provider.baseUrl, LLM_MODEL: "bench-model", LLM_API_KEY: "bench" },
    // The app attaches its local App Check tokens, so the stack enforces them as production does.
    enforceAppCheck: true,
  });
  const forgetStack = onInterrupt(() => stack.stop());
  stack.db.setValue("/config/android/dailyMailRequestLimit", 1000);
  stack.db.setValue("/config/ios/dailyMailRequestLimit", 1000);
  const browser = await launchBrowser();
  const server = await serveBuild(buildDir("app"));
  const results = { streaming: [], plain: [] };
  try {
    await oneMail(browser, server.url, { streaming: true }); // untimed: warms the function
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? [true, false] : [false, true];
      for (const streaming of order) {
        const before = provider.requests.length;
        const seen = await oneMail(browser, server.url, { streaming });
        const asked = provider.requests.slice(before);
        if (asked.length !== 1 || asked[0].streamed !== streaming)
          throw new Error(`expected one ${streaming ? "streamed" : "plain"} provider call`);
        results[streaming ? "streaming" : "plain"].push({ ...seen, provider: asked[0] });
      }
    }
  } finally {
    await browser.close();
    await server.stop();
    forgetStack();
    await stack.stop();
    forgetProvider();
    await provider.stop();
  }

  const s = results.streaming;
  const p = results.plain;
  const firstWords = median(s.map((r) => r.firstWords - r.submit));
  const providerFirst = median(s.map((r) => r.provider.firstTokenAt - r.provider.at));
  const totalStreaming = median(s.map((r) => r.preview - r.submit));
  const totalPlain = median(p.map((r) => r.preview - r.submit));
  const providerWhole = median(p.map((r) => r.provider.doneAt - r.provider.at));
  const figures = {
    rounds,
    provider: PROVIDER,
    firstWords,
    providerFirst,
    firstWordsRatio: ratio(firstWords, providerFirst),
    totalStreaming,
    totalPlain,
    providerWhole,
    totalRatio: ratio(totalStreaming, totalPlain),
    plainFirstWords: median(p.map((r) => r.firstWords)) === 0 ? "none" : "seen",
  };
  const markdown = [
    "## Live text (web build, Chromium, local streaming provider)",
    "",
    `The app's web build against the local stack, whose write_email uses a local OpenAI-compatible provider that writes like a model: first token after ${PROVIDER.firstTokenMs} ms, then one every ${PROVIDER.tokenMs} ms, ${PROVIDER.tokens} tokens (${ms(providerWhole)} for the whole text). ${rounds} mails per mode, modes alternating, each in a fresh browser context of a returning user; times are medians, from the click on Submit. The plain mode is the same build with the browser's readable response body removed, so the app makes today's call, as on a phone without Expo's fetch.`,
    "",
    table(
      ["mode", "first words visible", "preview shows the mail"],
      [
        ["streaming", ms(firstWords), ms(totalStreaming)],
        ["plain call", "— (no live text)", ms(totalPlain)],
        [
          "provider alone",
          ms(providerFirst) + " (first token)",
          ms(providerWhole) + " (last token)",
        ],
      ],
    ),
    "",
    `- First words visible against the provider's own time to first token: ${times(figures.firstWordsRatio)} (aim ≤ ${FIRST_WORDS_AIM}×: ${verdict(figures.firstWordsRatio, FIRST_WORDS_AIM)}).`,
    `- Submit to the preview, streaming against the plain call: ${times(figures.totalRatio)} (aim ≤ ${TOTAL_AIM}×: ${verdict(figures.totalRatio, TOTAL_AIM)}).`,
    "",
  ].join("\n");
  return { section: "streaming", markdown, figures };
}

await main(import.meta.url, run);
