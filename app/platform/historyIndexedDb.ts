import { openDB, type DBSchema, type IDBPDatabase } from "idb";

import { KIND_RANK } from "./historySql";
import type { HistoryEntry, HistoryKind, HistoryRow, HistoryStore } from "./types";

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
}

const VERSION = 1;
// Inputs scanned per request while searching: large enough to keep the round trips few.
const SEARCH_BATCH = 2000;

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
      upgrade(database) {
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

  /** Adds rows (no id) or rewrites them (with id) together with their search entries. */
  async function put(database: IDBPDatabase<HistorySchema>, rows: StoredRow[]): Promise<number[]> {
    const tx = database.transaction(["records", "inputs"], "readwrite");
    const records = tx.objectStore("records");
    const inputs = tx.objectStore("inputs");
    const ids: number[] = [];
    for (const row of rows) {
      const id = await records.put(row);
      ids.push(id);
      void inputs.put(searchRow({ ...row, id }));
    }
    await tx.done;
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

    withInputKey: (kind, inputKey) =>
      serial(async (database) => {
        const rows = await database.getAllFromIndex("records", "input", [kind, inputKey]);
        return rows.sort((a, b) => a.id - b.id).map(toRow);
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

    page: ({ limit, after, contains }) =>
      serial(async (database) => {
        let from = after ? IDBKeyRange.lowerBound(listingKey(after), true) : undefined;
        if (contains === undefined) {
          const rows = await database.getAllFromIndex("records", "listing", from, limit);
          return rows.map(toRow);
        }
        const ids: number[] = [];
        while (ids.length < limit) {
          const batch = await database.getAllFromIndex("inputs", "listing", from, SEARCH_BATCH);
          for (const row of batch) {
            if (row.search !== null && row.search.includes(contains)) ids.push(row.id);
            if (ids.length === limit) break;
          }
          if (batch.length < SEARCH_BATCH) break;
          const last = batch[batch.length - 1];
          from = IDBKeyRange.lowerBound([last.order, last.kindRank, last.id], true);
        }
        const tx = database.transaction("records");
        const rows = await Promise.all(ids.map((id) => tx.store.get(id)));
        return rows.filter((row): row is StoredRow => row !== undefined).map(toRow);
      }),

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
      serial(async (database) => {
        const rows = await database.getAllFromIndex("records", "origin", origin);
        return rows.sort((a, b) => a.id - b.id).map(toRow);
      }),

    discardImported: (origin) =>
      serial(async (database) => {
        const ids = await database.getAllKeysFromIndex("records", "origin", origin);
        await removeRows(database, ids);
        return ids.length;
      }),
  };
}
