// The history store's contract suite (app/testing/historyStoreContract.ts, the one jest runs on the
// fake, sql.js and fake-indexeddb) against Chromium's own IndexedDB: the web's store code runs in
// the page, every operation is handed to it, and the suite's cases and checks run here.
import { readFileSync } from "node:fs";
import path from "node:path";

import { test, type BrowserContext, type Page } from "@playwright/test";
import { expect } from "expect";
import ts from "typescript";

import { SearchCancelled } from "../../app/history/historyGrams";
import type { HistoryStore } from "../../app/platform/types";
import { describeHistoryStore } from "../../app/testing/historyStoreContract";
import { NOT_THIS_VIEWPORT } from "../fixtures/journey";
import { settings } from "../fixtures/settings";

// Playwright loads the journeys as CommonJS.
const ROOT = path.resolve(__dirname, "..", "..");
const PREFIX = "/__history-contract/";

// The store's modules as the browser loads them: TypeScript stripped, bare imports pointed here.
function modules(): Map<string, string> {
  const transpile = (file: string) =>
    ts
      .transpileModule(readFileSync(path.join(ROOT, file), "utf8"), {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      })
      .outputText.replace(/from "idb"/g, `from "${PREFIX}idb/index.js"`)
      .replace(/from "\.\/historySql"/g, `from "${PREFIX}historySql.js"`)
      .replace(/from "\.\/historyGrams"/g, `from "${PREFIX}historyGrams.js"`);
  const files = new Map<string, string>([
    ["blank.html", "<!doctype html><title>history contract</title>"],
    ["historyIndexedDb.js", transpile("app/history/historyIndexedDb.ts")],
    ["historySql.js", transpile("app/history/historySql.ts")],
    ["historyGrams.js", transpile("app/history/historyGrams.ts")],
  ]);
  // idb's module build is one file.
  files.set(
    "idb/index.js",
    readFileSync(path.join(ROOT, "node_modules/idb/build/index.js"), "utf8"),
  );
  return files;
}

const METHODS = [
  "append",
  "withInputKey",
  "get",
  "replace",
  "remove",
  "page",
  "count",
  "importRows",
  "imported",
  "discardImported",
] as const;

let context: BrowserContext;
let page: Page;
let stores = 0;

/** A store in the page; each call crosses to the page in the order it was made. */
async function openInPage(): Promise<HistoryStore> {
  stores += 1;
  const name = `contract-${stores}`;
  await page.evaluate(async (db) => {
    const holder = window as unknown as { stores?: Record<string, unknown>; open?: unknown };
    // A module of the page's own, not one of this file's imports.
    const load = new Function("url", "return import(url)") as (url: string) => Promise<{
      indexedDbHistoryStore(name: string): unknown;
    }>;
    const store = await load("/__history-contract/historyIndexedDb.js");
    holder.stores ??= {};
    holder.stores[db] = store.indexedDbHistoryStore(db);
  }, name);
  return Object.fromEntries(
    METHODS.map((method) => [
      method,
      async (...args: unknown[]) => {
        // A signal cannot cross to the page: whether it was aborted does, and a new one is made.
        const crossing = args.map((arg) => {
          const signal = (arg as { signal?: AbortSignal } | undefined)?.signal;
          return signal ? { ...(arg as object), signal: undefined, aborted: signal.aborted } : arg;
        });
        try {
          return await page.evaluate(
            ([db, op, params]) => {
              const holder = window as unknown as {
                stores: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>;
              };
              const given = (params as unknown[]).map((arg) => {
                if (!(arg as { aborted?: boolean } | undefined)?.aborted) return arg;
                const controller = new AbortController();
                controller.abort();
                return { ...(arg as object), signal: controller.signal };
              });
              return holder.stores[db as string][op as string](...given);
            },
            [name, method, crossing] as const,
          );
        } catch (error) {
          if (/SearchCancelled/.test(String(error))) throw new SearchCancelled();
          throw error;
        }
      },
    ]),
  ) as unknown as HistoryStore;
}

// jest's names for the suite's hooks and tables, on Playwright Test.
function format(title: string, values: unknown[]): string {
  let i = 0;
  return title.replace(/%[sidjp]/g, (token) => {
    const value = values[i++];
    return token === "%j" || token === "%p" ? JSON.stringify(value) : String(value);
  });
}
const it = (title: string, body: () => unknown) =>
  test(title, async () => {
    await body();
  });
const each =
  (table: readonly unknown[]) => (title: string, body: (...args: unknown[]) => unknown) => {
    for (const row of table) {
      const args = Array.isArray(row) ? row : [row];
      it(format(title, args), () => body(...args));
    }
  };
Object.assign(globalThis, {
  describe: (title: string, body: () => void) => test.describe(title, body),
  beforeEach: (body: () => unknown) => test.beforeEach(async () => void (await body())),
  afterEach: (body: () => unknown) => test.afterEach(async () => void (await body())),
  expect,
  it: Object.assign(it, { each }),
});

// The store does not depend on the viewport: one project is enough.
test.beforeAll(async ({ browser }, testInfo) => {
  test.skip(testInfo.project.name !== "phone", NOT_THIS_VIEWPORT);
  const files = modules();
  context = await browser.newContext();
  await context.route(`**${PREFIX}**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(PREFIX.length);
    const body = files.get(name);
    if (body === undefined) return route.fulfill({ status: 404 });
    return route.fulfill({
      body,
      contentType: name.endsWith(".html") ? "text/html" : "text/javascript",
    });
  });
  page = await context.newPage();
  // The app's own origin, so that IndexedDB is there as the app finds it.
  await page.goto(new URL(`${PREFIX}blank.html`, settings.appUrl).href);
});

test.afterAll(async () => {
  await context?.close();
});

describeHistoryStore("Chromium's IndexedDB", openInPage);
