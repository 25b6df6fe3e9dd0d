import assert from "node:assert/strict";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { chromium, test, type BrowserContext, type Page } from "@playwright/test";

import { CHROMIUM_FLAGS } from "../../scripts/lib/chromium.mjs";
import { serveStatic } from "../../scripts/lib/static-server.mjs";
import { journey } from "../fixtures/journey";
import { settings } from "../fixtures/settings";
import { HOME, REPLY_MAIL } from "../fixtures/texts";

// These journeys are about the worker: the suite blocks it everywhere else.
test.use({ serviceWorkers: "allow" });

const SHARED = "Hi, are we still on for lunch on Thursday? Mia";
const OFFLINE_NOTICE = "You are offline. Your mails are here, but writing needs a connection.";
const JS_DIR = path.join("_expo", "static", "js", "web");

/**
 * A copy of the suite's web build on a server of its own, so that a journey can change the build
 * and take the server away without touching the other journeys.
 */
async function ownCopy() {
  const dir = mkdtempSync(path.join(os.tmpdir(), "draftwell-installable-"));
  cpSync(path.join(settings.outputDir, "web-build"), dir, { recursive: true });
  const server = await serveStatic(dir);
  return {
    dir,
    url: server.url,
    stop: () => server.stop(),
    remove: async () => {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function started(page: Page) {
  await page.getByRole("tab").first().waitFor();
  await page.getByRole("button", { name: HOME.writeMail, exact: true }).waitFor();
}

/**
 * Waits until the worker controls the page, keeps a complete set of the app's shell, and holds a
 * copy of every file of this origin the page has loaded (its fonts among them).
 */
async function offlineReady(page: Page, pageHolds = "") {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForFunction(async (holds) => {
    for (const name of await caches.keys()) {
      if (!name.startsWith("draftwell-shell-")) continue;
      const kept = await (await caches.open(name)).match("/");
      if (kept && (await kept.text()).includes(holds)) return true;
    }
    return false;
  }, pageHolds);
  await page.waitForFunction(async () => {
    const loaded = performance
      .getEntriesByType("resource")
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && url.pathname !== "/sw.js");
    for (const url of loaded) if (!(await caches.match(url.href))) return false;
    return loaded.some((url) => url.pathname.endsWith(".ttf"));
  });
}

async function goOffline(context: BrowserContext, server: { stop(): Promise<void> }) {
  // Both: the browser reports no network, and the server is really gone.
  await server.stop();
  await context.setOffline(true);
}

journey("installs, and opens with the network off", {}, async ({ page, context, shot }) => {
  const copy = await ownCopy();
  try {
    await page.goto(copy.url);
    await started(page);
    await offlineReady(page);

    // Chromium never offers to install from a private window, which every test context is: the
    // criteria are read in a browser with a profile of its own.
    const profile = mkdtempSync(path.join(os.tmpdir(), "draftwell-profile-"));
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath: settings.chromium,
      args: CHROMIUM_FLAGS,
      headless: true,
    });
    try {
      const installing = browser.pages()[0] ?? (await browser.newPage());
      // A first run here (the onboarding): the criteria are the page's, whatever it shows.
      await installing.goto(copy.url);
      await offlineReady(installing);
      const cdp = await browser.newCDPSession(installing);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      assert.deepEqual(installabilityErrors, [], "Chromium would not offer to install the app");
      const manifest = await cdp.send("Page.getAppManifest");
      assert.deepEqual(manifest.errors, []);
      assert.equal(new URL(manifest.url).pathname, "/manifest.webmanifest");
      const parsed = JSON.parse(manifest.data ?? "{}") as {
        name: string;
        display: string;
        start_url: string;
        icons: { sizes: string; purpose: string }[];
        share_target?: {
          action: string;
          method?: string;
          enctype?: string;
          params: Record<string, string>;
        };
      };
      assert.equal(parsed.name, "Draftwell");
      assert.equal(parsed.display, "standalone");
      assert.equal(parsed.start_url, "/");
      // Shared texts come to the app's share address, in its query.
      assert.deepEqual(parsed.share_target, {
        action: "/share",
        method: "GET",
        enctype: "application/x-www-form-urlencoded",
        params: { title: "title", text: "text", url: "url" },
      });
      const sizes = parsed.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
      for (const wanted of ["192x192 any", "512x512 any", "512x512 maskable"]) {
        assert.ok(sizes.includes(wanted), `no ${wanted} icon in ${sizes.join(", ")}`);
      }
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
    for (const icon of ["/icons/icon-192.png", "/icons/icon-512.png", "/icons/maskable-512.png"]) {
      const res = await page.request.get(`${copy.url}${icon}`);
      assert.equal(res.headers()["content-type"], "image/png", icon);
    }

    // The browser loses its network, then finds it again: the notice comes and goes.
    const notice = page.getByRole("status").filter({ hasText: OFFLINE_NOTICE });
    await context.setOffline(true);
    await notice.waitFor();
    await context.setOffline(false);
    await notice.waitFor({ state: "detached" });

    await goOffline(context, copy);
    await page.reload();
    await started(page);
    await notice.waitFor();
    await shot("opened offline");
    // The notice sits above the app, not over it: the tab bar stays whole on screen.
    const bar = await page.getByRole("tab").first().boundingBox();
    const viewport = page.viewportSize();
    assert.ok(bar && viewport && bar.y + bar.height <= viewport.height, "the tab bar is cut off");
    // The app's own fonts came from the kept copy too.
    assert.equal(
      await page.evaluate(() => [...document.fonts].some((font) => font.status === "error")),
      false,
      "a font could not be loaded offline",
    );
    // Every address is answered with the kept shell: a shared mail opens offline as well.
    await page.goto(`${copy.url}/share?text=${encodeURIComponent(SHARED)}`);
    await page.getByRole("heading", { name: REPLY_MAIL.title, exact: true }).waitFor();
    assert.equal(
      await page
        .getByPlaceholder(REPLY_MAIL.mailPlaceholder, { exact: true })
        .filter({ visible: true })
        .inputValue(),
      SHARED,
    );
  } finally {
    await copy.remove();
  }
});

journey(
  "a new build takes effect on the next start, never mixed with the old one",
  {},
  async ({ page, context }) => {
    const copy = await ownCopy();
    try {
      await page.goto(copy.url);
      await started(page);
      await offlineReady(page);

      // The next build: a page naming a new script, which marks the page it runs in.
      const jsDir = path.join(copy.dir, JS_DIR);
      const html = readFileSync(path.join(copy.dir, "index.html"), "utf8");
      const entry = /<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/.exec(html)?.[1];
      assert.ok(entry, "the page names no script");
      const next = `next-${entry}`;
      writeFileSync(
        path.join(jsDir, next),
        `globalThis.draftwellBuild = "next";\n${readFileSync(path.join(jsDir, entry), "utf8")}`,
      );
      writeFileSync(
        path.join(copy.dir, "index.html"),
        html
          .replace(entry, next)
          .replace("<head>", '<head><meta name="draftwell-build" content="next" />'),
      );
      const build = () =>
        page.evaluate(() => ({
          page: document.querySelector('meta[name="draftwell-build"]')?.getAttribute("content"),
          script: (globalThis as { draftwellBuild?: string }).draftwellBuild,
        }));

      await page.reload();
      await started(page);
      assert.deepEqual(await build(), { page: "next", script: "next" });
      await offlineReady(page, 'content="next"');
      // One set only: the old build's page and scripts are gone.
      const kept = await page.evaluate(async () => {
        const shells = (await caches.keys()).filter((name) => name.startsWith("draftwell-shell-"));
        const urls = await Promise.all(
          shells.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
        );
        return { shells: shells.length, urls: urls.flat() };
      });
      assert.equal(kept.shells, 1);
      assert.ok(
        kept.urls.some((url) => url.includes(next)),
        kept.urls.join("\n"),
      );
      assert.ok(!kept.urls.some((url) => url.endsWith(`/${entry}`)), kept.urls.join("\n"));

      await goOffline(context, copy);
      await page.reload();
      await started(page);
      assert.deepEqual(await build(), { page: "next", script: "next" });
    } finally {
      await copy.remove();
    }
  },
);
