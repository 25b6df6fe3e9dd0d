// The web app's service worker (public/sw.js) on small fakes of the browser's caches and network:
// the cases a browser journey cannot set up cheaply, such as a download cut short mid-update.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import path from "node:path";
import { beforeEach, describe, it } from "node:test";
import vm from "node:vm";
import { ROOT } from "#backend/stack.mjs";

const ORIGIN = "https://draftwell.test";
const SOURCE = readFileSync(path.join(ROOT, "public", "sw.js"), "utf8");

type Req = { url: string; method: string; mode: string };
type Handler = (event: unknown) => void;

/** The network as the worker sees it: files by path, or nothing at all. */
class Network {
  files = new Map<string, { status: number; body: string; type?: string; held?: Promise<void> }>();
  offline = false;
  asked: string[] = [];

  serve(build: string, script: string, extra: Record<string, number> = {}) {
    this.files.set("/", {
      status: 200,
      type: "text/html",
      body: `<html><head><title>Draftwell</title><link rel="manifest" href="/manifest.webmanifest" /></head><body><script src="/_expo/static/js/web/${script}" defer></script><!-- ${build} --></body></html>`,
    });
    this.files.set(`/_expo/static/js/web/${script}`, { status: 200, body: `run("${build}")` });
    this.files.set("/manifest.webmanifest", { status: 200, body: "{}" });
    for (const [file, status] of Object.entries(extra)) this.files.set(file, { status, body: "" });
  }

  fetch = async (input: string | Req) => {
    const url = new URL(typeof input === "string" ? input : input.url, ORIGIN);
    this.asked.push(url.pathname);
    if (this.offline) throw new TypeError("Failed to fetch");
    const file = this.files.get(url.pathname) ?? { status: 404, body: "" };
    await file.held;
    if (this.offline) throw new TypeError("Failed to fetch");
    const response = new Response(file.body, {
      status: file.status,
      headers: { "content-type": file.type ?? "text/plain" },
    });
    Object.defineProperty(response, "url", { value: url.href });
    Object.defineProperty(response, "type", { value: "basic" });
    return response;
  };
}

/** The Cache Storage API, keyed by absolute URL. */
class Caches {
  stores = new Map<string, Map<string, Response>>();
  private key = (request: string | Req) =>
    new URL(typeof request === "string" ? request : request.url, ORIGIN).href;

  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      match: async (request: string | Req) => store.get(this.key(request))?.clone(),
      put: async (request: string | Req, response: Response) => {
        store.set(this.key(request), response.clone());
      },
      keys: async () => [...store.keys()].map((url) => ({ url })),
    };
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
  async match(request: string | Req) {
    for (const store of this.stores.values()) {
      const hit = store.get(this.key(request));
      if (hit) return hit.clone();
    }
    return undefined;
  }
}

function worker() {
  const network = new Network();
  const caches = new Caches();
  const handlers = new Map<string, Handler>();
  let clock = 1_000;
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    skipWaiting: () => Promise.resolve(),
    clients: { claim: () => Promise.resolve() },
  };
  vm.runInNewContext(SOURCE, {
    self,
    caches,
    fetch: network.fetch,
    Response,
    URL,
    Date: { now: () => (clock += 1) },
    String,
    Promise,
    Array,
    Error,
    TypeError,
  });

  /** Dispatches one event; resolves with its answer (undefined: left to the browser). */
  async function dispatch(type: string, fields: object, { settle = true } = {}) {
    const pending: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    handlers.get(type)?.({
      ...fields,
      waitUntil: (p: Promise<unknown>) => pending.push(p),
      respondWith: (p: Promise<Response>) => (answer = p),
    });
    const response = await answer;
    // Everything the worker was asked to finish, including what an answer added.
    if (settle) for (let i = 0; i < pending.length; i++) await pending[i];
    return response;
  }
  const get = (pathname: string, mode = "cors", method = "GET", settle = true) =>
    dispatch(
      "fetch",
      { request: { url: new URL(pathname, ORIGIN).href, method, mode } },
      { settle },
    );
  const open = (settle = true) => get("/", "navigate", "GET", settle);
  const shells = () => [...caches.stores.keys()].filter((n) => n.startsWith("draftwell-shell-"));
  return { network, caches, dispatch, get, open, shells };
}

describe("the web app's service worker", () => {
  let w: ReturnType<typeof worker>;
  beforeEach(async () => {
    w = worker();
    w.network.serve("first", "index-aaa.js");
    await w.dispatch("activate", {});
  });

  it("keeps the page that registered it, with every file it names, on activation", async () => {
    assert.equal(w.shells().length, 1);
    w.network.offline = true;
    const page = await w.open();
    const html = await page!.text();
    assert.match(html, /<!-- first -->/);
    assert.match(html, /<head><meta name="draftwell-kept-copy" content="offline" \/>/);
    assert.equal(await (await w.get("/_expo/static/js/web/index-aaa.js"))!.text(), 'run("first")');
    assert.equal((await w.get("/manifest.webmanifest"))!.status, 200);
  });

  it("opens a new build at once online, and keeps it offline without the old one", async () => {
    w.network.serve("second", "index-bbb.js");
    const html = await (await w.open())!.text();
    assert.match(html, /<!-- second -->/);
    assert.doesNotMatch(html, /draftwell-kept-copy/);
    assert.equal(w.shells().length, 1);

    w.network.offline = true;
    assert.match(await (await w.open())!.text(), /<!-- second -->/);
    assert.equal(await (await w.get("/_expo/static/js/web/index-bbb.js"))!.text(), 'run("second")');
    await assert.rejects(w.get("/_expo/static/js/web/index-aaa.js"), /Failed to fetch/);
  });

  it("keeps the old set whole when the new one cannot be downloaded in full", async () => {
    w.network.serve("broken", "index-ccc.js", { "/_expo/static/js/web/index-ccc.js": 503 });
    await w.open();
    w.network.offline = true;
    assert.match(await (await w.open())!.text(), /<!-- first -->/);
    assert.equal(await (await w.get("/_expo/static/js/web/index-aaa.js"))!.text(), 'run("first")');
  });

  it("answers from the complete set while a new one is still being fetched", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    w.network.serve("third", "index-ddd.js");
    w.network.files.get("/_expo/static/js/web/index-ddd.js")!.held = held;
    await w.open(false);
    const script = "/_expo/static/js/web/index-ddd.js";
    while (!w.network.asked.includes(script)) await new Promise((r) => setImmediate(r));
    // The network goes while the new script is on its way.
    w.network.offline = true;
    assert.match(await (await w.open())!.text(), /<!-- first -->/);
    assert.equal(await (await w.get("/_expo/static/js/web/index-aaa.js"))!.text(), 'run("first")');
    release();
  });

  it("keeps what the app loads while it runs, for the next start without a network", async () => {
    w.network.files.set("/assets/Inter.1a2b.ttf", { status: 200, body: "font" });
    assert.equal(await (await w.get("/assets/Inter.1a2b.ttf"))!.text(), "font");
    w.network.offline = true;
    assert.equal(await (await w.get("/assets/Inter.1a2b.ttf"))!.text(), "font");
  });

  it("keeps the files a first visit loaded before it took the page over", async () => {
    w.network.files.set("/assets/Inter.3c4d.ttf", { status: 200, body: "font" });
    await w.dispatch("message", {
      data: { keep: [`${ORIGIN}/assets/Inter.3c4d.ttf`, "https://elsewhere.test/x.js"] },
    });
    assert.ok(!w.network.asked.includes("/x.js"), "another origin's file was fetched");
    w.network.offline = true;
    assert.equal(await (await w.get("/assets/Inter.3c4d.ttf"))!.text(), "font");
  });

  const untouched: [string, string, string][] = [
    ["a call to the backend", "https://functions.test/write_email", "GET"],
    ["a POST", "/", "POST"],
    ["the worker's own script", "/sw.js", "GET"],
  ];
  for (const [title, url, method] of untouched) {
    it(`leaves ${title} to the browser`, async () => {
      assert.equal(await w.get(url, "cors", method), undefined);
    });
  }

  it("says the app needs a connection to open the first time", async () => {
    const fresh = worker();
    fresh.network.offline = true;
    const page = await fresh.open();
    assert.equal(page!.status, 503);
    assert.match(await page!.text(), /needs a connection/);
  });
});
