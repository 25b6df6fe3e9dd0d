import { installFakes, uninstallFakes, type Fakes } from "../testing/fakes";
import { keepVersionCount, readVersionCounts, versionCountOf } from "./versionCounts";

const MAIL = { type: "WriteMail", input: "Ask Ann for the report", output: "Dear Ann," };

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => uninstallFakes());

describe("the version counts beside the history", () => {
  it("follow a record to the text it was left with", async () => {
    await keepVersionCount(MAIL, "Dear Ann, please", 2);
    let counts = await readVersionCounts();
    expect(versionCountOf(counts, { ...MAIL, output: "Dear Ann, please" })).toBe(2);
    expect(versionCountOf(counts, MAIL)).toBeNull();

    // A later visit starts from that text; the earlier key makes way.
    await keepVersionCount({ ...MAIL, output: "Dear Ann, please" }, "Hi Ann", 3);
    counts = await readVersionCounts();
    expect(versionCountOf(counts, { ...MAIL, output: "Hi Ann" })).toBe(3);
    expect(versionCountOf(counts, { ...MAIL, output: "Dear Ann, please" })).toBeNull();
    expect(counts.size).toBe(1);
  });

  it.each([
    ["another kind", { ...MAIL, type: "ReplyMail" }],
    ["another input", { ...MAIL, input: "Ask Bob for the report" }],
    ["another text", { ...MAIL, output: "Dear Ann." }],
  ])("do not carry over to %s", async (_name, other) => {
    await keepVersionCount(MAIL, MAIL.output, 4);
    expect(versionCountOf(await readVersionCounts(), other)).toBeNull();
    expect(versionCountOf(await readVersionCounts(), MAIL)).toBe(4);
  });

  it.each([
    ["not JSON", "{"],
    ["a list", "[3]"],
    ["counts that are no counts", JSON.stringify({ a: "2", b: 1, c: 2.5 })],
  ])("read nothing from a stored value that is %s", async (_name, stored) => {
    fakes.store.data.set("historyVersionCounts", stored);
    expect((await readVersionCounts()).size).toBe(0);
  });

  it("leave the stored records as they are", async () => {
    fakes.store.data.set("writeMailArray", JSON.stringify([MAIL]));
    await keepVersionCount(MAIL, "Hi Ann", 2);
    expect(fakes.store.data.get("writeMailArray")).toBe(JSON.stringify([MAIL]));
  });
});
