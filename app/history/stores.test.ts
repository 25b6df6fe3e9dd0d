import "fake-indexeddb/auto";

import { MemoryHistory } from "../testing/fakes";
import { describeHistoryStore } from "../testing/historyStoreContract";
import { openSqlJs } from "../testing/sqlJsEngine";
import { openDB } from "idb";

import { historyEntry } from "./rows";
import {
  addToFilter,
  emptyFilter,
  filterHolds,
  filterSet,
  gramBits,
  planSearch,
  SearchCancelled,
} from "./historyGrams";
import { indexedDbHistoryStore } from "./historyIndexedDb";
import {
  HISTORY_SCHEMA_1,
  HISTORY_VERSION,
  KIND_RANK,
  sqlHistoryStore,
  type SqlEngine,
} from "./historySql";
import type { HistoryKind } from "../platform/types";

describeHistoryStore("the in-memory fake", async () => new MemoryHistory());

describeHistoryStore("SQLite (sql.js, the SQL the phones run)", async () =>
  sqlHistoryStore(openSqlJs),
);

let databases = 0;
describeHistoryStore("IndexedDB (fake-indexeddb, the code the web runs)", async () => {
  databases += 1;
  return indexedDbHistoryStore(`history-test-${databases}`);
});

const entryOf = (input: string, time: string, kind: HistoryKind = "WriteMail") =>
  historyEntry(kind, { input, output: `Out: ${input}`, time });

// Rows in ids spread over several blocks, as a long-used database holds them.
const OLD_ROWS = [
  ...Array.from({ length: 1_600 }, (_, i) =>
    entryOf(`routine note ${i}`, `20${10 + (i % 15)}-0${1 + (i % 9)}-1${i % 10}T08:00:00.000Z`),
  ),
  entryOf("Quarterly Zebra report", "2019-05-05T05:05:05.000Z", "ReplyMail"),
  entryOf("zebra crossing", "2026-01-02T03:04:05.000Z"),
];

describe("the SQLite history's schema", () => {
  async function version1() {
    const engine = await openSqlJs();
    await engine.exec(HISTORY_SCHEMA_1);
    for (const entry of OLD_ROWS) {
      await engine.run(
        `INSERT INTO history (kind, kind_rank, time, sort_order, input_key, search, record, origin)
         VALUES (?, ?, ?, ?, ?, ?, ?, NULL)`,
        [
          entry.kind,
          KIND_RANK[entry.kind],
          entry.time,
          entry.order,
          entry.inputKey,
          entry.search,
          entry.record,
        ],
      );
    }
    return engine;
  }

  it("steps a database of version 1 up and finds its rows through the new index", async () => {
    const engine = await version1();
    const store = sqlHistoryStore(async () => engine);
    const found = await store.page({ limit: 10, contains: "zebra" });
    expect(found.map((row) => row.search)).toEqual(["zebra crossing", "quarterly zebra report"]);
    expect(await store.page({ limit: 10, contains: "zqxjv" })).toEqual([]);
    expect(await engine.all("PRAGMA user_version", [])).toEqual([
      { user_version: HISTORY_VERSION },
    ]);
    const filters = await engine.all<{ block: number }>(
      "SELECT block FROM history_filter ORDER BY block",
      [],
    );
    expect(filters.map((f) => f.block)).toEqual([0, 1, 2, 3]);
    expect(await store.count()).toBe(OLD_ROWS.length);
  });

  it("makes a new database at the current version, and opens it again without a step", async () => {
    const engine = await openSqlJs();
    const store = sqlHistoryStore(async () => engine);
    const id = await store.append(entryOf("zebra", "2025-01-01T00:00:00.000Z"));
    expect(await engine.all("PRAGMA user_version", [])).toEqual([
      { user_version: HISTORY_VERSION },
    ]);
    // Opened again, it is read as it is: no schema statement, no transaction.
    const changes: string[] = [];
    const again = sqlHistoryStore(async () => ({
      ...engine,
      exec: async (sql: string) => {
        changes.push(sql);
        await engine.exec(sql);
      },
      transaction: async (work: () => Promise<void>) => {
        changes.push("transaction");
        await engine.transaction(work);
      },
    }));
    expect((await again.page({ limit: 5, contains: "zebra" })).map((row) => row.id)).toEqual([id]);
    expect(changes).toEqual([]);
  });

  it("refuses a database written by a newer app and leaves it as it is", async () => {
    const engine = await openSqlJs();
    await engine.exec(`PRAGMA user_version = ${HISTORY_VERSION + 1}`);
    const store = sqlHistoryStore(async () => engine);
    await expect(store.count()).rejects.toThrow(/newer/);
    expect(await engine.all("SELECT name FROM sqlite_master", [])).toEqual([]);
  });
});

describe("the SQLite history's searches on an engine that answers late", () => {
  // On the phones the engine answers on its own thread: a search's read can still be under way
  // when a write issued after it has ended, or when the user has typed on.
  const FILTERS = /^SELECT block, bits FROM history_filter$/;
  const ROWS = /instr\(search/;

  async function heldEngine() {
    const engine = await openSqlJs();
    const statements: string[] = [];
    let held: { pattern: RegExp; until: Promise<void> } | null = null;
    const all: SqlEngine["all"] = async (sql, params) => {
      statements.push(sql);
      const rows = await engine.all<never>(sql, params);
      if (held && held.pattern.test(sql)) {
        const { until } = held;
        held = null;
        await until;
      }
      return rows;
    };
    /** The next statement matching the pattern answers only once released. */
    const hold = (pattern: RegExp) => {
      let release = () => {};
      held = { pattern, until: new Promise((resolve) => (release = resolve)) };
      return () => release();
    };
    return { engine: { ...engine, all }, hold, statements };
  }

  it("keeps no filters read before a write that ended while the read was under way", async () => {
    const { engine, hold } = await heldEngine();
    const store = sqlHistoryStore(async () => engine);
    await store.append(entryOf("zebra crossing", "2026-01-02T03:04:05.000Z"));
    const release = hold(FILTERS);
    const early = store.page({ limit: 5, contains: "giraffe" });
    const id = await store.append(entryOf("A giraffe at noon", "2027-03-03T03:03:03.000Z"));
    release();
    await early;
    expect((await store.page({ limit: 5, contains: "giraffe" })).map((row) => row.id)).toEqual([
      id,
    ]);
    expect((await store.page({ limit: 5, contains: "zebra" })).map((row) => row.search)).toEqual([
      "zebra crossing",
    ]);
  });

  it("answers a text no row holds without reading any row", async () => {
    const { engine, statements } = await heldEngine();
    const store = sqlHistoryStore(async () => engine);
    await store.importRows("bulk", OLD_ROWS.slice(0, 40));
    statements.length = 0;
    expect(await store.page({ limit: 5, contains: "zqxjv" })).toEqual([]);
    expect(statements.filter((sql) => ROWS.test(sql))).toEqual([]);
    expect(await store.page({ limit: 5, contains: "routine note 7" })).toHaveLength(1);
    expect(statements.filter((sql) => ROWS.test(sql))).toHaveLength(1);
  });

  it("reads the filters once, and again only after a write", async () => {
    const { engine, statements } = await heldEngine();
    const store = sqlHistoryStore(async () => engine);
    await store.importRows("bulk", OLD_ROWS.slice(0, 40));
    const filterReads = () => statements.filter((sql) => FILTERS.test(sql)).length;
    for (const text of ["routine", "zqxjv", "note 3"])
      await store.page({ limit: 5, contains: text });
    expect(filterReads()).toBe(1);
    await store.append(entryOf("A giraffe at noon", "2027-03-03T03:03:03.000Z"));
    expect(await store.page({ limit: 5, contains: "giraffe" })).toHaveLength(1);
    await store.page({ limit: 5, contains: "routine" });
    expect(filterReads()).toBe(2);
  });

  it("reads nothing for a search aborted before it began", async () => {
    const { engine, statements } = await heldEngine();
    const store = sqlHistoryStore(async () => engine);
    await store.importRows("bulk", OLD_ROWS.slice(0, 40));
    statements.length = 0;
    const controller = new AbortController();
    controller.abort();
    await expect(
      store.page({ limit: 5, contains: "routine", signal: controller.signal }),
    ).rejects.toBeInstanceOf(SearchCancelled);
    expect(statements).toEqual([]);
  });

  it.each([
    ["its filters", FILTERS, 0],
    ["its rows", ROWS, 1],
  ])(
    "gives up a search aborted while it reads %s, and reads no rows after",
    async (_what, pattern, rowReads) => {
      const { engine, hold, statements } = await heldEngine();
      const store = sqlHistoryStore(async () => engine);
      await store.importRows("bulk", OLD_ROWS.slice(0, 40));
      const controller = new AbortController();
      const release = hold(pattern);
      statements.length = 0;
      const search = store.page({ limit: 5, contains: "routine", signal: controller.signal });
      // Let the search reach the held read.
      const reached = () => statements.some((sql) => pattern.test(sql));
      for (let turn = 0; turn < 1_000 && !reached(); turn += 1) await new Promise(setImmediate);
      expect(reached()).toBe(true);
      controller.abort();
      release();
      await expect(search).rejects.toBeInstanceOf(SearchCancelled);
      expect(statements.filter((sql) => ROWS.test(sql))).toHaveLength(rowReads);
      expect(await store.page({ limit: 2, contains: "routine" })).toHaveLength(2);
    },
  );
});

describe("the IndexedDB history's schema", () => {
  it("steps a database of version 1 up and finds its rows through the new index", async () => {
    const name = "history-version-1";
    const old = await openDB(name, 1, {
      upgrade(database) {
        const records = database.createObjectStore("records", {
          keyPath: "id",
          autoIncrement: true,
        });
        records.createIndex("kind", "kind");
        records.createIndex("listing", ["order", "kindRank", "id"]);
        records.createIndex("input", ["kind", "inputKey"]);
        records.createIndex("origin", "origin");
        const inputs = database.createObjectStore("inputs", { keyPath: "id" });
        inputs.createIndex("listing", ["order", "kindRank", "id"]);
      },
    });
    const tx = old.transaction(["records", "inputs"], "readwrite");
    for (const entry of OLD_ROWS) {
      const row = { ...entry, kindRank: KIND_RANK[entry.kind] };
      const id = await tx.objectStore("records").put(row);
      await tx
        .objectStore("inputs")
        .put({ id, order: row.order, kindRank: row.kindRank, search: row.search });
    }
    await tx.done;
    old.close();

    const store = indexedDbHistoryStore(name);
    const found = await store.page({ limit: 10, contains: "zebra" });
    expect(found.map((row) => row.search)).toEqual(["zebra crossing", "quarterly zebra report"]);
    expect(await store.page({ limit: 10, contains: "zqxjv" })).toEqual([]);
    expect(await store.count()).toBe(OLD_ROWS.length);
  });
});

describe("a store whose database cannot be opened", () => {
  it("fails the operations of the SQLite store until an open succeeds, then serves", async () => {
    let opens = 0;
    const engine = await openSqlJs();
    const store = sqlHistoryStore(async () => {
      opens += 1;
      if (opens <= 2) throw new Error("the database is locked");
      return engine;
    });
    await expect(store.count()).rejects.toThrow("locked");
    await expect(store.page({ limit: 5, contains: "zebra" })).rejects.toThrow("locked");
    const id = await store.append(entryOf("zebra", "2025-05-05T05:05:05.000Z"));
    expect((await store.page({ limit: 5, contains: "zebra" })).map((row) => row.id)).toEqual([id]);
    expect(opens).toBe(3);
  });

  it("fails the operations of the IndexedDB store while a newer app holds it, then serves", async () => {
    const name = "history-held-by-a-newer-app";
    (await openDB(name, 3)).close();
    const store = indexedDbHistoryStore(name);
    await expect(store.count()).rejects.toThrow();
    await expect(store.append(entryOf("zebra", "2025-05-05T05:05:05.000Z"))).rejects.toThrow();
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase(name);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    const id = await store.append(entryOf("zebra", "2025-05-05T05:05:05.000Z"));
    expect((await store.page({ limit: 5, contains: "zebra" })).map((row) => row.id)).toEqual([id]);
    expect(await store.count()).toBe(1);
  });
});

describe("the IndexedDB history's reads", () => {
  it("answers a text no row holds without reading any row's input, and reads the filters once", async () => {
    const store = indexedDbHistoryStore("history-reads");
    await store.importRows("bulk", OLD_ROWS.slice(0, 40));
    // Observed, not replaced: the reads go on to the database as they are.
    const storeReads = jest.spyOn(IDBObjectStore.prototype, "getAll");
    const indexReads = jest.spyOn(IDBIndex.prototype, "getAll");
    const inputReads = () =>
      [
        ...storeReads.mock.contexts.map((objectStore) => objectStore.name),
        ...indexReads.mock.contexts.map((index) => index.objectStore.name),
      ].filter((name) => name === "inputs").length;
    const filterReads = () =>
      storeReads.mock.contexts.filter((objectStore) => objectStore.name === "filters").length;
    try {
      expect(await store.page({ limit: 5, contains: "zqxjv" })).toEqual([]);
      expect(inputReads()).toBe(0);
      expect(await store.page({ limit: 5, contains: "routine note 7" })).toHaveLength(1);
      expect(inputReads()).toBeGreaterThan(0);
      // The filters were read once for both searches, and again after a write.
      expect(filterReads()).toBe(1);
      await store.append(entryOf("A giraffe at noon", "2027-03-03T03:03:03.000Z"));
      expect(await store.page({ limit: 5, contains: "giraffe" })).toHaveLength(1);
      await store.page({ limit: 5, contains: "routine" });
      expect(filterReads()).toBe(2);
    } finally {
      storeReads.mockRestore();
      indexReads.mockRestore();
    }
  });
});

describe("the IndexedDB history's searches given up mid-read", () => {
  // The user typed on while the search read: it gives up at its next step and reads no more.
  // The reads are observed on their way to the database, which answers them as ever.
  const storeGetAll = IDBObjectStore.prototype.getAll;
  const indexGetAll = IDBIndex.prototype.getAll;
  const storeGet = IDBObjectStore.prototype.get;
  afterEach(() => jest.restoreAllMocks());

  let databases = 0;
  it.each([
    ["nothing, aborted before it began", "routine", 40, "before"],
    ["its filters", "routine", 40, "filters"],
    ["its inputs in listing order", "routine", 40, "inputs"],
    ["the inputs of one block", "zebra", OLD_ROWS.length, "inputs"],
    ["the records it found", "zebra", OLD_ROWS.length, "records"],
  ])("gives up a search aborted while it reads %s", async (_what, text, rows, during) => {
    databases += 1;
    const store = indexedDbHistoryStore(`history-given-up-${databases}`);
    await store.importRows("bulk", OLD_ROWS.slice(0, rows));
    const controller = new AbortController();
    if (during === "before") controller.abort();
    const afterAbort: string[] = [];
    const seen = (name: string) => {
      if (controller.signal.aborted) afterAbort.push(name);
      else if (name === during) controller.abort();
    };
    jest.spyOn(IDBObjectStore.prototype, "getAll").mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      seen(this.name);
      return storeGetAll.apply(this, args);
    });
    jest.spyOn(IDBIndex.prototype, "getAll").mockImplementation(function (this: IDBIndex, ...args) {
      seen(this.objectStore.name);
      return indexGetAll.apply(this, args);
    });
    jest.spyOn(IDBObjectStore.prototype, "get").mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      seen(this.name);
      return storeGet.apply(this, args);
    });
    await expect(
      store.page({ limit: 5, contains: text, signal: controller.signal }),
    ).rejects.toBeInstanceOf(SearchCancelled);
    expect(controller.signal.aborted).toBe(true);
    // Requests sent together with the one that saw the abort may still go; no later step does.
    expect(afterAbort.filter((name) => name !== during)).toEqual([]);
    jest.restoreAllMocks();
    expect(await store.page({ limit: 5, contains: text })).not.toHaveLength(0);
  });
});

describe("the IndexedDB history in two tabs", () => {
  it("finds the rows the other tab added after this one's last search", async () => {
    const here = indexedDbHistoryStore("history-two-tabs");
    const there = indexedDbHistoryStore("history-two-tabs");
    await here.importRows("bulk", OLD_ROWS);
    expect(await here.page({ limit: 5, contains: "giraffe" })).toEqual([]);
    const id = await there.append(entryOf("A giraffe at noon", "2027-03-03T03:03:03.000Z"));
    expect((await here.page({ limit: 5, contains: "giraffe" })).map((row) => row.id)).toEqual([id]);
    expect((await here.page({ limit: 5, contains: "ff" })).map((row) => row.id)).toEqual([id]);
  });
});

describe("the search plan", () => {
  const filterOf = (block: number, ...texts: string[]) => {
    const bits = emptyFilter();
    for (const text of texts) addToFilter(bits, text);
    return { block, bits };
  };
  const eight = Array.from({ length: 8 }, (_, block) => filterOf(block, `common text ${block}`));

  it.each([
    ["co", eight, { kind: "scan" }],
    ["q", eight, { kind: "none" }],
    ["xq", eight, { kind: "none" }],
    ["", eight, { kind: "scan" }],
    ["common", eight, { kind: "scan" }],
    ["zqxjv", eight, { kind: "none" }],
    ["text 3", eight, { kind: "blocks", blocks: [3] }],
    ["text 3", [...eight, filterOf(9, "a text 3 too")], { kind: "blocks", blocks: [3, 9] }],
    ["zqx", [], { kind: "none" }],
  ])("plans a search for %j", (text, filters, plan) => {
    expect(planSearch(text, filterSet(filters))).toEqual(plan);
  });

  it("never rules out a block that holds the text, whatever its units", () => {
    const texts = ["ünïcödé ärger", "✉️ mail 😀 x", "a\nb\tc", "'); drop", "%_%"];
    const filter = filterOf(0, ...texts);
    for (const text of texts) {
      for (let start = 0; start < text.length; start += 1) {
        for (const size of [1, 2, 3, 6]) {
          const piece = text.slice(start, start + size);
          expect([piece, filterHolds(filter.bits, gramBits(piece))]).toEqual([piece, true]);
        }
      }
    }
    expect(["zqxjv", "z", "qz"].map((t) => filterHolds(filter.bits, gramBits(t)))).toEqual([
      false,
      false,
      false,
    ]);
  });
});
