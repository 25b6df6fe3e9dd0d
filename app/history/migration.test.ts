import "fake-indexeddb/auto";

import { indexedDbHistoryStore } from "./historyIndexedDb";
import { sqlHistoryStore } from "./historySql";
import type { HistoryStore } from "../platform/types";
import {
  installFakes,
  loggedLines,
  MemoryHistory,
  uninstallFakes,
  type Fakes,
} from "../testing/fakes";
import { openSqlJs } from "../testing/sqlJsEngine";
import { replacePlatform } from "../platform";
import { readWholeHistory } from "../testing/wholeHistory";
import { groupEmailsByDate } from "./grouping";
import { migrateHistory, MOVE_BATCH, MOVED_MARKER } from "./migration";
import { moveBackupKey } from "../services/storageKeys";
import type { ReplyMailRecord, StoredRecord, WriteMailRecord } from "../services/records";

const NOW = new Date("2025-03-01T12:00:00.000Z");

// A small seeded generator, so that every run builds the same history.
function generator(seed: number) {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A history as today's app leaves it: times across months and years, shared inputs and texts. */
function oldHistory(
  count: number,
  seed = 7,
): { mails: WriteMailRecord[]; replies: ReplyMailRecord[] } {
  const random = generator(seed);
  const mails: WriteMailRecord[] = [];
  const replies: ReplyMailRecord[] = [];
  const start = Date.UTC(2022, 0, 1);
  for (let i = 0; i < count; i += 1) {
    const time = new Date(start + Math.floor(random() * 3 * 365 * 86_400_000)).toISOString();
    const input = `Request ${Math.floor(random() * (count / 4))} "quoted" ✉️`;
    const output = `Dear team,\n${"text ".repeat(1 + Math.floor(random() * 60))}${i % 3}`;
    const base = { input, output, output_lang: "English", length: "Short", style: "Formal" };
    if (random() < 0.7) mails.push({ ...base, type: "WriteMail", time });
    else
      replies.push({ ...base, response: "Create a reply for this email", type: "ReplyMail", time });
  }
  return { mails, replies };
}

const OTHER_KEYS = {
  DailyGenerations: "3",
  DailyLimitResetTime: "1740830400000",
  selectedOutputLanguage: "German",
  selectedTextPref: "Formal",
  selectedTextLength: "Long",
  isOnboardingDone: "true",
  "@selected_language": "fr",
  trackingPermission: "granted",
};

describe("moving the stored lists into the history store", () => {
  let fakes: Fakes;
  const start = (store: Record<string, string>, history?: MemoryHistory) => {
    fakes = installFakes({ store, history });
    return fakes;
  };
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => {
    uninstallFakes();
    jest.useRealTimers();
  });

  it("copies both lists in their order, checks them, then leaves the marker and no backup", async () => {
    const { mails, replies } = oldHistory(40);
    start({
      ...OTHER_KEYS,
      writeMailArray: JSON.stringify(mails),
      replyMailArray: JSON.stringify(replies),
    });
    await migrateHistory();
    expect(fakes.history.records("WriteMail")).toEqual(mails);
    expect(fakes.history.records("ReplyMail")).toEqual(replies);
    const rows = [...fakes.history.rows.values()];
    expect(rows.filter((r) => r.kind === "WriteMail").map((r) => r.record)).toEqual(
      mails.map((m) => JSON.stringify(m)),
    );
    expect(fakes.store.data.get("writeMailArray")).toBe(MOVED_MARKER);
    expect(fakes.store.data.get("replyMailArray")).toBe(MOVED_MARKER);
    // Everything else keeps its key and value; no backup is left.
    expect(Object.fromEntries(fakes.store.data)).toEqual({
      ...OTHER_KEYS,
      writeMailArray: MOVED_MARKER,
      replyMailArray: MOVED_MARKER,
    });

    // A later start copies nothing again.
    await migrateHistory();
    expect(await fakes.history.count()).toBe(40);
  });

  it("keeps records that cannot be shown, and a list absent stays absent", async () => {
    const odd = [
      { input: 7, output: "x" },
      null,
      { input: "no output" },
      { input: "ok", output: "y" },
    ];
    start({ writeMailArray: JSON.stringify(odd) });
    await migrateHistory();
    expect(fakes.history.records("WriteMail")).toEqual(odd);
    expect(fakes.store.data.has("replyMailArray")).toBe(false);
    expect(await readWholeHistory()).toEqual([{ input: "ok", output: "y" }]);
  });

  it.each([
    ["not JSON", '[{"input": "half a rec'],
    ["JSON of no list", '{"input":"a"}'],
    ["empty", ""],
  ])("backs up a list that is %s, moves the other and does not move it", async (_case, text) => {
    const replies = oldHistory(5).replies.concat(oldHistory(5, 9).replies);
    start({ writeMailArray: text, replyMailArray: JSON.stringify(replies) });
    await migrateHistory();
    expect(fakes.store.data.get(`writeMailArray.unreadable.${NOW.getTime()}`)).toBe(text);
    expect(fakes.store.data.get("writeMailArray")).toBe(MOVED_MARKER);
    expect(fakes.history.records("WriteMail")).toEqual([]);
    expect(fakes.history.records("ReplyMail")).toEqual(replies);
  });

  type Cut = (fakes: Fakes) => void;
  it.each<[string, Cut]>([
    [
      "after the first batch of rows",
      (f) => f.history.importsBeforeFailure.set("writeMailArray", 1),
    ],
    ["before any row is copied", (f) => f.history.importsBeforeFailure.set("writeMailArray", 0)],
    ["before the marker is written", (f) => f.store.failWritesTo.add("writeMailArray")],
    [
      "before the backup is removed",
      (f) => {
        const remove = f.store.removeItem;
        f.store.removeItem = async () => {
          f.store.removeItem = remove;
          throw new Error("the app was stopped midway");
        };
      },
    ],
  ])("a move cut short %s finishes at the next start without duplicates", async (_case, cut) => {
    const { mails, replies } = oldHistory(2 * MOVE_BATCH + 200);
    const writeText = JSON.stringify(mails);
    start({ writeMailArray: writeText, replyMailArray: JSON.stringify(replies) });
    cut(fakes);
    await migrateHistory();
    expect(loggedLines().some((line) => line.startsWith("Could not move writeMailArray"))).toBe(
      true,
    );
    // Nothing is lost while it waits: the list is in its key or under the backup key.
    const kept = [
      fakes.store.data.get("writeMailArray"),
      fakes.store.data.get("writeMailArray.backup"),
    ];
    expect(
      kept.includes(writeText) || fakes.history.records("WriteMail").length === mails.length,
    ).toBe(true);
    // The other list moved on its own.
    expect(fakes.history.records("ReplyMail")).toEqual(replies);

    // The next start, with the same device storage.
    const store = Object.fromEntries(fakes.store.data);
    const history = fakes.history;
    history.importsBeforeFailure.clear();
    uninstallFakes();
    start(store, history);
    await migrateHistory();
    expect(fakes.history.records("WriteMail")).toEqual(mails);
    expect(fakes.history.records("ReplyMail")).toEqual(replies);
    expect(fakes.store.data.get("writeMailArray")).toBe(MOVED_MARKER);
    expect(fakes.store.data.has("writeMailArray.backup")).toBe(false);
  });

  it("moves a list whose backup does not fit, keeping it in its own key until the copy is checked", async () => {
    const { mails } = oldHistory(50);
    start({ writeMailArray: JSON.stringify(mails) });
    const backupKey = moveBackupKey("writeMailArray");
    const setItem = fakes.store.setItem;
    const rowsWhenReplaced: number[] = [];
    fakes.store.setItem = async (key, value) => {
      if (key === backupKey) throw new Error("QuotaExceededError");
      if (key === "writeMailArray")
        rowsWhenReplaced.push(fakes.history.records("WriteMail").length);
      return setItem(key, value);
    };
    await migrateHistory();
    // The list gave way to the marker only once every row was in.
    expect(rowsWhenReplaced).toEqual([mails.length]);
    expect(fakes.history.records("WriteMail")).toEqual(mails);
    expect(fakes.store.data.get("writeMailArray")).toBe(MOVED_MARKER);
    expect(fakes.store.data.has(backupKey)).toBe(false);
    expect(loggedLines().some((line) => line.startsWith("Could not back up writeMailArray"))).toBe(
      true,
    );
  });

  it("keeps the list and its backup when the copy does not check out", async () => {
    const { mails } = oldHistory(30);
    const writeText = JSON.stringify(mails);
    start({ writeMailArray: writeText });
    const imported = fakes.history.imported;
    // An engine that loses a row on the way.
    fakes.history.imported = async (origin) => (await imported(origin)).slice(1);
    await migrateHistory();
    expect(fakes.store.data.get("writeMailArray")).toBe(writeText);
    expect(fakes.store.data.get("writeMailArray.backup")).toBe(writeText);
    expect(await fakes.history.count()).toBe(0);
    expect(
      loggedLines().some((line) =>
        line.includes(`holds ${mails.length - 1} of ${mails.length} records`),
      ),
    ).toBe(true);

    fakes.history.imported = imported;
    await migrateHistory();
    expect(fakes.history.records("WriteMail")).toEqual(mails);
  });
});

describe.each<[string, () => Promise<HistoryStore>]>([
  ["SQLite (sql.js)", async () => sqlHistoryStore(openSqlJs)],
  ["IndexedDB (fake-indexeddb)", async () => indexedDbHistoryStore(`move-${Math.random()}`)],
])("a history of 10,000 records written by today's app, on %s", (_engine, open) => {
  beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ["setImmediate", "queueMicrotask"] }));
  afterEach(() => {
    uninstallFakes();
    jest.useRealTimers();
  });

  it("opens with every record in its day, in order", async () => {
    const { mails, replies } = oldHistory(10_000, 11);
    // Today's app kept each list as the JSON text of an array, appended to record by record.
    installFakes({
      store: { writeMailArray: JSON.stringify(mails), replyMailArray: JSON.stringify(replies) },
    });
    replacePlatform({ history: await open() });
    const before = groupEmailsByDate([...mails, ...replies] as StoredRecord[], NOW.getTime());
    const after = groupEmailsByDate(await readWholeHistory(), NOW.getTime());
    expect(after.length).toBe(before.length);
    expect(after).toEqual(before);
    expect(after.reduce((n, group) => n + group.records.length, 0)).toBe(10_000);
  }, 120_000);
});
