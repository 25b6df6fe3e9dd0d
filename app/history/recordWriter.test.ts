import { installFakes, loggedLines, uninstallFakes, type Fakes } from "../testing/fakes";
import { appendRecord, queueWrite, readHistoryPage, searchHistoryPage } from "./history";
import type { ResultRecord, WriteMailRecord } from "../services/records";
import { recordWriter } from "./recordWriter";

const MAIL: WriteMailRecord = {
  input: "Ask Lee about lunch",
  output: "Version 1",
  output_lang: "English",
  length: "Short",
  style: "Formal",
  type: "WriteMail",
  time: "2024-01-05T09:05:00.000Z",
};

describe("the preview's record writer", () => {
  let fakes: Fakes;
  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date("2024-02-01T12:00:00.000Z") });
    fakes = installFakes();
    await appendRecord(MAIL);
  });
  afterEach(() => {
    uninstallFakes();
    jest.useRealTimers();
  });

  const opened = async () => (await readHistoryPage()).records[0];

  it("stores the texts in the order given, and a read issued after a write sees it", async () => {
    const writer = recordWriter(await opened());
    void writer.store("Version 2", false);
    void writer.store("Version 3", false);
    // Stepped back and left: issued last, with the record's time kept.
    void writer.store("Version 1", true);
    const [listed, found] = await Promise.all([readHistoryPage(), searchHistoryPage("lee")]);
    expect(listed.records.map((record) => record.output)).toEqual(["Version 1"]);
    expect(found.records.map((record) => record.output)).toEqual(["Version 1"]);
    expect(fakes.history.records("WriteMail")).toEqual([
      { ...MAIL, output: "Version 1", time: "2024-02-01T12:00:00.000Z" },
    ]);
  });

  it("removes the record it shows after its writes, from the text stored last", async () => {
    const writer = recordWriter(await opened());
    void writer.store("Version 2", false);
    await expect(writer.remove()).resolves.toBe(true);
    expect(fakes.history.records()).toEqual([]);
    // Nothing is written after the record is gone.
    await writer.store("Version 3", false);
    expect(fakes.history.records()).toEqual([]);
  });

  it("keeps the record's time for a version chosen again, and skips a text already stored", async () => {
    const writer = recordWriter(await opened());
    jest.setSystemTime(new Date("2024-02-02T08:00:00.000Z"));
    await writer.store("Version 2", false);
    jest.setSystemTime(new Date("2024-02-03T08:00:00.000Z"));
    await writer.store("Version 1", true);
    const replace = jest.spyOn(fakes.history, "replace");
    await writer.store("Version 1", false);
    expect(replace).not.toHaveBeenCalled();
    expect(fakes.history.records("WriteMail")).toEqual([
      { ...MAIL, output: "Version 1", time: "2024-02-02T08:00:00.000Z" },
    ]);
  });

  it("looks for nothing once its record is removed", async () => {
    const writer = recordWriter(await opened());
    await writer.remove();
    await writer.store("Version 2", false);
    expect(loggedLines()).toEqual([]);
  });

  it("lets a read through after a write that failed, and says so", async () => {
    void queueWrite(() => Promise.reject(new Error("disk full")));
    const page = await readHistoryPage();
    expect(page.records.map((record) => record.output)).toEqual(["Version 1"]);
    expect(loggedLines()).toContainEqual(expect.stringContaining("A history write failed"));
  });

  it("writes nothing for a result no history keeps", async () => {
    const summary = { ...MAIL, type: "SummaryEMail", summary_style: "Formal" } as ResultRecord;
    const writer = recordWriter(summary);
    await writer.store("Another", false);
    await expect(writer.remove()).resolves.toBe(false);
    expect(fakes.history.records("WriteMail")).toEqual([MAIL]);
    expect(loggedLines()).toEqual([]);
  });
});
