import { installFakes, loggedLines, uninstallFakes, type Fakes } from "../testing/fakes";
import { appendRecord, deleteRecord, readHistory, updateRecord } from "./history";
import type { ReplyMailRecord, WriteMailRecord } from "./records";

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

const reply: ReplyMailRecord = {
  input: "Dear team, the meeting moved to Friday.",
  output: "Thanks for letting me know.",
  output_lang: "English",
  length: "Short",
  style: "Friendly",
  response: "Create a reply for this email",
  type: "ReplyMail",
  time: "2024-01-05T10:00:00.000Z",
};

describe("history store", () => {
  let fakes: Fakes;
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date("2024-02-01T12:00:00.000Z") });
    fakes = installFakes();
  });
  afterEach(() => {
    uninstallFakes();
    jest.useRealTimers();
  });

  it("first append creates the list; records go to the end of their own list", async () => {
    await appendRecord(mail("a", "A"));
    await appendRecord(reply);
    await appendRecord(mail("b", "B"));
    expect(fakes.store.json("writeMailArray")).toEqual([mail("a", "A"), mail("b", "B")]);
    expect(fakes.store.json("replyMailArray")).toEqual([reply]);
    expect(Object.keys((fakes.store.json("replyMailArray") as object[])[0])).toEqual([
      "input",
      "output",
      "output_lang",
      "length",
      "style",
      "response",
      "type",
      "time",
    ]);
  });

  it.each([
    ["an empty list", "[]"],
    ["an empty list with spaces", " [ ] \n"],
    ["a pretty-printed list", JSON.stringify([mail("a", "A")], null, 2) + "\n"],
  ])("append to %s keeps a valid list with the new record last", async (_case, stored) => {
    fakes.store.data.set("writeMailArray", stored);
    await appendRecord(mail("new", "N"));
    expect(fakes.store.json("writeMailArray")).toEqual([...JSON.parse(stored), mail("new", "N")]);
  });

  it.each([
    ["not JSON", "{not json"],
    ["a JSON object", JSON.stringify(mail("x", "X"))],
    ["JSON null", "null"],
  ])("append over a value that is %s keeps that value under a backup key", async (_case, bad) => {
    fakes.store.data.set("writeMailArray", bad);
    await appendRecord(mail("new", "N"));
    expect(fakes.store.json("writeMailArray")).toEqual([mail("new", "N")]);
    const backup = `writeMailArray.unreadable.${Date.parse("2024-02-01T12:00:00.000Z")}`;
    expect(fakes.store.data.get(backup)).toBe(bad);
  });

  it.each([
    ["not JSON", "{not json"],
    ["a JSON object", JSON.stringify(mail("x", "X"))],
  ])("delete and update over a value that is %s touch nothing", async (_case, bad) => {
    fakes.store.data.set("writeMailArray", bad);
    await expect(deleteRecord(mail("x", "X"), "X")).resolves.toBe(false);
    await expect(updateRecord(mail("x", "X"), "X", "new")).resolves.toBe(false);
    expect(fakes.store.writes).toEqual([]);
    expect(fakes.store.data.get("writeMailArray")).toBe(bad);
  });

  it("a failing read aborts the append without touching what is stored", async () => {
    fakes.store.data.set("writeMailArray", JSON.stringify([mail("a", "A")]));
    fakes.store.failReads = true;
    await expect(appendRecord(mail("b", "B"))).rejects.toThrow();
    fakes.store.failReads = false;
    expect(fakes.store.json("writeMailArray")).toEqual([mail("a", "A")]);
  });

  it("a failing write rejects, so the screen can tell the user", async () => {
    fakes.store.data.set("writeMailArray", JSON.stringify([mail("a", "A")]));
    fakes.store.failWrites = true;
    await expect(appendRecord(mail("b", "B"))).rejects.toThrow();
    await expect(deleteRecord(mail("a", "A"), "A")).rejects.toThrow();
  });

  describe("update after a rewrite", () => {
    it("changes the record that showed the previous text, among records with the same input", async () => {
      fakes.store.data.set(
        "writeMailArray",
        JSON.stringify([mail("same", "first"), mail("same", "second")]),
      );
      await updateRecord(mail("same", "second"), "second", "rewritten");
      const list = fakes.store.json("writeMailArray") as WriteMailRecord[];
      expect(list.map((record) => record.output)).toEqual(["first", "rewritten"]);
      expect(list[1].time).toBe("2024-02-01T12:00:00.000Z");
      expect(list[0].time).toBe("2024-01-05T09:05:00.000Z");
    });

    it("falls back to the first record with the input when no text matches", async () => {
      fakes.store.data.set(
        "writeMailArray",
        JSON.stringify([mail("same", "one"), mail("same", "two")]),
      );
      await updateRecord(mail("same", "gone"), "gone", "new");
      expect(
        (fakes.store.json("writeMailArray") as WriteMailRecord[]).map((r) => r.output),
      ).toEqual(["new", "two"]);
    });

    it("writes nothing and logs when no record has the input", async () => {
      fakes.store.data.set("writeMailArray", JSON.stringify([mail("a", "A")]));
      await updateRecord(mail("other", "O"), "O", "new");
      expect(fakes.store.writes).toEqual([]);
      expect(loggedLines()).toContain("Item not found in the array");
    });

    it("only logs a failing write", async () => {
      fakes.store.data.set("writeMailArray", JSON.stringify([mail("a", "A")]));
      fakes.store.failWrites = true;
      await expect(updateRecord(mail("a", "A"), "A", "new")).resolves.toBe(false);
      fakes.store.failWrites = false;
      await expect(updateRecord(mail("a", "A"), "A", "new")).resolves.toBe(true);
    });
  });

  it("delete after a rewrite removes the one record holding the input and the stored text", async () => {
    const list = [
      mail("same", "old", "2023-12-31T23:00:00.000Z"),
      mail("other", "new"),
      mail("same", "keep", "2024-01-31T09:00:00.000Z"),
      mail("same", "old", "2023-12-31T23:00:00.000Z"),
    ];
    fakes.store.data.set("writeMailArray", JSON.stringify(list));
    await updateRecord(mail("same", "old"), "old", "new");
    await expect(deleteRecord(mail("same", "old"), "new")).resolves.toBe(true);
    expect(fakes.store.json("writeMailArray")).toEqual([list[1], list[2], list[3]]);
  });

  it("keeps records it cannot show through a delete, and deletes none of them", async () => {
    const odd = [{ input: "same" }, null, { input: "same", output: 3 }, "same"];
    fakes.store.data.set("writeMailArray", JSON.stringify([...odd, mail("same", "S")]));
    await expect(deleteRecord(mail("same", "S"), "S")).resolves.toBe(true);
    expect(fakes.store.json("writeMailArray")).toEqual(odd);
    await expect(deleteRecord(mail("same", "S"), "S")).resolves.toBe(false);
  });

  it("reads each list on its own: an unreadable one is empty, records without texts are left out", async () => {
    const later = { ...reply, input: "Second reply", time: "2024-03-01T10:00:00.000Z" };
    fakes.store.data.set("replyMailArray", JSON.stringify([reply, { output: "x" }, later]));
    fakes.store.data.set("writeMailArray", JSON.stringify([mail("a", "A"), 5, mail("b", "B")]));
    expect(await readHistory()).toEqual([mail("a", "A"), mail("b", "B"), reply, later]);
    fakes.store.data.set("writeMailArray", "[oops");
    expect(await readHistory()).toEqual([reply, later]);
    fakes.store.data.set("writeMailArray", JSON.stringify([mail("a", "A")]));
    fakes.store.failReadsOf.add("replyMailArray");
    expect(await readHistory()).toEqual([mail("a", "A")]);
  });
});
