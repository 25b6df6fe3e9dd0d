import "fake-indexeddb/auto";

import { MemoryHistory } from "../testing/fakes";
import { describeHistoryStore } from "../testing/historyStoreContract";
import { openSqlJs } from "../testing/sqlJsEngine";
import { indexedDbHistoryStore } from "./historyIndexedDb";
import { sqlHistoryStore } from "./historySql";

describeHistoryStore("the in-memory fake", async () => new MemoryHistory());

describeHistoryStore("SQLite (sql.js, the SQL the phones run)", async () =>
  sqlHistoryStore(openSqlJs),
);

let databases = 0;
describeHistoryStore("IndexedDB (fake-indexeddb, the code the web runs)", async () => {
  databases += 1;
  return indexedDbHistoryStore(`history-test-${databases}`);
});
