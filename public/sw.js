// The web app's service worker. It keeps the app's shell (the page and every script, style and
// picture the page names) as one set per build, so that the app opens without a network and a
// page never runs with another build's scripts. With a network the page and every file come
// fresh, so a new build takes effect on the next start; without one, the newest complete set
// answers. Files the app loads while it runs (fonts, pictures: their names carry a hash of their
// content) are kept beside it and used only when the network fails. Calls to the backend (other
// origins) and everything but GET pass through untouched.

const SHELL_PREFIX = "draftwell-shell-";
const ASSETS = "draftwell-assets";
// The one key the page is kept under: every address of the app is the same page.
const PAGE_KEY = "/";

self.addEventListener("install", () => {
  // Nothing to wait for: the first page the new worker sees brings its own set.
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  // The page that registered this worker opened without it: its set is fetched now, so the
  // first visit already leaves the app able to open offline.
  event.waitUntil(Promise.all([self.clients.claim(), keepCurrentPage().catch(() => {})]));
});

async function keepCurrentPage() {
  const response = await fetch(PAGE_KEY, { cache: "no-cache" });
  if (response.ok) await keepShell(await response.text(), response.url);
}

/** Every same-origin file the page names: scripts, styles, icons, the manifest, pictures. */
function shellFiles(html, base) {
  const files = new Set();
  for (const match of html.matchAll(/<(?:script|link|img)\b[^>]*?\s(?:src|href)="([^"]+)"/g)) {
    const url = new URL(match[1].replaceAll("&amp;", "&"), base);
    if (url.origin === self.location.origin) files.add(url.href);
  }
  return [...files];
}

/** The newest complete set: its page is put last, so a set still being filled has none. */
async function newestShell() {
  const names = (await caches.keys()).filter((name) => name.startsWith(SHELL_PREFIX)).sort();
  for (const name of names.reverse()) {
    if (await (await caches.open(name)).match(PAGE_KEY)) return name;
  }
  return undefined;
}

/**
 * Keeps `html` and the files it names as the newest set, unless it is the set kept already. The
 * set replaces the old one only once every file is in: a cut-short download keeps the old set.
 */
async function keepShell(html, pageUrl) {
  const current = await newestShell();
  if (current) {
    const kept = await (await caches.open(current)).match(PAGE_KEY);
    if (kept && (await kept.text()) === html) return;
  }
  const name = `${SHELL_PREFIX}${String(Date.now()).padStart(15, "0")}`;
  const cache = await caches.open(name);
  try {
    await Promise.all(
      shellFiles(html, pageUrl).map(async (url) => {
        const response = await fetch(url, { cache: "no-cache" });
        if (!response.ok) throw new Error(`${url}: ${response.status}`);
        await cache.put(url, response);
      }),
    );
    await cache.put(
      PAGE_KEY,
      new Response(html, { headers: { "content-type": "text/html; charset=utf-8" } }),
    );
  } catch (error) {
    await caches.delete(name);
    throw error;
  }
  for (const old of await caches.keys()) {
    if (old.startsWith(SHELL_PREFIX) && old !== name) await caches.delete(old);
  }
}

/** Keeps files the page loaded before this worker saw its requests (its first visit). */
async function keepLoaded(urls) {
  const cache = await caches.open(ASSETS);
  await Promise.all(
    urls.map(async (href) => {
      const url = new URL(href, self.location.origin);
      if (url.origin !== self.location.origin || url.pathname === "/sw.js") return;
      if ((await fromShell(url.href)) || (await cache.match(url.href))) return;
      const response = await fetch(url.href);
      if (response.ok) await cache.put(url.href, response);
    }),
  );
}

self.addEventListener("message", (event) => {
  if (Array.isArray(event.data?.keep)) event.waitUntil(keepLoaded(event.data.keep).catch(() => {}));
});

async function openPage(event) {
  try {
    const response = await fetch(event.request);
    if (response.ok && (response.headers.get("content-type") ?? "").includes("text/html")) {
      const html = await response.clone().text();
      event.waitUntil(keepShell(html, response.url || event.request.url).catch(() => {}));
    }
    return response;
  } catch {
    const name = await newestShell();
    const kept = name && (await (await caches.open(name)).match(PAGE_KEY));
    if (kept) {
      // Marked, so that the app says it opened without a connection even where the browser
      // believes it has one (a network that reaches nothing).
      const html = (await kept.text()).replace(
        /<head[^>]*>/,
        (head) => `${head}<meta name="draftwell-kept-copy" content="offline" />`,
      );
      return new Response(html, { headers: kept.headers });
    }
    return new Response("Draftwell needs a connection to open for the first time.", {
      status: 503,
      headers: { "content-type": "text/plain; charset=utf-8" },
    });
  }
}

async function fromShell(request) {
  const name = await newestShell();
  return name ? (await caches.open(name)).match(request) : undefined;
}

async function openFile(event) {
  const { request } = event;
  // The page of the set asks for the set's own scripts: answered from it, never mixed.
  const kept = await fromShell(request);
  if (kept) return kept;
  try {
    const response = await fetch(request);
    if (response.ok && response.type === "basic") {
      const copy = response.clone();
      event.waitUntil(
        caches
          .open(ASSETS)
          .then((cache) => cache.put(request, copy))
          .catch(() => {}),
      );
    }
    return response;
  } catch (error) {
    const stored = await (await caches.open(ASSETS)).match(request);
    if (stored) return stored;
    throw error;
  }
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname === "/sw.js") return;
  if (request.mode === "navigate") event.respondWith(openPage(event));
  else event.respondWith(openFile(event));
});
