import * as SQLite from "expo-sqlite";

import { sqlHistoryStore, type SqlEngine } from "../history/historySql";

const DATABASE = "history.db";

async function openExpoSqlite(): Promise<SqlEngine> {
  const db = await SQLite.openDatabaseAsync(DATABASE);
  // WAL keeps an append from rewriting more than its own pages.
  await db.execAsync("PRAGMA journal_mode = WAL");
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const result = await db.runAsync(sql, params as SQLite.SQLiteBindParams);
      return { changes: result.changes, lastId: result.lastInsertRowId };
    },
    all: (sql, params) => db.getAllAsync(sql, params as SQLite.SQLiteBindParams),
    // The store runs one operation at a time, so nothing else can slip into the transaction.
    transaction: (work) => db.withTransactionAsync(work),
  };
}

/** The history on the phones: one SQLite row per record. */
export const historyStore = sqlHistoryStore(openExpoSqlite);
