import type {
  HistoryEntry,
  HistoryKind,
  HistoryPageRequest,
  HistoryRow,
  HistoryStore,
} from "./types";

/** The little of a SQLite connection the history needs; expo-sqlite on the phones, sql.js in node. */
export type SqlValue = string | number | null;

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
export const HISTORY_SCHEMA = `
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

const COLUMNS = "id, kind, time, sort_order, input_key, search, record";
const INSERT = `INSERT INTO history (kind, kind_rank, time, sort_order, input_key, search, record, origin)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;
const UPDATE = `UPDATE history SET kind = ?, kind_rank = ?, time = ?, sort_order = ?, input_key = ?,
  search = ?, record = ? WHERE id = ?`;
const AFTER = "(sort_order, kind_rank, id) > (?, ?, ?)";
// instr, not LIKE: LIKE treats % and _ in the user's text as patterns and folds ASCII case only.
const CONTAINS = "instr(search, ?) > 0";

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
      await db.exec(HISTORY_SCHEMA);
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

  return {
    append: (entry) =>
      serial(async (db) => (await db.run(INSERT, [...values(entry), null])).lastId),

    withInputKey: (kind, inputKey) =>
      serial(async (db) =>
        (
          await db.all<SqlRow>(
            `SELECT ${COLUMNS} FROM history WHERE kind = ? AND input_key = ? ORDER BY id`,
            [kind, inputKey],
          )
        ).map(toRow),
      ),

    replace: (id, entry) =>
      serial(async (db) => (await db.run(UPDATE, [...values(entry), id])).changes > 0),

    remove: (id) =>
      serial(async (db) => (await db.run("DELETE FROM history WHERE id = ?", [id])).changes > 0),

    page: ({ limit, after, contains }: HistoryPageRequest) =>
      serial(async (db) => {
        const where: string[] = [];
        const params: SqlValue[] = [];
        if (contains !== undefined) {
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
        db.transaction(async () => {
          for (const entry of entries) await db.run(INSERT, [...values(entry), origin]);
        }),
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
