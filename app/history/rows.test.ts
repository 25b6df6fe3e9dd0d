import { historyEntry, inputKey } from "./rows";

// What a record is stored as: the keys written here are kept in every user's database, so they
// must come out the same from one version of the app to the next.

describe("the input key", () => {
  // The published 32-bit FNV-1a test vectors (ASCII text: one UTF-16 unit per byte).
  it.each([
    ["", 0x811c9dc5],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
  ])("of %j is the FNV-1a hash rows were stored with", (text, key) => {
    expect(inputKey(text)).toBe(key);
  });

  it("tells apart inputs that differ in order, case or one unit, as an unsigned 32-bit number", () => {
    const inputs = ["ab", "ba", "Ab", "ab ", "✉️ ab", "✉ ab"];
    const keys = inputs.map(inputKey);
    expect(new Set(keys).size).toBe(inputs.length);
    for (const key of keys) {
      expect(Number.isInteger(key) && key >= 0 && key < 2 ** 32).toBe(true);
    }
  });
});

describe("a record as a history row", () => {
  const full = {
    input: "Ask ÄNNE about the Straße",
    output: "Dear Änne",
    type: "WriteMail",
    time: "2024-02-29T23:30:00.000Z",
  };

  it("keeps the record's JSON text, its time, its listing order and its input's keys", () => {
    expect(historyEntry("WriteMail", full)).toEqual({
      kind: "WriteMail",
      record: JSON.stringify(full),
      time: full.time,
      order: -Date.parse(full.time),
      inputKey: inputKey(full.input),
      search: "ask änne about the straße",
    });
  });

  it("keeps a text it is given as it was kept, not written anew", () => {
    const text = '{ "input": "a",  "output": "b", "time": "2023-01-01T00:00:00.000Z" }';
    const entry = historyEntry("ReplyMail", JSON.parse(text), text);
    expect(entry.record).toBe(text);
    expect(entry.kind).toBe("ReplyMail");
    expect(entry.search).toBe("a");
  });

  it("lists newer records first, across months and years", () => {
    const times = [
      "2025-01-01T00:00:00.000Z",
      "2024-12-31T23:59:59.999Z",
      "2024-03-01T00:00:00.000Z",
      "2023-03-01T00:00:00.000Z",
    ];
    const orders = times.map((time) => historyEntry("WriteMail", { ...full, time }).order);
    expect([...orders].sort((a, b) => a - b)).toEqual(orders);
    expect(new Set(orders).size).toBe(times.length);
  });

  // The earliest and the latest moment a date can hold.
  const EARLIEST = "-271821-04-20T00:00:00.000Z";
  const LATEST = "+275760-09-13T00:00:00.000Z";

  it.each([
    ["no time", { input: "x", output: "y" }, null],
    ["a time that is no date", { input: "x", output: "y", time: "yesterday" }, "yesterday"],
    ["an empty time", { input: "x", output: "y", time: "" }, ""],
    ["a time as a number", { input: "x", output: "y", time: 1_700_000_000_000 }, null],
    ["a time of null", { input: "x", output: "y", time: null }, null],
  ])("lists a record with %s after every dated one", (_case, record, time) => {
    const entry = historyEntry("WriteMail", record);
    expect(entry.time).toBe(time);
    for (const dated of [EARLIEST, LATEST, full.time]) {
      expect(entry.order).toBeGreaterThan(
        historyEntry("WriteMail", { ...full, time: dated }).order,
      );
    }
  });

  it.each([
    ["an input that is a number", { input: 42, output: "y", time: full.time }],
    ["no input", { output: "y", time: full.time }],
    ["null", null],
    ["a text", "just text"],
    ["a list", [full]],
  ])("gives %s no input keys, and keeps it as it was", (_case, record) => {
    const entry = historyEntry("ReplyMail", record);
    expect(entry.inputKey).toBeNull();
    expect(entry.search).toBeNull();
    expect(entry.record).toBe(JSON.stringify(record));
  });

  it("takes no time from a record that is no object", () => {
    expect(historyEntry("WriteMail", "2024-02-29T23:30:00.000Z").time).toBeNull();
    expect(historyEntry("WriteMail", [full]).time).toBeNull();
  });
});
