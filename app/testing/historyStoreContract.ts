import { SearchCancelled } from "../history/historyGrams";
import type { HistoryEntry, HistoryKind, HistoryRow, HistoryStore } from "../platform/types";
import { historyEntry, inputKey } from "../history/rows";

/**
 * What every history store must do, whatever holds the rows: run by the in-memory fake and by
 * the real engines (SQLite through sql.js, IndexedDB through fake-indexeddb; IndexedDB in
 * Chromium through the browser suite).
 */

interface Fixture {
  input: unknown;
  output: unknown;
  type: HistoryKind;
  time?: unknown;
}

const at = (input: unknown, time: unknown, type: HistoryKind = "WriteMail"): Fixture => ({
  input,
  output: `Text for ${String(input)}`,
  type,
  time,
});

// Months and years apart, shared inputs and times, undated and unreadable times, odd texts.
const FIXTURES: Fixture[] = [
  at("Invoice for March", "2024-03-31T23:59:59.999Z"),
  at("invoice overdue", "2025-01-06T19:00:00.000Z", "ReplyMail"),
  at("Lunch plans", "2025-01-06T19:00:00.000Z"),
  at("No time at all", undefined),
  at("Lunch plans", "2023-12-31T08:00:00.000Z"),
  at('He said "hi" – 100% _sure_ \\ \n ✉️', "2025-01-06T19:00:00.000Z", "ReplyMail"),
  at("Bad time", "yesterday"),
  at("x'); DROP TABLE history; --", "2024-07-04T12:00:00.000Z"),
  at(42, "2024-07-04T12:00:00.000Z"),
  at("Lunch plans", "2025-01-06T19:00:00.000Z", "ReplyMail"),
  at("Undated reply", undefined, "ReplyMail"),
  at("Ünïcödé ÄRGER", "2022-02-28T10:00:00.000Z"),
];

function entries(): HistoryEntry[] {
  return FIXTURES.map((fixture) => historyEntry(fixture.type, fixture));
}

const inputOf = (row: HistoryRow): unknown => (JSON.parse(row.record) as Fixture).input;

async function fill(store: HistoryStore): Promise<number[]> {
  const ids: number[] = [];
  for (const entry of entries()) ids.push(await store.append(entry));
  return ids;
}

async function everything(store: HistoryStore, limit: number, contains?: string) {
  const rows: HistoryRow[] = [];
  let after: HistoryRow | undefined;
  for (;;) {
    const page = await store.page({ limit, after, contains });
    rows.push(...page);
    if (page.length < limit) return rows;
    after = page[page.length - 1];
  }
}

// Newest first; equal times written mails first, then in stored order; undated and unreadable last.
const LISTED = [
  "Lunch plans",
  "invoice overdue",
  'He said "hi" – 100% _sure_ \\ \n ✉️',
  "Lunch plans",
  "x'); DROP TABLE history; --",
  42,
  "Invoice for March",
  "Lunch plans",
  "Ünïcödé ÄRGER",
  "No time at all",
  "Bad time",
  "Undated reply",
];

// Enough rows for several of the stores' id blocks, so that a rare text is looked up block by
// block; a few hold a rare word, dated out of id order so that the listing order differs.
const MANY = 2_700;
const RARE: Record<number, string> = {
  7: "A needle in March",
  1_300: "needle and thread",
  2_650: "THE NEEDLE, last",
  2_651: "needles twice, needle",
};
function manyEntries(): HistoryEntry[] {
  return Array.from({ length: MANY }, (_, i) => {
    const input = RARE[i] ?? `plain row ${i % 97} about lunch`;
    // Rare rows get dates out of id order: the row written first is the newest.
    const day = i in RARE ? 28 - Object.keys(RARE).indexOf(String(i)) * 9 : 1 + (i % 27);
    const month = i in RARE ? 12 : 1 + (i % 11);
    const time = `${2020 + (i % 5)}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}T10:00:00.000Z`;
    return historyEntry(i % 3 ? "WriteMail" : "ReplyMail", { input, output: `Out ${i}`, time });
  });
}

export function describeHistoryStore(
  name: string,
  open: () => Promise<HistoryStore>,
  close?: () => Promise<void>,
): void {
  describe(`the history store on ${name}`, () => {
    let store: HistoryStore;
    beforeEach(async () => {
      store = await open();
    });
    afterEach(async () => {
      await close?.();
    });

    it("keeps each record's text exactly and lists the newest first, then undated", async () => {
      const ids = await fill(store);
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      expect(new Set(ids).size).toBe(ids.length);
      const rows = await everything(store, 100);
      expect(rows.map(inputOf)).toEqual(LISTED);
      const texts = new Map(rows.map((row) => [row.id, row.record]));
      expect(ids.map((id) => texts.get(id))).toEqual(entries().map((entry) => entry.record));
      const first = rows.find((row) => row.id === ids[0]);
      expect(first).toEqual({ ...entries()[0], id: ids[0] });
    });

    it.each([1, 2, 5, 11, 12])("pages of %i rows add up to the whole list", async (limit) => {
      await fill(store);
      const rows = await everything(store, limit);
      expect(rows.map(inputOf)).toEqual(LISTED);
      expect(new Set(rows.map((row) => row.id)).size).toBe(LISTED.length);
    });

    it.each([
      ["lunch", ["Lunch plans", "Lunch plans", "Lunch plans"]],
      ["INVOICE".toLowerCase(), ["invoice overdue", "Invoice for March"]],
      ["100% _sure_", ['He said "hi" – 100% _sure_ \\ \n ✉️']],
      ["'); drop table", ["x'); DROP TABLE history; --"]],
      ["%", ['He said "hi" – 100% _sure_ \\ \n ✉️']],
      ["_", ['He said "hi" – 100% _sure_ \\ \n ✉️']],
      ["äSS".toLowerCase(), []],
      ["ärger", ["Ünïcödé ÄRGER"]],
      ["4", []],
      ["holiday", []],
    ])("finds %j as plain text in the lower-cased inputs of all rows", async (text, found) => {
      await fill(store);
      expect((await everything(store, 100, text)).map(inputOf)).toEqual(found);
      expect((await everything(store, 1, text)).map(inputOf)).toEqual(found);
    });

    it("searches a store with no rows, then finds the first row written to it", async () => {
      expect(await store.page({ limit: 5, contains: "lunch" })).toEqual([]);
      expect(await store.page({ limit: 5 })).toEqual([]);
      await store.append(historyEntry("WriteMail", at("Lunch on Friday", "2026-02-27T12:00:00Z")));
      expect((await everything(store, 5, "lunch")).map(inputOf)).toEqual(["Lunch on Friday"]);
    });

    describe("with thousands of rows", () => {
      const expected = (text: string) => {
        const listed = manyEntries()
          .map((entry, i) => ({ entry, i }))
          .filter(({ entry }) => entry.search?.includes(text))
          .sort((a, b) => a.entry.order - b.entry.order || a.i - b.i);
        // Equal times: written mails first, which the kind's rank orders.
        return listed
          .sort(
            (a, b) =>
              a.entry.order - b.entry.order ||
              Number(a.entry.kind === "ReplyMail") - Number(b.entry.kind === "ReplyMail") ||
              a.i - b.i,
          )
          .map(({ entry }) => (JSON.parse(entry.record) as Fixture).input);
      };

      it.each([
        ["needle", 4],
        ["needle,", 1],
        ["the needle", 1],
        ["thread", 1],
        ["zqxjv", 0],
        ["needle in june", 0],
        ["row 96 about", Math.ceil((MANY - 96) / 97)],
        ["n", MANY],
        ["e,", 2],
        ["tw", 1],
        ["dl", 4],
        ["q", 0],
      ])("finds %j in every block, in listing order, page by page", async (text, count) => {
        await store.importRows("bulk", manyEntries().slice(0, 1_500));
        await store.importRows("bulk", manyEntries().slice(1_500));
        const want = expected(text);
        expect(want).toHaveLength(count);
        expect((await everything(store, 100, text)).map(inputOf)).toEqual(want);
        if (count < 10) expect((await everything(store, 1, text)).map(inputOf)).toEqual(want);
      });

      // A rare word in two of eight blocks, so that those two are read alone and then sorted:
      // equal times list written mails first, then in stored order.
      const TIE = "2024-06-30T12:00:00.000Z";
      const QUOKKAS: Record<number, [string, HistoryKind, string]> = {
        4: ["quokka reply at noon", "ReplyMail", TIE],
        5: ["quokka mail at noon", "WriteMail", TIE],
        6: ["quokka mail, older", "WriteMail", "2023-01-31T08:00:00.000Z"],
        3_100: ["QUOKKA reply at noon, later row", "ReplyMail", TIE],
        3_101: ["quokka mail at noon, later row", "WriteMail", TIE],
        3_102: ["quokka reply, newest", "ReplyMail", "2025-02-01T00:00:00.000Z"],
      };
      const QUOKKA_LISTED = [
        "quokka reply, newest",
        "quokka mail at noon",
        "quokka mail at noon, later row",
        "quokka reply at noon",
        "QUOKKA reply at noon, later row",
        "quokka mail, older",
      ];

      it.each([1, 2, 3, 100])(
        "lists a rare text read block by block in listing order, in pages of %i",
        async (limit) => {
          const rows = Array.from({ length: 4_000 }, (_, i) => {
            const [input, kind, time] = QUOKKAS[i] ?? [
              `filler ${i % 89} about lunch`,
              i % 2 ? "WriteMail" : "ReplyMail",
              `${2018 + (i % 7)}-0${1 + (i % 9)}-1${i % 10}T09:00:00.000Z`,
            ];
            return historyEntry(kind as HistoryKind, { input, output: `Out ${i}`, time });
          });
          await store.importRows("bulk", rows);
          expect((await everything(store, limit, "quokka")).map(inputOf)).toEqual(QUOKKA_LISTED);
          expect((await everything(store, limit, "at noon, later")).map(inputOf)).toEqual([
            "quokka mail at noon, later row",
            "QUOKKA reply at noon, later row",
          ]);
        },
      );

      it("finds a text put on a row by a rewrite, and no longer the removed or rewritten", async () => {
        await store.importRows("bulk", manyEntries());
        const [old] = await store.page({ limit: 1, contains: "thread" });
        const rewritten = historyEntry("WriteMail", {
          input: "Haystack only",
          output: "x",
          time: "2030-01-01T00:00:00.000Z",
        });
        expect(await store.replace(old.id, rewritten)).toBe(true);
        expect(await store.page({ limit: 10, contains: "thread" })).toEqual([]);
        expect((await store.page({ limit: 10, contains: "haystack" })).map((r) => r.id)).toEqual([
          old.id,
        ]);
        const needles = await store.page({ limit: 10, contains: "needle" });
        expect(await store.remove(needles[0].id)).toBe(true);
        const left = await store.page({ limit: 10, contains: "needle" });
        expect(left.map((r) => r.id)).toEqual(needles.slice(1).map((r) => r.id));
        const added = await store.append(
          historyEntry("ReplyMail", { input: "Fresh thread", output: "y", time: null }),
        );
        expect((await store.page({ limit: 10, contains: "thread" })).map((r) => r.id)).toEqual([
          added,
        ]);
      });
    });

    it.each(["lunch", "l", "zqxjv"])(
      "gives up a search for %j whose signal was aborted",
      async (text) => {
        await fill(store);
        const controller = new AbortController();
        controller.abort();
        await expect(
          store.page({ limit: 10, contains: text, signal: controller.signal }),
        ).rejects.toBeInstanceOf(SearchCancelled);
        // The store goes on serving after a search that was given up.
        expect(await store.page({ limit: 1, contains: "lunch" })).toHaveLength(1);
      },
    );

    it("hides no rewritten or added text from the searches after one that ran beside the write", async () => {
      const ids = await fill(store);
      const rewritten = historyEntry("WriteMail", {
        input: "Wombat rewrite",
        output: "x",
        time: "2026-06-01T00:00:00.000Z",
      });
      const added = historyEntry("ReplyMail", {
        input: "Quoll added",
        output: "y",
        time: "2026-06-02T00:00:00.000Z",
      });
      const [, replaced] = await Promise.all([
        store.page({ limit: 10, contains: "lunch" }),
        store.replace(ids[0], rewritten),
      ]);
      expect(replaced).toBe(true);
      expect((await store.page({ limit: 10, contains: "wombat" })).map((row) => row.id)).toEqual([
        ids[0],
      ]);
      const [, addedId] = await Promise.all([
        store.page({ limit: 10, contains: "plans" }),
        store.append(added),
      ]);
      expect((await store.page({ limit: 10, contains: "quoll" })).map((row) => row.id)).toEqual([
        addedId,
      ]);
    });

    it("lets a search see every write issued before it", async () => {
      // A search holds up nothing issued after it, so it may also see a later write.
      const [first, found, second, both] = await Promise.all([
        store.append(entries()[2]),
        store.page({ limit: 10, contains: "lunch" }),
        store.append(entries()[4]),
        store.page({ limit: 10, contains: "lunch" }),
      ]);
      expect(found.map((row) => row.id)).toContain(first);
      expect(both.map((row) => row.id).sort()).toEqual([first, second].sort());
    });

    it("finds the rows of one kind and input, in stored order", async () => {
      const ids = await fill(store);
      const mails = await store.withInputKey("WriteMail", inputKey("Lunch plans"));
      expect(mails.map((row) => row.id)).toEqual([ids[2], ids[4]]);
      const replies = await store.withInputKey("ReplyMail", inputKey("Lunch plans"));
      expect(replies.map((row) => row.id)).toEqual([ids[9]]);
      expect(await store.withInputKey("ReplyMail", inputKey("Bad time"))).toEqual([]);
    });

    it("reads one row by its id, exactly as listed, and nothing for a removed or unknown id", async () => {
      const ids = await fill(store);
      const listed = await everything(store, 100);
      for (const id of [ids[0], ids[5], ids[ids.length - 1]])
        expect(await store.get(id)).toEqual(listed.find((row) => row.id === id));
      expect(await store.remove(ids[5])).toBe(true);
      expect(await store.get(ids[5])).toBeNull();
      expect(await store.get(ids[ids.length - 1] + 100)).toBeNull();
    });

    it("replaces one row in place: same id, new text, new place in the list", async () => {
      const ids = await fill(store);
      const rewritten = { ...FIXTURES[4], output: "Rewritten", time: "2026-01-01T00:00:00.000Z" };
      const entry = historyEntry("WriteMail", rewritten);
      expect(await store.replace(ids[4], entry)).toBe(true);
      const rows = await everything(store, 3);
      expect(rows[0]).toEqual({ ...entry, id: ids[4] });
      expect(rows).toHaveLength(FIXTURES.length);
      expect(rows.filter((row) => row.record.includes("Rewritten"))).toHaveLength(1);
      expect(await store.replace(ids[ids.length - 1] + 100, entry)).toBe(false);
      expect(await store.count()).toBe(FIXTURES.length);
    });

    it("removes one row, never hands its id out again and counts each kind", async () => {
      const ids = await fill(store);
      const newest = ids[ids.length - 1];
      expect(await store.remove(newest)).toBe(true);
      expect(await store.remove(newest)).toBe(false);
      expect(await store.remove(ids[2])).toBe(true);
      const next = await store.append(entries()[0]);
      expect(next).toBeGreaterThan(newest);
      expect(await store.count()).toBe(FIXTURES.length - 1);
      expect(await store.count("WriteMail")).toBe(7);
      expect(await store.count("ReplyMail")).toBe(4);
      const listed = await everything(store, 4);
      expect(listed.map((row) => row.id)).not.toContain(ids[2]);
      expect(listed.map((row) => row.id)).toContain(next);
    });

    it("imports rows tagged with their origin, and drops only those", async () => {
      const own = await store.append(entries()[0]);
      await store.importRows("writeMailArray", entries().slice(0, 5));
      await store.importRows("writeMailArray", entries().slice(5, 8));
      await store.importRows("replyMailArray", entries().slice(8));
      const imported = await store.imported("writeMailArray");
      expect(imported.map((row) => row.record)).toEqual(
        entries()
          .slice(0, 8)
          .map((entry) => entry.record),
      );
      expect(imported.every((row) => row.id > own)).toBe(true);
      // A row rewritten after its import still counts as imported.
      expect(await store.replace(imported[1].id, entries()[3])).toBe(true);
      expect((await store.imported("writeMailArray")).map((row) => row.id)).toEqual(
        imported.map((row) => row.id),
      );
      expect(await store.discardImported("writeMailArray")).toBe(8);
      expect(await store.discardImported("writeMailArray")).toBe(0);
      expect(await store.count()).toBe(1 + FIXTURES.length - 8);
      expect((await store.imported("replyMailArray")).length).toBe(FIXTURES.length - 8);
      expect((await everything(store, 100)).some((row) => row.id === own)).toBe(true);
    });

    it("runs operations in the order they were issued", async () => {
      const [appended, listed, removed, after] = await Promise.all([
        store.append(entries()[0]),
        store.page({ limit: 10 }),
        store.remove(1_000_000),
        store.count(),
      ]);
      expect(listed.map((row) => row.id)).toEqual([appended]);
      expect(removed).toBe(false);
      expect(after).toBe(1);
    });
  });
}
