import "fake-indexeddb/auto";

import { openDB } from "idb";

import { historyEntry } from "../history/rows";
import type { HistoryStore } from "./types";

// The two stores the app ships, each through its own adapter (the stores themselves are held to
// the contract in historyStore.test.ts): the phones' over expo-sqlite, whose native module cannot
// run here, so its async API is answered by the sql.js stand-in (the SQL the phones run); the
// web's over IndexedDB (fake-indexeddb).

interface MockOpenedDatabase {
  name: string;
  statements: string[];
}
type MockParams = readonly (string | number | null | Uint8Array)[];
const mockOpened: MockOpenedDatabase[] = [];

jest.mock("expo-sqlite", () => ({
  openDatabaseAsync: async (name: string) => {
    const { openSqlJs } =
      jest.requireActual<typeof import("../testing/sqlJsEngine")>("../testing/sqlJsEngine");
    const engine = await openSqlJs();
    const opened: MockOpenedDatabase = { name, statements: [] };
    mockOpened.push(opened);
    return {
      execAsync: async (sql: string) => {
        opened.statements.push(sql);
        await engine.exec(sql);
      },
      runAsync: async (sql: string, params: MockParams) => {
        opened.statements.push(sql);
        const { changes, lastId } = await engine.run(sql, params);
        return { changes, lastInsertRowId: lastId };
      },
      getAllAsync: async (sql: string, params: MockParams) => {
        opened.statements.push(sql);
        return engine.all(sql, params);
      },
      withTransactionAsync: (task: () => Promise<void>) => engine.transaction(task),
    };
  },
}));

/** A fresh copy of the phones' store module, as a new start of the app loads it. */
function phoneStore(): HistoryStore {
  let store: HistoryStore | undefined;
  jest.isolateModules(() => {
    store = (jest.requireActual("./historyStore") as typeof import("./historyStore")).historyStore;
  });
  if (!store) throw new Error("the store module did not load");
  return store;
}

const entry = (input: string, time: string) =>
  historyEntry("WriteMail", { input, output: `Out: ${input}`, time });

describe("the phones' adapter", () => {
  beforeEach(() => {
    mockOpened.length = 0;
  });

  it("opens the database the phones have always kept, journalled ahead, before any table", async () => {
    const store = phoneStore();
    await store.append(entry("Lunch", "2024-05-06T07:08:09.000Z"));
    expect(mockOpened.map((db) => db.name)).toEqual(["history.db"]);
    const [first, ...rest] = mockOpened[0].statements;
    expect(first).toMatch(/^PRAGMA journal_mode = WAL$/);
    expect(rest.some((sql) => /CREATE TABLE/.test(sql))).toBe(true);
  });

  it("hands back the ids, change counts and rows SQLite reports", async () => {
    const store = phoneStore();
    const first = await store.append(entry("One", "2023-01-31T10:00:00.000Z"));
    const second = await store.append(entry("Two", "2024-02-29T10:00:00.000Z"));
    expect(second).toBe(first + 1);
    expect(await store.replace(second, entry("Two again", "2025-12-31T23:00:00.000Z"))).toBe(true);
    expect(await store.replace(second + 1, entry("None", "2025-12-31T23:00:00.000Z"))).toBe(false);
    expect(await store.remove(first)).toBe(true);
    expect(await store.remove(first)).toBe(false);
    expect((await store.page({ limit: 5 })).map((row) => [row.id, row.search])).toEqual([
      [second, "two again"],
    ]);
    expect((await store.page({ limit: 5, contains: "o ag" })).map((row) => row.id)).toEqual([
      second,
    ]);
    expect(await store.count("WriteMail")).toBe(1);
  });
});

describe("the web's adapter", () => {
  it("keeps the rows in the browser's database of the history, which web users already have", async () => {
    const { historyStore } =
      jest.requireActual<typeof import("./historyStore.web")>("./historyStore.web");
    const id = await historyStore.append(entry("Kept in the browser", "2022-11-30T12:00:00.000Z"));
    const database = await openDB("draftwell-history");
    try {
      const row = (await database.get("records", id)) as { search: string } | undefined;
      expect(row?.search).toBe("kept in the browser");
    } finally {
      database.close();
    }
  });
});
