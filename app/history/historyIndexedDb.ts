import {
  openDB,
  type DBSchema,
  type IDBPDatabase,
  type IDBPTransaction,
  type StoreNames,
} from "idb";

import {
  blockRange,
  filterSet,
  filtersFor,
  mergeFilter,
  planSearch,
  throwIfCancelled,
  type FilterSet,
} from "./historyGrams";
import { KIND_RANK } from "./historySql";
import type {
  HistoryEntry,
  HistoryKind,
  HistoryPageRequest,
  HistoryRow,
  HistoryStore,
} from "../platform/types";

type ListingKey = [number, number, number];

interface StoredRow extends HistoryRow {
  kindRank: number;
  origin?: string;
}

// Search reads only these: a scan over all inputs never loads the records' texts.
interface SearchRow {
  id: number;
  order: number;
  kindRank: number;
  search: string | null;
}

interface HistorySchema extends DBSchema {
  records: {
    key: number;
    value: StoredRow;
    indexes: { listing: ListingKey; input: [string, number]; origin: string; kind: string };
  };
  inputs: {
    key: number;
    value: SearchRow;
    indexes: { listing: ListingKey };
  };
  /** One search filter per block of ids (see historyGrams). */
  filters: {
    key: number;
    value: { block: number; bits: Uint8Array };
  };
}

// 1: records and inputs; 2: the search filters.
const VERSION = 2;
// Inputs read per request while searching in listing order: the first batch is small, so that a
// common text shows its first page at once; later ones grow to keep the round trips few.
const FIRST_BATCH = 200;
const LAST_BATCH = 3200;

const compareListing = (a: SearchRow, b: SearchRow) =>
  a.order - b.order || a.kindRank - b.kindRank || a.id - b.id;

type Writing = IDBPTransaction<
  HistorySchema,
  StoreNames<HistorySchema>[],
  "readwrite" | "versionchange"
>;

/** ORs the rows' pieces into the stored filters of their blocks, in the writing transaction. */
async function addFilters(tx: Writing, rows: readonly { id: number; search: string | null }[]) {
  const store = tx.objectStore("filters");
  for (const [block, bits] of filtersFor(rows)) {
    const stored = await store.get(block);
    if (!stored) await store.put({ block, bits });
    else if (mergeFilter(stored.bits, bits)) await store.put(stored);
  }
}

function listingKey(row: { order: number; kind: HistoryKind; id: number }): ListingKey {
  return [row.order, KIND_RANK[row.kind], row.id];
}

function toRow(stored: StoredRow): HistoryRow {
  const { id, kind, record, time, order, inputKey, search } = stored;
  return { id, kind, record, time, order, inputKey, search };
}

function stored(id: number | undefined, entry: HistoryEntry, origin?: string): StoredRow {
  const row = { ...entry, kindRank: KIND_RANK[entry.kind] } as StoredRow;
  if (id !== undefined) row.id = id;
  if (origin !== undefined) row.origin = origin;
  return row;
}

function searchRow(row: StoredRow): SearchRow {
  return { id: row.id, order: row.order, kindRank: row.kindRank, search: row.search };
}

/** The history in the browser's IndexedDB: one object per record, written in one transaction. */
export function indexedDbHistoryStore(name = "draftwell-history"): HistoryStore {
  let ready: Promise<IDBPDatabase<HistorySchema>> | null = null;
  const db = () => {
    ready ??= openDB<HistorySchema>(name, VERSION, {
      async upgrade(database, oldVersion, _newVersion, tx) {
        if (oldVersion < 1) {
          // The key generator never hands out an id twice, also after the newest row is removed.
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
        }
        if (oldVersion < 2) {
          database.createObjectStore("filters", { keyPath: "block" });
          // The rows kept so far get their filters in the same step, a batch at a time.
          const inputs = tx.objectStore("inputs");
          let from: IDBKeyRange | undefined;
          for (;;) {
            const batch = await inputs.getAll(from, LAST_BATCH);
            if (batch.length === 0) break;
            await addFilters(tx, batch);
            from = IDBKeyRange.lowerBound(batch[batch.length - 1].id, true);
          }
        }
      },
    });
    ready.catch(() => (ready = null));
    return ready;
  };

  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(work: (database: IDBPDatabase<HistorySchema>) => Promise<T>): Promise<T> {
    const next = queue.then(async () => work(await db()));
    queue = next.catch(() => undefined);
    return next;
  }
  // A search waits for what was issued before it, but nothing issued later waits for it.
  function reading<T>(work: (database: IDBPDatabase<HistorySchema>) => Promise<T>): Promise<T> {
    return queue.then(async () => work(await db()));
  }

  // The block filters, read once and again after this store's own writes, or when another tab
  // has added rows (the newest id grew; the app rewrites no row's input): searches then test
  // them in memory. The number tells a reading that a write came in meanwhile.
  let filters: { set: FilterSet; newest: number } | null = null;
  let writes = 0;
  const filtersChanged = () => {
    writes += 1;
    filters = null;
  };
  async function currentFilters(database: IDBPDatabase<HistorySchema>) {
    const tx = database.transaction(["records", "filters"]);
    const newest = (await tx.objectStore("records").openKeyCursor(null, "prev"))?.key ?? 0;
    if (filters && filters.newest === newest) return filters.set;
    const seen = writes;
    const set = filterSet(await tx.objectStore("filters").getAll());
    if (seen === writes) filters = { set, newest };
    return set;
  }

  /**
   * Adds rows (no id) or rewrites them (with id) together with their search entries. Filters read
   * before the write ends are not kept: a search issued after it starts only once it has ended.
   */
  async function put(database: IDBPDatabase<HistorySchema>, rows: StoredRow[]): Promise<number[]> {
    try {
      return await putRows(database, rows);
    } finally {
      filtersChanged();
    }
  }

  async function putRows(database: IDBPDatabase<HistorySchema>, rows: StoredRow[]) {
    const tx = database.transaction(["records", "inputs", "filters"], "readwrite");
    const records = tx.objectStore("records");
    const inputs = tx.objectStore("inputs");
    const ids: number[] = [];
    const written: SearchRow[] = [];
    for (const row of rows) {
      const id = await records.put(row);
      ids.push(id);
      const entry = searchRow({ ...row, id });
      written.push(entry);
      void inputs.put(entry);
    }
    await addFilters(tx, written);
    await tx.done;
    return ids;
  }

  async function records(database: IDBPDatabase<HistorySchema>, ids: number[]) {
    const tx = database.transaction("records");
    const rows = await Promise.all(ids.map((id) => tx.store.get(id)));
    return rows.filter((row): row is StoredRow => row !== undefined).map(toRow);
  }

  /** The ids of the first `limit` rows after `after` whose search holds the text. */
  async function search(
    database: IDBPDatabase<HistorySchema>,
    { limit, after, contains, signal }: HistoryPageRequest & { contains: string },
  ): Promise<number[]> {
    const holds = (row: SearchRow) => row.search !== null && row.search.includes(contains);
    const plan = planSearch(contains, await currentFilters(database));
    throwIfCancelled(signal);
    if (plan.kind === "none") return [];
    if (plan.kind === "blocks") {
      const found: SearchRow[] = [];
      for (const block of plan.blocks) {
        const [first, last] = blockRange(block);
        found.push(
          ...(await database.getAll("inputs", IDBKeyRange.bound(first, last))).filter(holds),
        );
        throwIfCancelled(signal);
      }
      const start = after && { id: after.id, order: after.order, kindRank: KIND_RANK[after.kind] };
      return found
        .filter((row) => !start || compareListing(row, start as SearchRow) > 0)
        .sort(compareListing)
        .slice(0, limit)
        .map((row) => row.id);
    }
    const ids: number[] = [];
    let from = after ? IDBKeyRange.lowerBound(listingKey(after), true) : undefined;
    let size = FIRST_BATCH;
    while (ids.length < limit) {
      const batch = await database.getAllFromIndex("inputs", "listing", from, size);
      throwIfCancelled(signal);
      for (const row of batch) {
        if (holds(row)) ids.push(row.id);
        if (ids.length === limit) break;
      }
      if (batch.length < size) break;
      const last = batch[batch.length - 1];
      from = IDBKeyRange.lowerBound([last.order, last.kindRank, last.id], true);
      size = Math.min(size * 2, LAST_BATCH);
    }
    return ids;
  }

  async function removeRows(database: IDBPDatabase<HistorySchema>, ids: number[]) {
    const tx = database.transaction(["records", "inputs"], "readwrite");
    for (const id of ids) {
      void tx.objectStore("records").delete(id);
      void tx.objectStore("inputs").delete(id);
    }
    await tx.done;
  }

  return {
    append: (entry) =>
      serial(async (database) => (await put(database, [stored(undefined, entry)]))[0]),

    // An index lists the records of one key in the order of their ids: stored order.
    withInputKey: (kind, inputKey) =>
      serial(async (database) =>
        (await database.getAllFromIndex("records", "input", [kind, inputKey])).map(toRow),
      ),

    get: (id) =>
      serial(async (database) => {
        const row = await database.get("records", id);
        return row ? toRow(row) : null;
      }),

    replace: (id, entry) =>
      serial(async (database) => {
        const previous = await database.get("records", id);
        if (!previous) return false;
        await put(database, [stored(id, entry, previous.origin)]);
        return true;
      }),

    remove: (id) =>
      serial(async (database) => {
        if ((await database.getKey("records", id)) === undefined) return false;
        await removeRows(database, [id]);
        return true;
      }),

    page: (request) => {
      const { limit, after, contains, signal } = request;
      if (contains === undefined) {
        return serial(async (database) => {
          const from = after ? IDBKeyRange.lowerBound(listingKey(after), true) : undefined;
          const rows = await database.getAllFromIndex("records", "listing", from, limit);
          return rows.map(toRow);
        });
      }
      return reading(async (database) => {
        throwIfCancelled(signal);
        const ids = await search(database, { ...request, contains });
        const rows = await records(database, ids);
        throwIfCancelled(signal);
        return rows;
      });
    },

    count: (kind) =>
      serial((database) =>
        kind ? database.countFromIndex("records", "kind", kind) : database.count("records"),
      ),

    importRows: (origin, entries) =>
      serial(async (database) => {
        await put(
          database,
          entries.map((entry) => stored(undefined, entry, origin)),
        );
      }),

    imported: (origin) =>
      serial(async (database) =>
        (await database.getAllFromIndex("records", "origin", origin)).map(toRow),
      ),

    discardImported: (origin) =>
      serial(async (database) => {
        const ids = await database.getAllKeysFromIndex("records", "origin", origin);
        await removeRows(database, ids);
        return ids.length;
      }),
  };
}
