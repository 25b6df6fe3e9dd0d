import { act, fireEvent } from "@testing-library/react-native";

import { AppGlobals } from "../AppGlobals";
import { setChoices } from "../services/preferences/choices";
import { lookup, setLocale } from "../i18n/TextCatalogue";
import { Routes } from "../navigation/routes";
import type { ResultRecord, StoredRecord } from "../services/records";
import { encodeQueryValue } from "../services/mailLink";
import { loggedLines, uninstallFakes, type Fakes } from "../testing/fakes";
import { renderApp, wait, TEST_ANALYTICS_TOKEN } from "../testing/harness";

const WRITTEN = "2025-01-05T17:05:00.000Z";

const records = {
  WriteMail: {
    input: "Ask Ann for the report",
    output: "Dear Ann, ...",
    output_lang: "English",
    length: "Short",
    style: "Formal",
    type: "WriteMail",
    time: WRITTEN,
  },
  ReplyMail: {
    input: "Can you come on Friday?",
    output: "Yes, I can.",
    output_lang: "English",
    length: "Medium",
    style: "Friendly",
    response: "Say yes",
    type: "ReplyMail",
    time: WRITTEN,
  },
  FixGrammerEMail: {
    input: "i has a apple",
    output: "I have an apple.",
    output_lang: "English",
    type: "FixGrammerEMail",
    time: WRITTEN,
  },
  SubjectlineEMail: {
    input: "Meeting moved to 3pm",
    output: "Meeting moved",
    output_lang: "English",
    type: "SubjectlineEMail",
    time: WRITTEN,
  },
  SummaryEMail: {
    input: "A long mail about budgets",
    output: "Budgets are up.",
    output_lang: "English",
    length: "Long",
    type: "SummaryEMail",
    summary_style: "Informative",
    time: WRITTEN,
  },
  QuestionEMail: {
    input: "When and where is the party?",
    output: "1. When? 2. Where?",
    output_lang: "English",
    type: "QuestionEMail",
  },
  ColdEMail: {
    input: "I saw your gym",
    output: "Hi gym owner",
    output_lang: "English",
    length: "Short",
    style: "Persuasive",
    product_name: "Pushpress",
    product_details: "Gym software",
    type: "ColdEMail",
    time: WRITTEN,
  },
} satisfies { [Type in ResultRecord["type"]]: Extract<ResultRecord, { type: Type }> };

type RecordType = keyof typeof records;
const STORED_TYPES: RecordType[] = ["WriteMail", "ReplyMail"];
const TOOL_TYPES: RecordType[] = [
  "FixGrammerEMail",
  "SubjectlineEMail",
  "SummaryEMail",
  "QuestionEMail",
  "ColdEMail",
];

function storeFor(record: ResultRecord): Record<string, string> {
  if (record.type === "WriteMail") return { writeMailArray: JSON.stringify([record]) };
  if (record.type === "ReplyMail") return { replyMailArray: JSON.stringify([record]) };
  return {};
}

/** Opens the preview straight from the home screen, as a generating screen would. */
async function openPreview(
  item: ResultRecord,
  options: { store?: Record<string, string>; before?: (fakes: Fakes) => void } = {},
) {
  const app = await renderApp({
    store: { selectedOutputLanguage: "German", ...storeFor(item), ...options.store },
    before: (fakes) => {
      AppGlobals.mID = TEST_ANALYTICS_TOKEN;
      options.before?.(fakes);
    },
  });
  act(() => app.navigationRef.navigate(Routes.MailPreview, { item }));
  await wait(0);
  return app;
}

// Read also while the busy overlay hides the screen from assistive technology.
const shownText = (app: Awaited<ReturnType<typeof openPreview>>) => {
  // A grammar fix opens on its changes: the clean text is one switch away.
  const toClean = app.screen.queryByLabelText("Show clean text", { includeHiddenElements: true });
  if (toClean) fireEvent.press(toClean);
  return app.screen.getByTestId("preview-text", { includeHiddenElements: true }).props.children;
};

async function press(app: Awaited<ReturnType<typeof openPreview>>, label: string) {
  fireEvent.press(app.screen.getByText(label));
  await wait(0);
}

describe("the mail preview", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date("2025-03-01T20:00:00.000Z"));
  });
  afterEach(() => {
    uninstallFakes();
    jest.useRealTimers();
  });

  const w = records.WriteMail;
  const r = records.ReplyMail;
  it.each<[RecordType, "Rewrite" | "Short" | "Expand", string, Record<string, unknown>]>([
    [
      "WriteMail",
      "Rewrite",
      "rewriteMailTapped",
      {
        function: "email",
        output_lang: "German",
        input: w.input,
        length: "Short",
        style: "Formal",
      },
    ],
    [
      "ReplyMail",
      "Rewrite",
      "rewriteMailTapped",
      {
        function: "reply",
        output_lang: "German",
        input: r.input,
        length: "Medium",
        style: "Friendly",
        response: "Say yes",
      },
    ],
    [
      "FixGrammerEMail",
      "Rewrite",
      "rewriteMailTapped",
      { function: "fixgrammer", output_lang: "", input: "i has a apple Fix Grammer" },
    ],
    [
      "SubjectlineEMail",
      "Rewrite",
      "rewriteMailTapped",
      { function: "subjectline", output_lang: "German", input: "Meeting moved to 3pm" },
    ],
    [
      "SummaryEMail",
      "Rewrite",
      "rewriteMailTapped",
      {
        function: "createsummary",
        output_lang: "German",
        input: "A long mail about budgets",
        length: "Long",
        summary_style: "Informative",
      },
    ],
    [
      "QuestionEMail",
      "Rewrite",
      "rewriteMailTapped",
      { function: "createquestions", output_lang: "German", input: "When and where is the party?" },
    ],
    [
      "ColdEMail",
      "Rewrite",
      "rewriteMailTapped",
      {
        function: "coldemail",
        output_lang: "German",
        input: "I saw your gym",
        type: "ColdEMail",
        length: "Short",
        style: "Persuasive",
        product_name: "Pushpress",
        product_details: "Gym software",
      },
    ],
    [
      "WriteMail",
      "Short",
      "shortMailTapped",
      { function: "shorterEmail", output_lang: "German", input: w.input },
    ],
    [
      "ReplyMail",
      "Short",
      "shortMailTapped",
      { function: "shorterEmail", output_lang: "German", input: r.output },
    ],
    [
      "WriteMail",
      "Expand",
      "expandMailTapped",
      { function: "longerEmail", model: "test-model", output_lang: "German", input: w.input },
    ],
    [
      "ReplyMail",
      "Expand",
      "expandMailTapped",
      { function: "longerEmail", model: "test-model", output_lang: "German", input: r.output },
    ],
  ])("%s %s sends its request in field order", async (type, action, event, expected) => {
    const app = await openPreview(records[type]);
    await press(app, action);

    const { calls } = app.fakes.backend;
    expect(calls).toHaveLength(1);
    expect(calls[0].name).toBe("write_email");
    expect(Object.entries(calls[0].data)).toEqual(Object.entries(expected));
    expect(app.fakes.analytics.names()).toEqual([event]);
    expect(shownText(app)).toBe(`Generated for ${String(expected.function)}`);
    expect(app.screen.queryByTestId("busy-overlay")).toBeNull();
    expect(app.fakes.store.data.get("DailyGenerations")).toBe("1");
  });

  it.each(STORED_TYPES)("offers every action and delete on a %s", async (type) => {
    const app = await openPreview(records[type]);
    for (const label of ["Result", "Rewrite", "Expand", "Short", "Send Email"]) {
      expect(app.screen.getByText(label)).toBeTruthy();
    }
    expect(app.screen.getByLabelText("Delete")).toBeTruthy();
    expect(app.screen.getByLabelText("Copy")).toBeTruthy();
    expect(shownText(app)).toBe(records[type].output);
  });

  it.each(TOOL_TYPES)("offers only Rewrite, send and copy on a %s", async (type) => {
    const app = await openPreview(records[type]);
    expect(app.screen.getByText("Rewrite")).toBeTruthy();
    expect(app.screen.getByText("Send Email")).toBeTruthy();
    expect(app.screen.getByLabelText("Copy")).toBeTruthy();
    for (const label of ["Expand", "Short"]) expect(app.screen.queryByText(label)).toBeNull();
    expect(app.screen.queryByLabelText("Delete")).toBeNull();
  });

  it("sends the output language of the moment, not the record's", async () => {
    const app = await openPreview(records.SummaryEMail, { store: { selectedOutputLanguage: "" } });
    // A stored name no entry has falls back to English, which is stored.
    expect(AppGlobals.selectedOutputLanguage).toBe("English");
    expect(app.fakes.store.data.get("selectedOutputLanguage")).toBe("English");

    // Another screen's picker changes the choice while the preview stays open.
    act(() =>
      setChoices({ outputLanguage: "French", outputLanguageCode: "fr-FR", followsText: false }),
    );
    await press(app, "Rewrite");
    expect(app.fakes.backend.lastCall()?.data.output_lang).toBe("French");
  });

  it("restores the stored choice when opened from the home screen on a fresh run", async () => {
    const mail = records.WriteMail;
    const app = await renderApp({
      store: { selectedOutputLanguage: "Japanese", writeMailArray: JSON.stringify([mail]) },
    });
    // Start-up has read the stored choice before the home screen showed.
    expect(AppGlobals.selectedOutputLanguage).toBe("Japanese");
    fireEvent.press(app.screen.getByText(mail.input));
    await wait(0);
    expect(AppGlobals.selectedOutputLanguageCode).toBe("ja-JP");
    await press(app, "Rewrite");
    expect(app.fakes.backend.lastCall()?.data.output_lang).toBe("Japanese");
  });

  it("shows, copies, sends and stores the second of two rewrites", async () => {
    const other = { ...records.WriteMail, input: "Another mail", output: "Other text" };
    const app = await openPreview(records.WriteMail, {
      store: { writeMailArray: JSON.stringify([other, records.WriteMail]) },
    });
    const answers = ["First rewrite", "Second rewrite: Q&A #2\nBye!"];
    app.fakes.backend.respond = () => ({ status: "success", output: answers.shift() });

    await press(app, "Rewrite");
    expect(shownText(app)).toBe("First rewrite");
    await wait(600);
    const secondMoment = new Date(Date.now()).toISOString();
    await press(app, "Rewrite");
    expect(shownText(app)).toBe("Second rewrite: Q&A #2\nBye!");

    // Both requests carry the user's own instructions, never the text shown.
    expect(app.fakes.backend.calls.map((call) => call.data.input)).toEqual([
      records.WriteMail.input,
      records.WriteMail.input,
    ]);
    expect(app.fakes.history.records("WriteMail")).toEqual([
      other,
      { ...records.WriteMail, output: "Second rewrite: Q&A #2\nBye!", time: secondMoment },
    ]);

    fireEvent.press(app.screen.getByLabelText("Copy"));
    await wait(0);
    expect(app.fakes.clipboard.text).toBe("Second rewrite: Q&A #2\nBye!");
    expect(app.fakes.alerts.last()).toEqual({
      title: "Copied",
      message: undefined,
      buttons: undefined,
      options: undefined,
    });

    await press(app, "Send Email");
    expect(app.fakes.links.opened).toEqual([
      "mailto:?subject=&body=Second%20rewrite%3A%20Q%26A%20%232%0ABye%21",
    ]);
  });

  it.each<[RecordType, string]>([
    ["SubjectlineEMail", "mailto:?subject=Meeting%20moved&body="],
    ["WriteMail", "mailto:?subject=&body=Dear%20Ann%2C%20..."],
    ["ReplyMail", "mailto:?subject=&body=Yes%2C%20I%20can."],
    ["SummaryEMail", "mailto:?subject=&body=Budgets%20are%20up."],
    ["QuestionEMail", "mailto:?subject=&body=1.%20When%3F%202.%20Where%3F"],
  ])("sends a %s result as %j", async (type, link) => {
    const app = await openPreview(records[type]);
    await press(app, "Send Email");
    expect(app.fakes.links.opened).toEqual([link]);
  });

  it("sends a rewritten subject line as the subject", async () => {
    const app = await openPreview(records.SubjectlineEMail);
    app.fakes.backend.respond = () => ({ status: "success", output: "Q&A moved to 3pm\n" });
    await press(app, "Rewrite");
    await press(app, "Send Email");
    expect(app.fakes.links.opened).toEqual(["mailto:?subject=Q%26A%20moved%20to%203pm&body="]);
  });

  it("ignores a mail link that no app takes", async () => {
    const app = await openPreview(records.ColdEMail, {
      before: (fakes) => {
        fakes.links.fail = true;
      },
    });
    await press(app, "Send Email");
    expect(app.fakes.alerts.shown).toEqual([]);
    expect(loggedLines().some((line) => line.startsWith("No app took the mail link"))).toBe(true);
    expect(app.screen.getByText("Send Email")).toBeTruthy();
  });

  it("keeps Rewrite, Expand and Short apart by one 500 ms guard", async () => {
    const app = await openPreview(records.ReplyMail);
    await press(app, "Rewrite");
    await wait(300);
    await press(app, "Expand");
    await press(app, "Short");
    expect(app.fakes.backend.calls.map((call) => call.data.function)).toEqual(["reply"]);
    await wait(200);
    await press(app, "Short");
    expect(app.fakes.backend.calls.map((call) => call.data.function)).toEqual([
      "reply",
      "shorterEmail",
    ]);
  });

  it("holds the busy overlay until the stored record is updated", async () => {
    const app = await openPreview(records.WriteMail);
    let finishCall: (answer: unknown) => void = () => undefined;
    app.fakes.backend.respond = () => new Promise((resolve) => (finishCall = resolve));
    await press(app, "Rewrite");
    expect(app.screen.getByTestId("busy-overlay")).toBeTruthy();
    expect(app.screen.getByText("Please Wait")).toBeTruthy();

    // The store answers the update's read only later: the new text shows, the overlay stays.
    const history = app.fakes.history;
    const read = history.withInputKey;
    let finishRead: () => void = () => undefined;
    history.withInputKey = (kind, key) =>
      new Promise<void>((resolve) => (finishRead = resolve)).then(() => read(kind, key));
    await act(async () => finishCall({ status: "success", output: "New text" }));
    expect(shownText(app)).toBe("New text");
    expect(app.screen.getByTestId("busy-overlay")).toBeTruthy();

    await act(async () => finishRead());
    expect(app.screen.queryByTestId("busy-overlay")).toBeNull();
    expect(history.records("WriteMail")).toMatchObject([{ output: "New text" }]);
  });

  it("stops at the daily limit: Limit Exceeded, nothing sent, text kept", async () => {
    const app = await openPreview(records.WriteMail, {
      store: { DailyGenerations: "30", DailyLimitResetTime: String(Date.now()) },
    });
    await press(app, "Expand");
    expect(app.fakes.alerts.last()?.title).toBe("Limit Exceeded");
    expect(app.fakes.backend.calls).toEqual([]);
    expect(app.fakes.analytics.names()).toEqual([]);
    expect(shownText(app)).toBe(records.WriteMail.output);
    expect(app.screen.queryByTestId("busy-overlay")).toBeNull();
  });

  it.each([
    ["an unsuccessful answer", () => ({ status: "error", output: "nope" })],
    [
      "a failed call",
      () => {
        throw new Error("offline");
      },
    ],
  ])("keeps the text after %s", async (_case, respond) => {
    const app = await openPreview(records.WriteMail);
    app.fakes.backend.respond = respond;
    await press(app, "Rewrite");
    expect(app.fakes.alerts.last()).toMatchObject({
      title: "Error",
      message: "Something went wrong, please try again",
    });
    expect(shownText(app)).toBe(records.WriteMail.output);
    expect(app.screen.queryByTestId("busy-overlay")).toBeNull();
    expect(app.fakes.history.records("WriteMail")).toEqual([records.WriteMail]);
  });

  it("deletes a rewritten mail at once, and the home list no longer shows it", async () => {
    const kept: StoredRecord = { ...records.WriteMail, input: "Keep this one", output: "Kept" };
    const app = await renderApp({
      store: { writeMailArray: JSON.stringify([kept, records.WriteMail]) },
    });
    fireEvent.press(app.screen.getByText(records.WriteMail.input));
    await wait(0);
    app.fakes.backend.respond = () => ({ status: "success", output: "Rewritten" });
    await press(app, "Rewrite");

    fireEvent.press(app.screen.getByLabelText("Delete"));
    await wait(0);
    expect(app.fakes.alerts.shown).toEqual([]);
    expect(app.navigationRef.getCurrentRoute()?.name).not.toBe(Routes.MailPreview);
    expect(app.fakes.history.records("WriteMail")).toEqual([kept]);
    expect(app.screen.queryByText(records.WriteMail.input)).toBeNull();
    expect(app.screen.getByText("Keep this one")).toBeTruthy();
  });

  it("stays with the text when the delete cannot be written", async () => {
    const app = await openPreview(records.ReplyMail);
    app.fakes.history.failWrites = true;
    fireEvent.press(app.screen.getByLabelText("Delete"));
    await wait(0);
    expect(app.fakes.alerts.last()).toMatchObject({
      title: "Error",
      message: "Error while Removing data. Please try again",
    });
    expect(app.navigationRef.getCurrentRoute()?.name).toBe(Routes.MailPreview);
    expect(shownText(app)).toBe(records.ReplyMail.output);
  });

  it("resizes a reply's own text as shown, and keeps the received mail as the stored input", async () => {
    const app = await openPreview(records.ReplyMail);
    const answers = ["Yes, I can come on Friday at ten.", "Yes.", "Yes, gladly, I can come."];
    app.fakes.backend.respond = () => ({ status: "success", output: answers.shift() });

    await press(app, "Rewrite");
    await wait(600);
    await press(app, "Short");
    await wait(600);
    await press(app, "Expand");
    expect(app.fakes.backend.calls.map((call) => [call.data.function, call.data.input])).toEqual([
      ["reply", records.ReplyMail.input],
      ["shorterEmail", "Yes, I can come on Friday at ten."],
      ["longerEmail", "Yes."],
    ]);
    expect(app.fakes.history.records("ReplyMail")).toEqual([
      { ...records.ReplyMail, output: "Yes, gladly, I can come.", time: new Date().toISOString() },
    ]);
  });

  it("keeps resizing a written mail from its instructions", async () => {
    const app = await openPreview(records.WriteMail);
    await press(app, "Rewrite");
    await wait(600);
    await press(app, "Short");
    expect(app.fakes.backend.calls.map((call) => call.data.input)).toEqual([
      records.WriteMail.input,
      records.WriteMail.input,
    ]);
  });

  describe("delete removes exactly the record shown", () => {
    const twin = records.WriteMail;
    const sameInput: StoredRecord = {
      ...twin,
      output: "Dear Ann, another draft",
      time: "2024-12-30T09:00:00.000Z",
    };
    const sameOutput: StoredRecord = {
      ...twin,
      input: "Ask Bob for the report",
      time: "2024-02-29T09:00:00.000Z",
    };

    it("removes one of two identical twins and keeps the records that share only one field", async () => {
      const list = [sameInput, twin, sameOutput, twin];
      const app = await openPreview(twin, { store: { writeMailArray: JSON.stringify(list) } });
      fireEvent.press(app.screen.getByLabelText("Delete"));
      await wait(0);
      expect(app.fakes.alerts.shown).toEqual([]);
      expect(app.fakes.history.records("WriteMail")).toEqual([sameInput, sameOutput, twin]);
      expect(app.navigationRef.getCurrentRoute()?.name).not.toBe(Routes.MailPreview);
    });

    it("finds the record by its stored text after an update that could only be logged", async () => {
      const list = [sameInput, twin, sameOutput];
      const app = await openPreview(twin, { store: { writeMailArray: JSON.stringify(list) } });
      app.fakes.backend.respond = () => ({ status: "success", output: "Rewritten, not stored" });
      app.fakes.history.failWrites = true;
      await press(app, "Rewrite");
      expect(shownText(app)).toBe("Rewritten, not stored");
      app.fakes.history.failWrites = false;

      fireEvent.press(app.screen.getByLabelText("Delete"));
      await wait(0);
      expect(app.fakes.alerts.shown).toEqual([]);
      expect(app.fakes.history.records("WriteMail")).toEqual([sameInput, sameOutput]);
    });

    it("follows the stored text through two rewrites of this visit", async () => {
      const list = [twin, sameOutput, twin];
      const app = await openPreview(twin, { store: { writeMailArray: JSON.stringify(list) } });
      const answers = ["First", "Second"];
      app.fakes.backend.respond = () => ({ status: "success", output: answers.shift() });
      await press(app, "Rewrite");
      await wait(600);
      await press(app, "Expand");
      fireEvent.press(app.screen.getByLabelText("Delete"));
      await wait(0);
      expect(app.fakes.history.records("WriteMail")).toEqual([sameOutput, twin]);
    });

    it.each<[string, Record<string, string>]>([
      ["nothing is stored", {}],
      [
        "only records sharing one field are stored",
        {
          replyMailArray: JSON.stringify([
            { ...records.ReplyMail, output: "Another reply" },
            { ...records.ReplyMail, input: "Another mail" },
          ]),
        },
      ],
      ["the stored list is not JSON", { replyMailArray: "[{oops" }],
      [
        "the stored value is JSON but no list",
        { replyMailArray: JSON.stringify(records.ReplyMail) },
      ],
    ])("says so and stays when %s", async (_case, store) => {
      const app = await renderApp({ store });
      act(() => app.navigationRef.navigate(Routes.MailPreview, { item: records.ReplyMail }));
      await wait(0);
      const before = app.fakes.store.data.get("replyMailArray");
      fireEvent.press(app.screen.getByLabelText("Delete"));
      await wait(0);
      expect(app.fakes.alerts.last()).toMatchObject({
        title: "Error",
        message: "Error while Removing data. Please try again",
      });
      expect(app.navigationRef.getCurrentRoute()?.name).toBe(Routes.MailPreview);
      expect(app.fakes.store.data.get("replyMailArray")).toBe(before);
      expect(shownText(app)).toBe(records.ReplyMail.output);
    });
  });
});

describe("the preview's versions", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date("2026-02-28T23:50:00.000Z"));
  });
  afterEach(() => {
    uninstallFakes();
    jest.useRealTimers();
    setLocale("en");
  });

  type Preview = Awaited<ReturnType<typeof openPreview>>;
  const count = (app: Preview) =>
    app.screen.queryByTestId("version-count")?.props.children as string | undefined;
  const step = async (app: Preview, which: "previous" | "next") => {
    fireEvent.press(app.screen.getByTestId(`version-${which}`));
    await wait(0);
  };
  const rewrite = async (app: Preview, label = "Rewrite") => {
    await press(app, label);
    await wait(600);
  };

  /** A written mail that shares its input with an older one, and three texts of one visit. */
  async function threeVersions() {
    const twin = {
      ...records.WriteMail,
      output: "An older mail, same input",
      time: "2024-12-31T10:00:00.000Z",
    };
    const app = await openPreview(records.WriteMail, {
      store: { writeMailArray: JSON.stringify([twin, records.WriteMail]) },
    });
    const answers = ["Second text", "Third text"];
    app.fakes.backend.respond = () => ({ status: "success", output: answers.shift() });
    expect(count(app)).toBeUndefined();
    await rewrite(app);
    await rewrite(app, "Expand");
    const keysAtOpen = [...app.fakes.store.data.keys()].sort();
    return { app, twin, keysAtOpen };
  }

  it("steps back and forward through every text of the visit, copying the one shown and writing nothing", async () => {
    const { app, twin, keysAtOpen } = await threeVersions();
    expect(count(app)).toBe("3 / 3");
    expect(shownText(app)).toBe("Third text");
    const afterRewrites = app.fakes.history.records("WriteMail");
    expect(afterRewrites).toMatchObject([twin, { output: "Third text" }]);

    await step(app, "previous");
    expect(count(app)).toBe("2 / 3");
    expect(shownText(app)).toBe("Second text");
    fireEvent.press(app.screen.getByLabelText("Copy"));
    await wait(0);
    expect(app.fakes.clipboard.text).toBe("Second text");
    await press(app, "Send Email");
    expect(app.fakes.links.opened.at(-1)).toBe("mailto:?subject=&body=Second%20text");

    await step(app, "previous");
    expect(count(app)).toBe("1 / 3");
    expect(shownText(app)).toBe(records.WriteMail.output);
    await step(app, "next");
    await step(app, "next");
    expect(count(app)).toBe("3 / 3");
    // Looking at older versions neither writes nor re-dates the record.
    expect(app.fakes.history.records("WriteMail")).toEqual(afterRewrites);
    expect([...app.fakes.store.data.keys()].sort()).toEqual(keysAtOpen);
  });

  it.each([
    ["an older version", 1, "Second text"],
    ["the first text", 2, records.WriteMail.output],
    ["the newest text", 0, "Third text"],
  ])(
    "leaves the record holding %s when that is shown at Back, with the time it had",
    async (_name, stepsBack, text) => {
      const { app, twin } = await threeVersions();
      const [, stored] = app.fakes.history.records("WriteMail") as StoredRecord[];
      for (let i = 0; i < stepsBack; i += 1) await step(app, "previous");
      jest.advanceTimersByTime(3_600_000);
      act(() => app.navigationRef.goBack());
      await wait(0);
      expect(app.fakes.history.records("WriteMail")).toEqual([
        twin,
        { ...stored, output: text, time: stored.time },
      ]);
    },
  );

  it("stops at both ends and says so to assistive technology", async () => {
    const { app } = await threeVersions();
    const next = app.screen.getByTestId("version-next");
    expect(next.props.accessibilityState).toMatchObject({ disabled: true });
    await step(app, "next");
    expect(count(app)).toBe("3 / 3");
    await step(app, "previous");
    await step(app, "previous");
    await step(app, "previous");
    expect(count(app)).toBe("1 / 3");
    expect(app.screen.getByTestId("version-previous").props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it("puts a new result at the end, also when an older text is shown, and deletes the one shown", async () => {
    const { app, twin } = await threeVersions();
    await step(app, "previous");
    await step(app, "previous");
    app.fakes.backend.respond = () => ({ status: "success", output: "Fourth text" });
    await rewrite(app, "Short");
    expect(count(app)).toBe("4 / 4");
    expect(shownText(app)).toBe("Fourth text");
    expect(app.fakes.backend.lastCall()?.data.input).toBe(records.WriteMail.input);
    await step(app, "previous");
    expect(shownText(app)).toBe("Third text");

    fireEvent.press(app.screen.getByLabelText("Delete"));
    await wait(0);
    expect(app.fakes.history.records("WriteMail")).toEqual([twin]);
  });

  it("steps through a tool result's versions without storing anything", async () => {
    const app = await openPreview(records.SubjectlineEMail);
    const answers = ["Meeting at 3", "Moved: 3 pm"];
    app.fakes.backend.respond = () => ({ status: "success", output: answers.shift() });
    await rewrite(app);
    await rewrite(app);
    await step(app, "previous");
    expect(shownText(app)).toBe("Meeting at 3");
    expect(app.fakes.history.records("WriteMail")).toEqual([]);
    fireEvent.press(app.screen.getByLabelText("Copy"));
    await wait(0);
    expect(app.fakes.clipboard.text).toBe("Meeting at 3");
  });

  it.each(["de", "ja", "ar", "esMX"])(
    "names the arrows in the interface language (%s)",
    async (code) => {
      const app = await openPreview(records.ReplyMail, {
        store: { "@selected_language": code },
      });
      app.fakes.backend.respond = () => ({ status: "success", output: "Another reply" });
      fireEvent.press(app.screen.getByText(lookup("rewrite")));
      await wait(600);
      expect(app.screen.getByLabelText(lookup("previousVersion"))).toBeTruthy();
      expect(app.screen.getByLabelText(lookup("nextVersion"))).toBeTruthy();
      expect(lookup("previousVersion")).not.toBe("Previous version");
      expect(app.screen.getByTestId("version-count").props.accessibilityLabel).toBe(
        `${lookup("version")} 2 / 2`,
      );
    },
  );
});

describe("finishing the mail in the preview", () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date("2025-03-10T08:00:00.000Z") });
  });
  afterEach(() => {
    uninstallFakes();
    jest.useRealTimers();
    setLocale("en");
  });

  type Preview = Awaited<ReturnType<typeof openPreview>>;
  const count = (app: Preview) =>
    app.screen.queryByTestId("version-count")?.props.children as string | undefined;
  const storedMail = (app: Preview) => app.fakes.history.records("WriteMail") as StoredRecord[];
  // Stored like a rewrite's text: the time of the edit, on the test's day.
  const RE_DATED = expect.stringMatching(/^2025-03-10T08:00:0\d\.\d{3}Z$/);

  async function edit(app: Preview, text: string) {
    fireEvent.press(app.screen.getByLabelText("Edit"));
    await wait(0);
    fireEvent.changeText(app.screen.getByLabelText("Edit the text"), text);
    fireEvent.press(app.screen.getByLabelText("Done"));
    await wait(0);
  }

  const withBlanks = {
    ...records.WriteMail,
    output: "Dear [Recipient name],\nSee you on [date], [Recipient name].\n[Your name]",
  };

  it("makes an edit the newest version, stored like a rewrite's text, and copies it", async () => {
    const app = await openPreview(records.WriteMail);
    await edit(app, "Dear Ann, my own words.");
    expect(shownText(app)).toBe("Dear Ann, my own words.");
    expect(count(app)).toBe("2 / 2");
    expect(storedMail(app)).toEqual([
      { ...records.WriteMail, output: "Dear Ann, my own words.", time: RE_DATED },
    ]);
    fireEvent.press(app.screen.getByLabelText("Copy"));
    await wait(0);
    expect(app.fakes.clipboard.text).toBe("Dear Ann, my own words.");
    // A second edit of the newest, edited version amends it: one version per run of edits.
    await edit(app, "Dear Ann, my own words, again.");
    expect(count(app)).toBe("2 / 2");
    await press(app, "Send Email");
    expect(app.fakes.links.opened.at(-1)).toBe(
      "mailto:?subject=&body=Dear%20Ann%2C%20my%20own%20words%2C%20again.",
    );
  });

  it.each([
    ["Short", "shorterEmail"],
    ["Expand", "longerEmail"],
  ])(
    "%s on an edited written mail works on the edited text, not the instructions",
    async (label, name) => {
      const app = await openPreview(records.WriteMail);
      await edit(app, "My edited mail");
      app.fakes.backend.respond = () => ({ status: "success", output: "Resized mail" });
      await press(app, label);
      await wait(600);
      expect(app.fakes.backend.lastCall()?.data).toMatchObject({
        function: name,
        input: "My edited mail",
      });
      expect(shownText(app)).toBe("Resized mail");
      expect(count(app)).toBe("3 / 3");
      // Back to the unedited first text: Short works from the instructions again.
      fireEvent.press(app.screen.getByTestId("version-previous"));
      fireEvent.press(app.screen.getByTestId("version-previous"));
      await wait(0);
      await press(app, "Short");
      await wait(600);
      expect(app.fakes.backend.lastCall()?.data.input).toBe(records.WriteMail.input);
    },
  );

  it("leaves on an earlier edit with the time of the last write: choosing it again is no new text", async () => {
    const app = await openPreview(records.WriteMail);
    await edit(app, "My edit");
    app.fakes.backend.respond = () => ({ status: "success", output: "Rewritten" });
    await press(app, "Rewrite");
    await wait(600);
    const [rewritten] = storedMail(app);
    expect(rewritten.output).toBe("Rewritten");
    fireEvent.press(app.screen.getByTestId("version-previous"));
    await wait(0);
    jest.advanceTimersByTime(86_400_000);
    act(() => app.navigationRef.goBack());
    await wait(0);
    expect(storedMail(app)).toEqual([{ ...rewritten, output: "My edit" }]);
  });

  it("keeps an edit under way when the user leaves: it becomes the record's text", async () => {
    const app = await openPreview(records.WriteMail);
    fireEvent.press(app.screen.getByLabelText("Edit"));
    await wait(0);
    fireEvent.changeText(app.screen.getByLabelText("Edit the text"), "Half-way edit");
    act(() => app.navigationRef.goBack());
    await wait(0);
    expect(storedMail(app)).toEqual([
      { ...records.WriteMail, output: "Half-way edit", time: RE_DATED },
    ]);
  });

  it("fills the saved name as the result opens and every copy of a blank the user fills", async () => {
    const app = await openPreview(withBlanks, { store: { userName: "Kim Park" } });
    expect(app.screen.getByTestId("preview-text")).toHaveTextContent(
      "Dear [Recipient name], See you on [date], [Recipient name]. Kim Park",
    );
    fireEvent.press(app.screen.getAllByText("[Recipient name]")[1]);
    await wait(0);
    fireEvent.changeText(app.screen.getByTestId("blank-input"), "Ann");
    fireEvent.press(app.screen.getByTestId("blank-fill"));
    await wait(0);
    expect(app.screen.getByTestId("preview-text")).toHaveTextContent(
      "Dear Ann, See you on [date], Ann. Kim Park",
    );
    expect(app.screen.queryByText("[Recipient name]")).toBeNull();
    expect(storedMail(app)[0].output).toBe("Dear Ann,\nSee you on [date], Ann.\nKim Park");
  });

  it.each<[string, Record<string, string>, string]>([
    [
      "fills a saved sign-off under the name",
      { userName: "Kim Park", userSignOff: "Kim Park\nSales, Acme" },
      "Thanks, Ann.\n\nBest regards,\nKim Park\nKim Park\nSales, Acme",
    ],
    [
      "drops the sign-off line when none is saved",
      { userName: "Kim Park" },
      "Thanks, Ann.\n\nBest regards,\nKim Park",
    ],
  ])("%s in what it shows, copies, sends and stores", async (_case, store, expected) => {
    const mail = {
      ...records.WriteMail,
      output: "Thanks, Ann.\n\nBest regards,\n[your name]\n[your signature]",
    };
    const app = await openPreview(mail, { store });
    expect(shownText(app)).toBe(expected);
    expect(app.screen.queryByText(/your signature/)).toBeNull();
    fireEvent.press(app.screen.getByLabelText("Copy"));
    await wait(0);
    expect(app.fakes.clipboard.text).toBe(expected);
    await press(app, "Send Email");
    expect(app.fakes.links.opened.at(-1)).toBe(
      `mailto:?subject=&body=${encodeQueryValue(expected)}`,
    );
    act(() => app.navigationRef.goBack());
    await wait(0);
    expect(storedMail(app)[0].output).toBe(expected);
  });

  it("names the Fill button by what it shows and tells what it fills and what a blank does", async () => {
    const app = await openPreview(withBlanks);
    const blank = app.screen.getAllByText("[Recipient name]")[0];
    expect(blank.props.accessibilityHint).toBe("Fills this blank");
    fireEvent.press(blank);
    await wait(0);
    const fill = app.screen.getByTestId("blank-fill");
    expect(fill.props.accessibilityLabel).toBe("Fill");
    expect(fill.props.accessibilityHint).toBe("Text for [Recipient name]");
    expect(app.screen.getByTestId("blank-input").props.accessibilityLabel).toBe(
      "Text for [Recipient name]",
    );
  });

  it("shows a reply with the saved name but resizes it without: the name stays on the device", async () => {
    const reply = { ...records.ReplyMail, output: "Yes, I can.\n[Your name]" };
    const app = await openPreview(reply, { store: { userName: "Kim Park" } });
    expect(app.screen.getByTestId("preview-text")).toHaveTextContent("Yes, I can. Kim Park");
    app.fakes.backend.respond = () => ({ status: "success", output: "Yes.\n[Your name]" });
    await press(app, "Short");
    await wait(600);
    expect(app.fakes.backend.lastCall()?.data.input).toBe("Yes, I can.\n[Your name]");
    expect(shownText(app)).toBe("Yes.\nKim Park");
    // What the device keeps is what the user saw.
    expect(app.fakes.history.records("ReplyMail")).toMatchObject([{ output: "Yes.\nKim Park" }]);
  });

  it.each([
    ["Copy", "Copy anyway"],
    ["Send Email", "Send anyway"],
  ])(
    "%s with blanks left asks once, then goes ahead or opens the first blank",
    async (action, anyway) => {
      const app = await openPreview(withBlanks);
      const tap = () =>
        fireEvent.press(
          action === "Copy" ? app.screen.getByLabelText("Copy") : app.screen.getByText(action),
        );
      tap();
      await wait(0);
      expect(app.fakes.alerts.last()).toMatchObject({
        title: "Blanks left: 4",
        buttons: [{ text: "Fill them" }, { text: anyway }],
      });
      expect(app.fakes.clipboard.writes).toEqual([]);
      expect(app.fakes.links.opened).toEqual([]);
      act(() => app.fakes.alerts.press("Fill them"));
      await wait(0);
      expect(app.screen.getByTestId("blank-input").props.placeholder).toBe("[Recipient name]");
      fireEvent.press(app.screen.getByTestId("blank-cancel"));

      tap();
      await wait(0);
      act(() => app.fakes.alerts.press(anyway));
      await wait(0);
      const went = action === "Copy" ? app.fakes.clipboard.writes : app.fakes.links.opened;
      expect(went).toHaveLength(1);
      expect(went[0]).toContain(action === "Copy" ? "[date]" : "%5Bdate%5D");
      const questions = app.fakes.alerts.shown.filter((alert) => alert.title.startsWith("Blanks"));
      tap();
      await wait(0);
      // Asked once for this text: the next tap goes ahead.
      expect(app.fakes.alerts.shown.filter((alert) => alert.title.startsWith("Blanks"))).toEqual(
        questions,
      );
      expect(went).toHaveLength(2);
    },
  );

  it.each(["de", "ja", "ru"])("asks about blanks in the interface language (%s)", async (code) => {
    const app = await openPreview(withBlanks, { store: { "@selected_language": code } });
    fireEvent.press(app.screen.getByLabelText(lookup("copy")));
    await wait(0);
    expect(app.fakes.alerts.last()?.title).toBe(lookup("blanksLeft").replace("{count}", "4"));
    expect(lookup("fillThem")).not.toBe("Fill them");
    expect(app.fakes.alerts.last()?.buttons?.map((button) => button.text)).toEqual([
      lookup("fillThem"),
      lookup("copyAnyway"),
    ]);
  });
});
