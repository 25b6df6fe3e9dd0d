import { installFakes, loggedLines, uninstallFakes, type Fakes } from "../testing/fakes";
import { endDraft, keepDraft, readDraft } from "./drafts";
import { draftKey } from "./storageKeys";

describe("the drafts of the generating screens", () => {
  let fakes: Fakes;
  afterEach(() => uninstallFakes());

  it.each([
    ["WriteMail", "draft.WriteMail"],
    ["ReplyMail", "draft.ReplyMail"],
    ["FixGrammer", "draft.FixGrammer"],
    ["EmailSubjectline", "draft.EmailSubjectline"],
    ["CreateSummary", "draft.CreateSummary"],
    ["QuestionFromEmail", "draft.QuestionFromEmail"],
    ["ColdEmail", "draft.ColdEmail"],
  ] as const)("keep %s's under %j", async (screen, key) => {
    expect(draftKey(screen)).toBe(key);
    fakes = installFakes();
    await keepDraft(screen, { input: "Dear" });
    expect(fakes.store.writes).toEqual([[key, '{"input":"Dear"}']]);
    await expect(readDraft(screen)).resolves.toEqual({ input: "Dear" });
  });

  it("keep each screen's apart", async () => {
    fakes = installFakes();
    await keepDraft("ReplyMail", { input: "Hello", response: "Yes" });
    await keepDraft("ColdEmail", { product_name: "Kettle" });
    await expect(readDraft("ReplyMail")).resolves.toEqual({ input: "Hello", response: "Yes" });
    await expect(readDraft("ColdEmail")).resolves.toEqual({ product_name: "Kettle" });
    await expect(readDraft("WriteMail")).resolves.toBeNull();
  });

  it("keep texts as typed, empty fields beside filled ones", async () => {
    fakes = installFakes();
    const draft = { input: '  "quoted"\n', response: "" };
    await keepDraft("ReplyMail", draft);
    await expect(readDraft("ReplyMail")).resolves.toEqual(draft);
  });

  it.each<[string, Record<string, string>]>([
    ["no fields", {}],
    ["one empty field", { input: "" }],
    ["every field empty", { input: "", response: "" }],
  ])("remove the draft when it has %s", async (_case, draft) => {
    fakes = installFakes({ store: { "draft.ReplyMail": '{"input":"old"}' } });
    await keepDraft("ReplyMail", draft);
    expect(fakes.store.data.has("draft.ReplyMail")).toBe(false);
    expect(fakes.store.writes).toEqual([]);
  });

  it("keep a draft of spaces only", async () => {
    fakes = installFakes();
    await keepDraft("WriteMail", { input: " " });
    await expect(readDraft("WriteMail")).resolves.toEqual({ input: " " });
  });

  it.each<[string, string, Record<string, string> | null]>([
    ["not JSON", "{input:", null],
    ["a JSON text", '"Dear"', null],
    ["a JSON number", "7", null],
    ["JSON null", "null", null],
    ["a list", '["Dear"]', null],
    ["an empty text", "", null],
    [
      "fields that are not texts",
      '{"input":"Dear","length":3,"x":null,"y":{"z":"w"},"l":["a"]}',
      { input: "Dear" },
    ],
    ["no text field at all", '{"input":3}', {}],
  ])("read a stored value that is %s", async (_case, stored, expected) => {
    fakes = installFakes({ store: { "draft.WriteMail": stored } });
    await expect(readDraft("WriteMail")).resolves.toEqual(expected);
  });

  it("read no draft when the store fails, and log it", async () => {
    fakes = installFakes({ store: { "draft.WriteMail": '{"input":"Dear"}' } });
    fakes.store.failReads = true;
    await expect(readDraft("WriteMail")).resolves.toBeNull();
    expect(loggedLines()).toContainEqual(expect.stringContaining("Could not read the draft"));
  });

  it("end a draft", async () => {
    fakes = installFakes({
      store: { "draft.WriteMail": '{"input":"Dear"}', "draft.ReplyMail": '{"input":"Hi"}' },
    });
    await endDraft("WriteMail");
    await expect(readDraft("WriteMail")).resolves.toBeNull();
    await expect(readDraft("ReplyMail")).resolves.toEqual({ input: "Hi" });
  });

  it("keep the last text typed when writes overlap", async () => {
    fakes = installFakes();
    const writes = [
      keepDraft("WriteMail", { input: "D" }),
      keepDraft("WriteMail", { input: "De" }),
      endDraft("WriteMail"),
      keepDraft("WriteMail", { input: "Dear" }),
    ];
    await Promise.all(writes);
    await expect(readDraft("WriteMail")).resolves.toEqual({ input: "Dear" });
    expect(fakes.store.writes.map(([, value]) => value)).toEqual([
      '{"input":"D"}',
      '{"input":"De"}',
      '{"input":"Dear"}',
    ]);
  });

  it("write one at a time, each after the one before has finished", async () => {
    fakes = installFakes();
    const order: string[] = [];
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const { setItem } = fakes.store;
    fakes.store.setItem = async (key, value) => {
      order.push(`start ${value}`);
      if (value === '{"input":"a"}') await slow;
      await setItem(key, value);
      order.push(`end ${value}`);
    };
    const first = keepDraft("WriteMail", { input: "a" });
    const second = keepDraft("WriteMail", { input: "b" });
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['start {"input":"a"}']);
    release();
    await Promise.all([first, second]);
    expect(order).toEqual([
      'start {"input":"a"}',
      'end {"input":"a"}',
      'start {"input":"b"}',
      'end {"input":"b"}',
    ]);
  });

  it("go on keeping after a failed write, and log it", async () => {
    fakes = installFakes();
    fakes.store.failWrites = true;
    await expect(keepDraft("ColdEmail", { input: "x" })).resolves.toBeUndefined();
    await expect(endDraft("ColdEmail")).resolves.toBeUndefined();
    expect(loggedLines()).toContainEqual(expect.stringContaining("Could not keep the draft"));
    fakes.store.failWrites = false;
    await keepDraft("ColdEmail", { input: "y" });
    await expect(readDraft("ColdEmail")).resolves.toEqual({ input: "y" });
  });
});
