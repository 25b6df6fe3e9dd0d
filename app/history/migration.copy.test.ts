import { installFakes, loggedLines, uninstallFakes, type Fakes } from "../testing/fakes";
import { migrateHistory, MOVE_BATCH, MOVED_MARKER } from "./migration";
import type { WriteMailRecord } from "../services/records";

const NOW = new Date("2025-03-01T12:00:00.000Z");

function mails(count: number): WriteMailRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    input: `Request ${i % 7}`,
    output: `Dear team,\n${i}`,
    output_lang: "English",
    length: "Short",
    style: "Formal",
    type: "WriteMail",
    time: new Date(Date.UTC(2023 + (i % 3), i % 12, 1 + (i % 28))).toISOString(),
  }));
}

describe("checking the copy before the old list goes", () => {
  let fakes: Fakes;
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => {
    uninstallFakes();
    jest.useRealTimers();
  });

  type Tamper = (rows: Awaited<ReturnType<Fakes["history"]["imported"]>>) => typeof rows;
  it.each<[string, Tamper]>([
    [
      "a row of the other kind",
      (rows) => rows.map((r, i) => (i === 2 ? { ...r, kind: "ReplyMail" } : r)),
    ],
    [
      "a row whose record changed",
      (rows) => rows.map((r, i) => (i === 3 ? { ...r, record: `${r.record} ` } : r)),
    ],
    ["two rows swapped", (rows) => [rows[1], rows[0], ...rows.slice(2)]],
    ["a row too many", (rows) => [...rows, rows[0]]],
  ])("keeps the list and its backup when the copy holds %s", async (_title, tamper) => {
    const list = mails(6);
    const text = JSON.stringify(list);
    fakes = installFakes({ store: { writeMailArray: text } });
    const imported = fakes.history.imported;
    fakes.history.imported = async (origin) => tamper(await imported(origin));
    await migrateHistory();
    expect(fakes.store.data.get("writeMailArray")).toBe(text);
    expect(fakes.store.data.get("writeMailArray.backup")).toBe(text);
    expect(await fakes.history.count()).toBe(0);
  });

  it.each([MOVE_BATCH - 1, MOVE_BATCH, MOVE_BATCH + 1])(
    "moves %i records in batches of at most the batch size, none of them empty",
    async (count) => {
      const list = mails(count);
      fakes = installFakes({ store: { writeMailArray: JSON.stringify(list) } });
      const batches: number[] = [];
      const importRows = fakes.history.importRows;
      fakes.history.importRows = async (origin, entries) => {
        batches.push(entries.length);
        return importRows(origin, entries);
      };
      await migrateHistory();
      expect(batches).toEqual(count > MOVE_BATCH ? [MOVE_BATCH, count - MOVE_BATCH] : [count]);
      expect(fakes.history.records("WriteMail")).toEqual(list);
      expect(fakes.store.data.get("writeMailArray")).toBe(MOVED_MARKER);
      expect(loggedLines()).toContain(
        `Moved ${count} records of writeMailArray into the history store`,
      );
    },
  );

  it("says which rows of a move cut short it dropped, and says nothing when there were none", async () => {
    fakes = installFakes({ store: { writeMailArray: JSON.stringify(mails(3)) } });
    const discard = fakes.history.discardImported;
    let first = true;
    fakes.history.discardImported = async (origin) => {
      const dropped = await discard(origin);
      if (!first) return dropped;
      first = false;
      return 2;
    };
    await migrateHistory();
    expect(loggedLines()).toContain(
      "Dropped 2 rows of an earlier move of writeMailArray that was cut short",
    );

    uninstallFakes();
    fakes = installFakes({ store: { writeMailArray: JSON.stringify(mails(3)) } });
    await migrateHistory();
    expect(loggedLines().filter((line) => line.startsWith("Dropped"))).toHaveLength(1);
  });

  it("names where it keeps a list it cannot read", async () => {
    fakes = installFakes({ store: { writeMailArray: "[{oops" } });
    await migrateHistory();
    expect(loggedLines()).toContain(
      `writeMailArray is not a readable list; keeping it under writeMailArray.unreadable.${NOW.getTime()}, not moving it`,
    );
  });
});
