import {
  BLOCK_SHIFT,
  filterSet,
  filtersFor,
  mergeFilter,
  planSearch,
  throwIfCancelled,
  type FilterSet,
} from "./historyGrams";
import type {
  HistoryEntry,
  HistoryKind,
  HistoryPageRequest,
  HistoryRow,
  HistoryStore,
} from "../platform/types";

/** The little of a SQLite connection the history needs; expo-sqlite on the phones, sql.js in node. */
export type SqlValue = string | number | null | Uint8Array;

export interface SqlEngine {
  exec(sql: string): Promise<void>;
  /** Resolves with the number of rows changed and the last inserted row id. */
  run(sql: string, params: readonly SqlValue[]): Promise<{ changes: number; lastId: number }>;
  all<T>(sql: string, params: readonly SqlValue[]): Promise<T[]>;
  /** Runs the work in one transaction: all of it is kept or none. */
  transaction(work: () => Promise<void>): Promise<void>;
}

export const KIND_RANK: Record<HistoryKind, number> = { WriteMail: 0, ReplyMail: 1 };

// One text for every SQLite the app meets, so that the node tests run what the phones run.
// The first schema, kept as it was written: a database made before versions were counted has it
// and user_version 0.
export const HISTORY_SCHEMA_1 = `
CREATE TABLE IF NOT EXISTS history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  kind_rank INTEGER NOT NULL,
  time TEXT,
  sort_order REAL NOT NULL,
  input_key INTEGER,
  search TEXT,
  record TEXT NOT NULL,
  origin TEXT
);
CREATE INDEX IF NOT EXISTS history_listing ON history (sort_order, kind_rank, id);
CREATE INDEX IF NOT EXISTS history_input ON history (kind, input_key);
CREATE INDEX IF NOT EXISTS history_origin ON history (origin) WHERE origin IS NOT NULL;
`;

/** The schema's version now, kept in PRAGMA user_version. */
export const HISTORY_VERSION = 2;

/**
 * The steps from each version to the next: `STEPS[v - 1]` takes a database from v to v + 1. A
 * step runs in the same transaction as the version it writes, so a step cut short is redone.
 */
const STEPS: ((db: SqlEngine) => Promise<void>)[] = [
  // 2: the search filters, one per block of ids (see historyGrams), made for the rows kept.
  async (db) => {
    await db.exec(
      "CREATE TABLE IF NOT EXISTS history_filter (block INTEGER PRIMARY KEY, bits BLOB NOT NULL)",
    );
    let last = 0;
    for (;;) {
      const rows = await db.all<{ id: number; search: string | null }>(
        "SELECT id, search FROM history WHERE id > ? ORDER BY id LIMIT 2000",
        [last],
      );
      if (rows.length === 0) break;
      await addFilters(db, rows);
      last = rows[rows.length - 1].id;
    }
  },
];

/** Brings the database to HISTORY_VERSION; refuses one written by a newer app. */
export async function migrateHistorySchema(db: SqlEngine): Promise<void> {
  const [{ user_version: found }] = await db.all<{ user_version: number }>(
    "PRAGMA user_version",
    [],
  );
  if (found > HISTORY_VERSION) {
    throw new Error(`The history database has version ${found}, newer than this app's`);
  }
  if (found === HISTORY_VERSION) return;
  await db.transaction(async () => {
    await db.exec(HISTORY_SCHEMA_1);
    for (let version = Math.max(found, 1); version < HISTORY_VERSION; version += 1) {
      await STEPS[version - 1](db);
    }
    // PRAGMA takes no parameters; the version is this file's own number.
    await db.exec(`PRAGMA user_version = ${HISTORY_VERSION}`);
  });
}

/** ORs the rows' pieces into the stored filters of their blocks. */
async function addFilters(db: SqlEngine, rows: readonly { id: number; search: string | null }[]) {
  for (const [block, bits] of filtersFor(rows)) {
    const [stored] = await db.all<{ bits: Uint8Array }>(
      "SELECT bits FROM history_filter WHERE block = ?",
      [block],
    );
    if (stored) {
      const merged = new Uint8Array(stored.bits);
      if (!mergeFilter(merged, bits)) continue;
      await db.run("UPDATE history_filter SET bits = ? WHERE block = ?", [merged, block]);
    } else {
      await db.run("INSERT INTO history_filter (block, bits) VALUES (?, ?)", [block, bits]);
    }
  }
}

const COLUMNS = "id, kind, time, sort_order, input_key, search, record";
const INSERT = `INSERT INTO history (kind, kind_rank, time, sort_order, input_key, search, record, origin)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;
const UPDATE = `UPDATE history SET kind = ?, kind_rank = ?, time = ?, sort_order = ?, input_key = ?,
  search = ?, record = ? WHERE id = ?`;
const AFTER = "(sort_order, kind_rank, id) > (?, ?, ?)";
// instr, not LIKE: LIKE treats % and _ in the user's text as patterns and folds ASCII case only.
const CONTAINS = "instr(search, ?) > 0";
// Only rows of the given blocks (a JSON array): read by id range, then sorted.
const IN_BLOCKS = `id IN (SELECT h.id FROM json_each(?) AS b JOIN history AS h
  ON h.id BETWEEN (b.value << ${BLOCK_SHIFT}) AND ((b.value + 1) << ${BLOCK_SHIFT}) - 1)`;

interface SqlRow {
  id: number;
  kind: HistoryKind;
  time: string | null;
  sort_order: number;
  input_key: number | null;
  search: string | null;
  record: string;
}

function toRow(row: SqlRow): HistoryRow {
  return {
    id: row.id,
    kind: row.kind,
    record: row.record,
    time: row.time,
    order: row.sort_order,
    inputKey: row.input_key,
    search: row.search,
  };
}

function values(entry: HistoryEntry): SqlValue[] {
  return [
    entry.kind,
    KIND_RANK[entry.kind],
    entry.time,
    entry.order,
    entry.inputKey,
    entry.search,
    entry.record,
  ];
}

/** The history over SQLite: every statement is a parameterised one, user text never joins SQL. */
export function sqlHistoryStore(open: () => Promise<SqlEngine>): HistoryStore {
  let ready: Promise<SqlEngine> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const engine = () => {
    ready ??= open().then(async (db) => {
      await migrateHistorySchema(db);
      return db;
    });
    // A failed open is tried again by the next operation.
    ready.catch(() => (ready = null));
    return ready;
  };

  // One operation at a time, in the order issued: a read issued after a write sees it.
  function serial<T>(work: (db: SqlEngine) => Promise<T>): Promise<T> {
    const next = queue.then(async () => work(await engine()));
    queue = next.catch(() => undefined);
    return next;
  }
  // A search waits for what was issued before it, but nothing issued later waits for it.
  function reading<T>(work: (db: SqlEngine) => Promise<T>): Promise<T> {
    return queue.then(async () => work(await engine()));
  }

  // The block filters, read once and read again after every write that adds to them: searches
  // then test them in memory. The number tells a reading that a write came in meanwhile.
  let filters: FilterSet | null = null;
  let writes = 0;
  const filtersChanged = () => {
    writes += 1;
    filters = null;
  };
  async function currentFilters(db: SqlEngine) {
    if (filters) return filters;
    const seen = writes;
    const read = filterSet(
      await db.all<{ block: number; bits: Uint8Array }>(
        "SELECT block, bits FROM history_filter",
        [],
      ),
    );
    if (seen === writes) filters = read;
    return read;
  }
  // After each write that adds filter bits: a reading begun before its end is not kept (a search
  // issued after the write starts only once it has ended).
  async function adding<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } finally {
      filtersChanged();
    }
  }

  async function insert(db: SqlEngine, entry: HistoryEntry, origin: string | null) {
    const { lastId } = await db.run(INSERT, [...values(entry), origin]);
    return lastId;
  }

  return {
    append: (entry) =>
      serial((db) =>
        adding(async () => {
          let id = 0;
          await db.transaction(async () => {
            id = await insert(db, entry, null);
            await addFilters(db, [{ id, search: entry.search }]);
          });
          return id;
        }),
      ),

    withInputKey: (kind, inputKey) =>
      serial(async (db) =>
        (
          await db.all<SqlRow>(
            `SELECT ${COLUMNS} FROM history WHERE kind = ? AND input_key = ? ORDER BY id`,
            [kind, inputKey],
          )
        ).map(toRow),
      ),

    get: (id) =>
      serial(async (db) => {
        const rows = await db.all<SqlRow>(`SELECT ${COLUMNS} FROM history WHERE id = ?`, [id]);
        return rows.length > 0 ? toRow(rows[0]) : null;
      }),

    replace: (id, entry) =>
      serial((db) =>
        adding(async () => {
          let changed = false;
          await db.transaction(async () => {
            changed = (await db.run(UPDATE, [...values(entry), id])).changes > 0;
            if (changed) await addFilters(db, [{ id, search: entry.search }]);
          });
          return changed;
        }),
      ),

    remove: (id) =>
      serial(async (db) => (await db.run("DELETE FROM history WHERE id = ?", [id])).changes > 0),

    page: ({ limit, after, contains, signal }: HistoryPageRequest) =>
      (contains === undefined ? serial : reading)(async (db) => {
        const where: string[] = [];
        const params: SqlValue[] = [];
        if (contains !== undefined) {
          throwIfCancelled(signal);
          const plan = planSearch(contains, await currentFilters(db));
          throwIfCancelled(signal);
          if (plan.kind === "none") return [];
          if (plan.kind === "blocks") {
            where.push(IN_BLOCKS);
            params.push(JSON.stringify(plan.blocks));
          }
          where.push(CONTAINS);
          params.push(contains);
        }
        if (after) {
          where.push(AFTER);
          params.push(after.order, KIND_RANK[after.kind], after.id);
        }
        const rows = await db.all<SqlRow>(
          `SELECT ${COLUMNS} FROM history ${where.length ? `WHERE ${where.join(" AND ")}` : ""}
           ORDER BY sort_order, kind_rank, id LIMIT ?`,
          [...params, limit],
        );
        throwIfCancelled(signal);
        return rows.map(toRow);
      }),

    count: (kind) =>
      serial(async (db) => {
        const [row] = kind
          ? await db.all<{ n: number }>("SELECT count(*) AS n FROM history WHERE kind = ?", [kind])
          : await db.all<{ n: number }>("SELECT count(*) AS n FROM history", []);
        return row.n;
      }),

    importRows: (origin, entries) =>
      serial((db) =>
        adding(() =>
          db.transaction(async () => {
            const written: { id: number; search: string | null }[] = [];
            for (const entry of entries) {
              written.push({ id: await insert(db, entry, origin), search: entry.search });
            }
            await addFilters(db, written);
          }),
        ),
      ),

    imported: (origin) =>
      serial(async (db) =>
        (
          await db.all<SqlRow>(`SELECT ${COLUMNS} FROM history WHERE origin = ? ORDER BY id`, [
            origin,
          ])
        ).map(toRow),
      ),

    discardImported: (origin) =>
      serial(
        async (db) => (await db.run("DELETE FROM history WHERE origin = ?", [origin])).changes,
      ),
  };
}
