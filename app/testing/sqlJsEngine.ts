import initSqlJs, { type Database } from "sql.js";

import type { SqlEngine, SqlValue } from "../history/historySql";

let module: ReturnType<typeof initSqlJs> | null = null;

/** SQLite compiled to WebAssembly, for node: the same SQL the phones run, in memory. */
export async function openSqlJs(): Promise<SqlEngine & { database: Database }> {
  module ??= initSqlJs();
  const SQL = await module;
  const database = new SQL.Database();
  const all = <T>(sql: string, params: readonly SqlValue[]): T[] => {
    const statement = database.prepare(sql);
    try {
      statement.bind(params as SqlValue[]);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      statement.free();
    }
  };
  return {
    database,
    exec: async (sql) => {
      database.exec(sql);
    },
    run: async (sql, params) => {
      database.run(sql, params as SqlValue[]);
      const changes = database.getRowsModified();
      const [row] = all<{ id: number }>("SELECT last_insert_rowid() AS id", []);
      return { changes, lastId: row.id };
    },
    all: async (sql, params) => all(sql, params),
    transaction: async (work) => {
      database.exec("BEGIN");
      try {
        await work();
        database.exec("COMMIT");
      } catch (error) {
        database.exec("ROLLBACK");
        throw error;
      }
    },
  };
}
