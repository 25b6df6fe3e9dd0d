import { replacePlatform } from "../platform";
import { readWholeHistory } from "../testing/wholeHistory";
import {
  installFakes,
  loggedLines,
  MemoryHistory,
  uninstallFakes,
  type Fakes,
} from "../testing/fakes";
import {
  appendRecord,
  deleteRecord,
  readHistoryPage,
  searchHistoryPage,
  updateRecord,
  WRITE_MAIL_KEY,
} from "./history";
import { historyEntry } from "./rows";
import type { ReplyMailRecord, WriteMailRecord } from "../services/records";

const mail = (
  input: string,
  output: string,
  time = "2024-01-05T09:05:00.000Z",
): WriteMailRecord => ({
  input,
  output,
  output_lang: "English",
  length: "Short",
  style: "Formal",
  type: "WriteMail",
  time,
});

const reply = (
  input: string,
  output: string,
  time = "2024-01-05T10:00:00.000Z",
): ReplyMailRecord => ({
  input,
  output,
  output_lang: "English",
  length: "Short",
  style: "Friendly",
  response: "Create a reply for this email",
  type: "ReplyMail",
  time,
});

const outputs = (records: unknown[]) =>
  records.map((record) => (record as { output: unknown }).output);

describe("the history service", () => {
  let fakes: Fakes;
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date("2024-02-01T12:00:00.000Z") });
    fakes = installFakes();
  });
  afterEach(() => {
    uninstallFakes();
    jest.useRealTimers();
  });

  it("appends each record as one row holding its JSON text, fields in the order they were built", async () => {
    await appendRecord(mail("a", "A"));
    await appendRecord(reply("a", "A"));
    await appendRecord(mail("a", "A"));
    expect(fakes.history.records("WriteMail")).toEqual([mail("a", "A"), mail("a", "A")]);
    expect(fakes.history.records("ReplyMail")).toEqual([reply("a", "A")]);
    const [row] = [...fakes.history.rows.values()].filter((r) => r.kind === "ReplyMail");
    expect(row.record).toBe(JSON.stringify(reply("a", "A")));
    expect(Object.keys(JSON.parse(row.record))).toEqual([
      "input",
      "output",
      "output_lang",
      "length",
      "style",
      "response",
      "type",
      "time",
    ]);
    // Nothing of the history goes to the key-value store any more.
    expect(fakes.store.writes).toEqual([]);
  });

  it("a failing write rejects, so the screen can tell the user", async () => {
    fakes.history.failWrites = true;
    await expect(appendRecord(mail("a", "A"))).rejects.toThrow();
    fakes.history.seed(mail("a", "A"));
    await expect(deleteRecord(mail("a", "A"), "A")).rejects.toThrow();
  });

  describe("the move of the old lists", () => {
    const tries = () =>
      loggedLines().filter((line) => line.startsWith(`Could not move ${WRITE_MAIL_KEY}`)).length;

    it("is tried once per store before its first use, not again at every call", async () => {
      fakes.store.data.set(WRITE_MAIL_KEY, JSON.stringify([mail("old", "O")]));
      fakes.history.importsBeforeFailure.set(WRITE_MAIL_KEY, 0);
      await readHistoryPage();
      await appendRecord(mail("new", "N"));
      await searchHistoryPage("old");
      expect(await readWholeHistory()).toEqual([mail("new", "N")]);
      expect(tries()).toBe(1);

      // Another store (the platform's was replaced): the list still waiting is moved into it first.
      const next = new MemoryHistory();
      replacePlatform({ history: next });
      expect(await readWholeHistory()).toEqual([mail("old", "O")]);
      expect(await next.count()).toBe(1);
      expect(tries()).toBe(1);
    });
  });

  describe("update after a rewrite", () => {
    it("changes only the row that holds the stored text, among rows with the same input", async () => {
      fakes.history.seed(mail("same", "first"), mail("same", "second"), reply("same", "second"));
      const before = new Map([...fakes.history.rows].map(([id, row]) => [id, row.record]));
      expect(await updateRecord(mail("same", "second"), "second", "rewritten")).toBe(true);
      const [first, second] = fakes.history.records("WriteMail") as WriteMailRecord[];
      expect(first).toEqual(mail("same", "first"));
      expect(second).toEqual({ ...mail("same", "rewritten"), time: "2024-02-01T12:00:00.000Z" });
      expect(fakes.history.records("ReplyMail")).toEqual([reply("same", "second")]);
      const changed = [...fakes.history.rows].filter(([id, row]) => before.get(id) !== row.record);
      expect(changed.map(([id]) => id)).toEqual([2]);
    });

    it("falls back to the first row with the input when no stored text matches", async () => {
      fakes.history.seed(mail("other", "gone"), mail("same", "one"), mail("same", "two"));
      expect(await updateRecord(mail("same", "gone"), "gone", "new")).toBe(true);
      expect(outputs(fakes.history.records())).toEqual(["gone", "new", "two"]);
    });

    it("follows the text it stored last: a second rewrite changes the same row", async () => {
      fakes.history.seed(mail("same", "one"), mail("same", "two"));
      await updateRecord(mail("same", "two"), "two", "three");
      await updateRecord(mail("same", "two"), "three", "four");
      expect(outputs(fakes.history.records())).toEqual(["one", "four"]);
    });

    it("changes nothing and logs when no row has the input", async () => {
      fakes.history.seed(mail("a", "A"));
      expect(await updateRecord(mail("other", "O"), "O", "new")).toBe(false);
      expect(fakes.history.records()).toEqual([mail("a", "A")]);
      expect(loggedLines()).toContain("Item not found in the array");
    });

    it("only logs a failing write", async () => {
      fakes.history.seed(mail("a", "A"));
      fakes.history.failWrites = true;
      await expect(updateRecord(mail("a", "A"), "A", "new")).resolves.toBe(false);
      expect(loggedLines().some((line) => line.startsWith("Could not update the stored"))).toBe(
        true,
      );
    });
  });

  describe("delete", () => {
    it("removes exactly one of two records with the same input and text, the first", async () => {
      fakes.history.seed(mail("same", "text"), mail("same", "text"), reply("same", "text"));
      const ids = [...fakes.history.rows.keys()];
      expect(await deleteRecord(mail("same", "text"), "text")).toBe(true);
      expect([...fakes.history.rows.keys()]).toEqual([ids[1], ids[2]]);
    });

    it("after a rewrite, removes the rewritten row by the text stored for it", async () => {
      fakes.history.seed(mail("same", "old"), mail("other", "new"), mail("same", "keep"));
      await updateRecord(mail("same", "old"), "old", "new");
      expect(await deleteRecord(mail("same", "old"), "new")).toBe(true);
      expect(outputs(fakes.history.records())).toEqual(["new", "keep"]);
    });

    it.each([
      ["the input is stored, the text is not", mail("same", "other")],
      ["only a reply has them", reply("same", "text")],
      ["nothing is stored", null],
    ])("removes nothing and says so when %s", async (_case, stored) => {
      if (stored) fakes.history.seed(stored);
      expect(await deleteRecord(mail("same", "text"), "text")).toBe(false);
      expect(fakes.history.records()).toEqual(stored ? [stored] : []);
    });
  });

  describe("by row id", () => {
    it.each([
      ["its text was cut", "{cut"],
      ["its text is no record", '"just text"'],
      ["its record has no output", JSON.stringify({ input: "same", type: "WriteMail" })],
    ])("changes nothing on a row whose %s, and keeps it", async (_case, text) => {
      const id = await fakes.history.append({
        ...historyEntry("WriteMail", mail("same", "text")),
        record: text,
      });
      const shown = { type: "WriteMail" as const, input: "same", rowId: id };
      expect(await updateRecord(shown, "text", "new")).toBe(false);
      expect(await deleteRecord(shown, "text")).toBe(false);
      expect(fakes.history.rows.get(id)?.record).toBe(text);
    });

    it("changes nothing when the row id belongs to another input or kind", async () => {
      fakes.history.seed(mail("same", "text"), mail("other", "text"), reply("same", "text"));
      const [same, other, replied] = [...fakes.history.rows.keys()];
      for (const shown of [
        { type: "WriteMail" as const, input: "same", rowId: other },
        { type: "WriteMail" as const, input: "same", rowId: replied },
        { type: "ReplyMail" as const, input: "same", rowId: same },
      ]) {
        expect(await deleteRecord(shown, "text")).toBe(false);
        expect(await updateRecord(shown, "text", "new")).toBe(false);
      }
      expect(outputs(fakes.history.records())).toEqual(["text", "text", "text"]);
    });
  });

  describe("reading", () => {
    it("reads newest first across both kinds, page by page", async () => {
      const records = Array.from({ length: 7 }, (_, i) =>
        (i % 2 ? reply : mail)(`r${i}`, `o${i}`, new Date(Date.UTC(2020 + i, i, 1)).toISOString()),
      );
      fakes.history.seed(...records);
      const first = await readHistoryPage(3);
      expect(first.records.map((r) => r.input)).toEqual(["r6", "r5", "r4"]);
      expect(first.done).toBe(false);
      const second = await readHistoryPage(3, first.last);
      const third = await readHistoryPage(3, second.last);
      expect([...second.records, ...third.records].map((r) => r.input)).toEqual([
        "r3",
        "r2",
        "r1",
        "r0",
      ]);
      expect(third.done).toBe(true);
    });

    it("skips what cannot be shown and keeps it stored", async () => {
      fakes.history.seed(mail("good", "G"));
      const odd: unknown[] = [
        { input: 5, output: "x", type: "WriteMail", time: "2024-01-06T00:00:00.000Z" },
        { input: "no output", type: "WriteMail" },
        null,
        "text",
      ];
      for (const value of odd) await fakes.history.append(historyEntry("WriteMail", value));
      await fakes.history.append({ ...historyEntry("ReplyMail", reply("r", "R")), record: "{cut" });
      expect(await readWholeHistory()).toEqual([mail("good", "G")]);
      expect(await fakes.history.count()).toBe(6);
    });

    it("reads every record of a long history, past its first thousand, in order", async () => {
      const records = Array.from({ length: 2_003 }, (_, i) =>
        mail(`r${i}`, `o${i}`, new Date(Date.UTC(2019, 0, 1) + i * 3_600_000).toISOString()),
      );
      fakes.history.seed(...records);
      const all = await readWholeHistory();
      expect(all).toHaveLength(records.length);
      expect(all[0]).toEqual(records[records.length - 1]);
      expect(all[all.length - 1]).toEqual(records[0]);
      expect(all.some((record) => "rowId" in record)).toBe(false);
    });

    it("searches the whole store, not the page on screen, ignoring case", async () => {
      fakes.history.seed(mail("The Oldest INVOICE", "x", "2001-01-01T00:00:00.000Z"));
      for (let i = 0; i < 60; i += 1) {
        fakes.history.seed(mail(`Note ${i}`, "y", new Date(Date.UTC(2024, 0, 1, i)).toISOString()));
      }
      const shown = await readHistoryPage(50);
      expect(shown.records.some((r) => r.input.includes("INVOICE"))).toBe(false);
      const found = await searchHistoryPage("invoice");
      expect(found.records.map((r) => r.input)).toEqual(["The Oldest INVOICE"]);
      expect((await searchHistoryPage("NOTE 5", 3)).records.map((r) => r.input)).toEqual([
        "Note 59",
        "Note 58",
        "Note 57",
      ]);
    });
  });
});
