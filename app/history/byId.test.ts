import "fake-indexeddb/auto";

import { replacePlatform, type HistoryStore } from "../platform";
import { indexedDbHistoryStore } from "./historyIndexedDb";
import { sqlHistoryStore } from "./historySql";
import { installFakes, loggedLines, MemoryHistory, uninstallFakes } from "../testing/fakes";
import { openSqlJs } from "../testing/sqlJsEngine";
import { appendRecord, deleteRecord, readHistoryPage, updateRecord } from "./history";
import type { StoredRecord, WriteMailRecord } from "../services/records";

// The preview changes the very row the user opened; a record with no row id is found as before.

const mail = (output: string, time: string, input = "Ask Ann for the report"): WriteMailRecord => ({
  input,
  output,
  output_lang: "English",
  length: "Short",
  style: "Formal",
  type: "WriteMail",
  time,
});

// Three twins (same input, same text) in three different months and years, a fourth with the
// same input and its own text, and one of another input.
const STORED = [
  mail("Dear Ann", "2023-11-30T08:00:00.000Z"),
  mail("Dear Ann", "2024-06-15T12:00:00.000Z"),
  mail("Dear Ann", "2025-01-02T23:59:00.000Z"),
  mail("Hello Ann", "2024-02-29T10:00:00.000Z"),
  mail("Dear Ann", "2024-06-15T12:00:00.000Z", "Something else"),
];

let databases = 0;
const STORES: [string, () => Promise<HistoryStore>][] = [
  ["the in-memory fake", async () => new MemoryHistory()],
  ["SQLite (sql.js)", async () => sqlHistoryStore(openSqlJs)],
  [
    "IndexedDB (fake-indexeddb)",
    async () => {
      databases += 1;
      return indexedDbHistoryStore(`by-id-test-${databases}`);
    },
  ],
];

/** The stored rows' records in stored order, straight from the store. */
async function storedRecords(store: HistoryStore): Promise<unknown[]> {
  const page = await store.page({ limit: 100 });
  return [...page].sort((a, b) => a.id - b.id).map((row) => JSON.parse(row.record) as unknown);
}

describe.each(STORES)("the preview's writes by row id on %s", (_name, open) => {
  let store: HistoryStore;
  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date("2026-03-01T09:30:00.000Z"), doNotFake: ["setImmediate"] });
    installFakes();
    store = await open();
    replacePlatform({ history: store });
    for (const record of STORED) await appendRecord(record);
  });
  afterEach(() => {
    uninstallFakes();
    jest.useRealTimers();
  });

  /** The listed record stored at that place, as the home screen hands it to the preview. */
  async function opened(storedIndex: number): Promise<StoredRecord> {
    const { records } = await readHistoryPage(50);
    const ids = records.map((record) => record.rowId ?? -1).sort((a, b) => a - b);
    const record = records.find((listed) => listed.rowId === ids[storedIndex]);
    if (!record) throw new Error("not listed");
    return record;
  }

  it("lists every record with its own row id, which the stored text never holds", async () => {
    const { records } = await readHistoryPage(50);
    expect(new Set(records.map((record) => record.rowId)).size).toBe(STORED.length);
    expect(records.every((record) => typeof record.rowId === "number")).toBe(true);
    const rows = await store.page({ limit: 50 });
    expect(rows.some((row) => row.record.includes("rowId"))).toBe(false);
  });

  it.each([0, 1, 2])("updates twin %i and no other, re-dated, the row id kept out", async (at) => {
    const record = await opened(at);
    expect(await updateRecord(record, record.output, "Rewritten")).toBe(true);
    const expected = STORED.map((stored, index) =>
      index === at ? { ...stored, output: "Rewritten", time: "2026-03-01T09:30:00.000Z" } : stored,
    );
    expect(await storedRecords(store)).toEqual(expected);
  });

  it("keeps the time when told so: a version chosen again", async () => {
    const record = await opened(1);
    expect(await updateRecord(record, record.output, "Chosen", { keepTime: true })).toBe(true);
    expect((await storedRecords(store))[1]).toEqual({ ...STORED[1], output: "Chosen" });
  });

  it.each([0, 1, 2])("deletes twin %i and keeps the others", async (at) => {
    const record = await opened(at);
    expect(await deleteRecord(record, record.output)).toBe(true);
    expect(await storedRecords(store)).toEqual(STORED.filter((_, index) => index !== at));
  });

  it("finds the row by its id also after its text changed", async () => {
    const record = await opened(2);
    await updateRecord(record, record.output, "First rewrite");
    // The preview's idea of the stored text is stale: the id still finds the row.
    expect(await updateRecord(record, record.output, "Second rewrite")).toBe(true);
    expect(await deleteRecord(record, "Dear Ann")).toBe(true);
    expect(await storedRecords(store)).toEqual(STORED.filter((_, index) => index !== 2));
  });

  it("changes nothing when the row is gone, and says so", async () => {
    const record = await opened(1);
    expect(await deleteRecord(record, record.output)).toBe(true);
    expect(await updateRecord(record, record.output, "Too late")).toBe(false);
    expect(await deleteRecord(record, record.output)).toBe(false);
    expect(loggedLines().some((line) => line.includes("Item not found in the array"))).toBe(true);
    expect(await storedRecords(store)).toEqual(STORED.filter((_, index) => index !== 1));
  });

  it("keeps the matching rules for a record with no row id: the first twin, by input and text", async () => {
    const fresh = STORED[2];
    expect(await updateRecord(fresh, "Dear Ann", "Rewritten")).toBe(true);
    expect((await storedRecords(store)).map((record) => (record as StoredRecord).output)).toEqual([
      "Rewritten",
      "Dear Ann",
      "Dear Ann",
      "Hello Ann",
      "Dear Ann",
    ]);
    expect(await deleteRecord(fresh, "Hello Ann")).toBe(true);
    expect(await storedRecords(store)).toHaveLength(STORED.length - 1);
    // A text the store does not hold: the update falls back to the first with the input.
    expect(await updateRecord(fresh, "Never stored", "Moved")).toBe(true);
    expect((await storedRecords(store))[0]).toMatchObject({ output: "Moved" });
  });
});
