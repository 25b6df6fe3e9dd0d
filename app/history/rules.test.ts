import { indexToDelete, indexToUpdate, isShowableRecord, parseStoredList } from "./rules";

const record = (input: unknown, output: unknown) => ({ input, output, type: "WriteMail" });

describe("history rules", () => {
  it.each<[string, string, unknown[] | null]>([
    ["a list", '[{"input":"a"}]', [{ input: "a" }]],
    ["an empty list", " [ ] ", []],
    ["broken JSON", "[{", null],
    ["an object", '{"input":"a","output":"b"}', null],
    ["a number", "12", null],
    ["null", "null", null],
    ["a quoted list", '"[]"', null],
  ])("reads %s as %j", (_case, text, expected) => {
    expect(parseStoredList(text)).toEqual(expected);
  });

  it.each<[unknown, boolean]>([
    [record("a", "b"), true],
    [record("", ""), true],
    [record(undefined, "b"), false],
    [record("a", undefined), false],
    [record(1, "b"), false],
    [record("a", ["b"]), false],
    [null, false],
    ["a", false],
    [[record("a", "b")], false],
  ])("showable %j: %s", (value, expected) => {
    expect(isShowableRecord(value)).toBe(expected);
  });

  const list = [
    record("same", "first"),
    { output: "second" },
    record("same", "second"),
    record("other", "second"),
    record("same", "second"),
  ];

  it.each<[string, string, number, number]>([
    // input, stored text, index to delete, index to update
    ["same", "second", 2, 2],
    ["same", "first", 0, 0],
    ["same", "gone", -1, 0],
    ["other", "second", 3, 3],
    ["missing", "second", -1, -1],
  ])("%s with %s: delete %i, update %i", (input, storedText, toDelete, toUpdate) => {
    expect(indexToDelete(list, { input, storedText })).toBe(toDelete);
    expect(indexToUpdate(list, { input, storedText })).toBe(toUpdate);
  });
});
