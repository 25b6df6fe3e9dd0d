import { act, fireEvent } from "@testing-library/react-native";
import type { ReactTestInstance } from "react-test-renderer";
import { Keyboard } from "react-native";

import { AppGlobals } from "../AppGlobals";
import { Routes } from "../navigation/routes";
import type { ReplyMailRecord, StoredRecord, WriteMailRecord } from "../services/records";
import { loggedLines, uninstallFakes, type Fakes } from "../testing/fakes";
import { renderApp, wait, TEST_ANALYTICS_TOKEN } from "../testing/harness";

// jest runs in America/Los_Angeles (UTC-8 in winter).
const NOW = "2025-01-06T20:00:00.000Z";

function mail(input: string, time: string | undefined, output = `Mail about ${input}`) {
  const record: WriteMailRecord = {
    input,
    output,
    output_lang: "English",
    length: "Short",
    style: "Formal",
    type: "WriteMail",
    time: time as string,
  };
  if (time === undefined) delete (record as Partial<WriteMailRecord>).time;
  return record;
}

function reply(input: string, time: string): ReplyMailRecord {
  return {
    input,
    output: `Reply to ${input}`,
    output_lang: "English",
    length: "Short",
    style: "Formal",
    response: "Create a reply for this email",
    type: "ReplyMail",
    time,
  };
}

async function openHome(
  stored: { mails?: StoredRecord[]; replies?: StoredRecord[] },
  before?: (fakes: Fakes) => void,
) {
  const store: Record<string, string> = {};
  if (stored.mails) store.writeMailArray = JSON.stringify(stored.mails);
  if (stored.replies) store.replyMailArray = JSON.stringify(stored.replies);
  const app = await renderApp({ store, before });
  await wait(0);
  return app;
}

type App = Awaited<ReturnType<typeof openHome>>;

function firstText(node: ReactTestInstance): string | undefined {
  for (const child of node.children) {
    const text = typeof child === "string" ? child : firstText(child);
    if (text !== undefined) return text;
  }
  return undefined;
}

/** Group titles and row titles by their place in the list (cells are recycled out of order). */
function listed(app: App): string[] {
  return app.screen
    .queryAllByTestId(/^history-item-\d+$/)
    .map((node) => [Number(String(node.props.testID).split("-")[2]), firstText(node)] as const)
    .sort(([a], [b]) => a - b)
    .map(([, text]) => String(text));
}

async function leaveAndComeBack(app: App, change?: () => void) {
  act(() => app.navigationRef.navigate(Routes.EmailTools));
  await wait(0);
  change?.();
  act(() => app.navigationRef.goBack());
  await wait(0);
}

function type(app: App, text: string) {
  fireEvent.changeText(app.screen.getByTestId("history-search"), text);
}

describe("the home screen", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(NOW));
  });
  afterEach(() => {
    uninstallFakes();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("shows the empty state under the tiles and the search field when nothing is stored", async () => {
    const app = await openHome({});
    for (const text of ["Draftwell", "Write Mail", "Reply Mail", "Tools", "History"]) {
      expect(app.screen.getByText(text)).toBeTruthy();
    }
    expect(app.screen.getByPlaceholderText("Search Email History")).toBeTruthy();
    expect(app.screen.getByTestId("history-empty")).toBeTruthy();
    expect(app.screen.getByText("Write Emails on the Go with\nthe Power of AI")).toBeTruthy();
  });

  it.each([
    ["Write Mail", Routes.WriteMail],
    ["Reply Mail", Routes.ReplyMail],
    ["Tools", Routes.EmailTools],
  ])("opens %s from its tile, without parameters", async (label, route) => {
    const app = await openHome({});
    fireEvent.press(app.screen.getByLabelText(label));
    await wait(0);
    const current = app.navigationRef.getCurrentRoute();
    expect(current?.name).toBe(route);
    expect(current?.params).toBeUndefined();
  });

  it("groups by local day across midnight and years, newest first, Unknown Date last", async () => {
    const app = await openHome({
      mails: [
        mail("late on the 5th", "2025-01-06T07:59:00.000Z"),
        mail("no time at all", undefined),
        mail("early on the 6th", "2025-01-06T08:01:00.000Z"),
        mail("a year ago", "2024-01-05T18:00:00.000Z"),
        mail("noon on the 6th", "2025-01-06T20:00:00.000Z"),
      ],
    });
    expect(listed(app)).toEqual([
      "Jan 6",
      "noon on the 6th",
      "early on the 6th",
      "Jan 5",
      "late on the 5th",
      "Jan 5, 2024",
      "a year ago",
      "Unknown Date",
      "no time at all",
    ]);
  });

  it("lists replies alone like mails and opens a row's record unchanged", async () => {
    const stored = reply("Can you come?", "2025-01-06T17:05:00.000Z");
    const app = await openHome({ replies: [stored] });
    expect(app.screen.getByText("Jan 6")).toBeTruthy();
    expect(app.screen.getByText("09:05 AM")).toBeTruthy();
    fireEvent.press(app.screen.getByText("Can you come?"));
    await wait(0);
    const current = app.navigationRef.getCurrentRoute();
    expect(current?.name).toBe(Routes.MailPreview);
    expect(current?.params).toEqual({ item: stored });
  });

  it("shows a row's input without leading white space, its time, and its output after leading line feeds", async () => {
    const app = await openHome({
      mails: [
        mail("  \tIndented request", "2025-01-06T21:30:00.000Z", "\n\n\n  Dear Ann,\nthanks"),
        mail("Undated", undefined, "Plain"),
      ],
    });
    expect(app.screen.getByText("Indented request")).toBeTruthy();
    expect(app.screen.getByText("01:30 PM")).toBeTruthy();
    expect(app.screen.getByText("  Dear Ann,\nthanks")).toBeTruthy();
    // Only the dated row has a time line.
    expect(app.screen.queryAllByText(/^\d\d:\d\d [AP]M$/)).toHaveLength(1);
  });

  it("searches every day, ignoring case, as a flat list without headers", async () => {
    const app = await openHome({
      mails: [
        mail("Invoice for March", "2025-01-04T18:00:00.000Z"),
        mail("Lunch plans", "2025-01-06T18:00:00.000Z"),
      ],
      replies: [reply("re: invoice overdue", "2025-01-06T19:00:00.000Z")],
    });
    type(app, "INVOICE");
    expect(listed(app)).toEqual(["re: invoice overdue", "Invoice for March"]);

    // Nothing found: the grouped list stays.
    type(app, "holiday");
    expect(listed(app)).toEqual([
      "Jan 6",
      "re: invoice overdue",
      "Lunch plans",
      "Jan 4",
      "Invoice for March",
    ]);
  });

  it("clears the search with the clear control, keeping the keyboard, and with Cancel, hiding it", async () => {
    const dismiss = jest.spyOn(Keyboard, "dismiss");
    const app = await openHome({
      mails: [mail("Lunch plans", "2025-01-06T18:00:00.000Z"), mail("Budget", NOW)],
    });
    expect(app.screen.queryByText("Cancel")).toBeNull();
    expect(app.screen.queryByLabelText("Clear")).toBeNull();

    type(app, "lunch");
    expect(app.screen.queryByText("Budget")).toBeNull();
    fireEvent.press(app.screen.getByLabelText("Clear"));
    expect(app.screen.getByTestId("history-search").props.value).toBe("");
    expect(app.screen.getByText("Budget")).toBeTruthy();
    expect(app.screen.queryByText("Cancel")).toBeNull();
    expect(dismiss).not.toHaveBeenCalled();

    type(app, "lunch");
    fireEvent.press(app.screen.getByText("Cancel"));
    expect(app.screen.getByTestId("history-search").props.value).toBe("");
    expect(app.screen.getByText("Budget")).toBeTruthy();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("works the search result out again over every reading of the history", async () => {
    const app = await openHome({ mails: [mail("Lunch plans", "2025-01-06T18:00:00.000Z")] });
    type(app, "lunch");
    await leaveAndComeBack(app, () =>
      app.fakes.store.data.set(
        "writeMailArray",
        JSON.stringify([
          mail("Lunch plans", "2025-01-06T18:00:00.000Z"),
          mail("Lunch again", "2025-01-06T19:00:00.000Z"),
        ]),
      ),
    );
    expect(app.screen.getByTestId("history-search").props.value).toBe("lunch");
    expect(listed(app)).toEqual(["Lunch again", "Lunch plans"]);

    // Everything found is gone: the grouped list of what is left shows again.
    await leaveAndComeBack(app, () =>
      app.fakes.store.data.set("writeMailArray", JSON.stringify([mail("Budget", NOW)])),
    );
    expect(listed(app)).toEqual(["Jan 6", "Budget"]);
  });

  it("drops a found row deleted on the preview, and shows a rewritten one with its new text", async () => {
    // Two mails share an input and two share an output, across months and years.
    const twinOld = mail("Lunch with Ann", "2024-11-30T18:00:00.000Z", "Shared text");
    const twinNew = mail("Lunch with Ann", "2025-01-06T18:00:00.000Z", "Dear Ann, lunch?");
    const other = reply("lunch menu", "2024-12-31T23:30:00.000Z");
    const sameOutput = mail("Budget", "2025-01-02T10:00:00.000Z", "Shared text");
    const app = await openHome({ mails: [twinOld, twinNew, sameOutput], replies: [other] });
    type(app, "LUNCH");
    expect(listed(app)).toEqual(["Lunch with Ann", "lunch menu", "Lunch with Ann"]);

    fireEvent.press(app.screen.getAllByText("Lunch with Ann")[0]);
    await wait(0);
    app.fakes.backend.respond = () => ({ status: "success", output: "Rewritten lunch" });
    fireEvent.press(app.screen.getByText("Rewrite"));
    await wait(0);
    act(() => app.navigationRef.goBack());
    await wait(0);
    expect(app.screen.getByText("Rewritten lunch")).toBeTruthy();
    expect(app.screen.queryByText("Dear Ann, lunch?")).toBeNull();

    fireEvent.press(app.screen.getByText("lunch menu"));
    await wait(0);
    fireEvent.press(app.screen.getByLabelText("Delete"));
    await wait(0);
    expect(app.navigationRef.getCurrentRoute()?.name).not.toBe(Routes.MailPreview);
    expect(listed(app)).toEqual(["Lunch with Ann", "Lunch with Ann"]);
    expect(app.screen.queryByText("lunch menu")).toBeNull();
    expect(app.fakes.store.json("replyMailArray")).toEqual([]);
  });

  it.each([
    ["not JSON", "{not json"],
    ["a JSON object", JSON.stringify({ input: "a", output: "b" })],
    ["a JSON number", "42"],
    ["JSON null", "null"],
    ["a JSON text", JSON.stringify("[]")],
  ])(
    "shows a list stored as %s as empty, and still every record of the other list",
    async (_case, corrupt) => {
      const mails = [mail("Mail in March", "2024-03-04T18:00:00.000Z")];
      const replies = [
        reply("Reply in December", "2024-12-20T18:00:00.000Z"),
        reply("Reply in January", "2025-01-06T18:00:00.000Z"),
      ];
      for (const [key, other, titles] of [
        [
          "writeMailArray",
          { replies },
          ["Jan 6", "Reply in January", "Dec 20, 2024", "Reply in December"],
        ],
        ["replyMailArray", { mails }, ["Mar 4, 2024", "Mail in March"]],
      ] as const) {
        const app = await openHome(other, (fakes) => fakes.store.data.set(key, corrupt));
        expect(listed(app)).toEqual(titles);
        expect(app.fakes.store.data.get(key)).toBe(corrupt);
        expect(app.fakes.alerts.shown).toEqual([]);
        app.screen.unmount();
        uninstallFakes();
      }
    },
  );

  it("skips records without a text input or output, keeps them stored, and opens the rest", async () => {
    const good = mail("Readable mail", "2024-12-01T18:00:00.000Z");
    const broken: unknown[] = [
      { output: "no input", time: NOW },
      { input: 42, output: "numeric input", time: NOW },
      { input: "no output", time: NOW },
      { input: "object output", output: { text: "x" }, time: NOW },
      null,
      "a bare text",
      7,
    ];
    const stored = JSON.stringify([broken[0], good, ...broken.slice(1)]);
    const app = await renderApp({
      store: {
        writeMailArray: stored,
        replyMailArray: JSON.stringify([{ input: null, output: null }, reply("Fine reply", NOW)]),
      },
    });
    expect(listed(app)).toEqual(["Jan 6", "Fine reply", "Dec 1, 2024", "Readable mail"]);
    type(app, "REPLY");
    expect(listed(app)).toEqual(["Fine reply"]);
    type(app, "");

    fireEvent.press(app.screen.getByText("Readable mail"));
    await wait(0);
    fireEvent.press(app.screen.getByText("Send Email"));
    await wait(0);
    expect(app.fakes.links.opened).toEqual([
      `mailto:?subject=&body=${encodeURIComponent(good.output)}`,
    ]);
    expect(app.fakes.store.data.get("writeMailArray")).toBe(stored);
  });

  it("drops a reading that a newer one has overtaken", async () => {
    const app = await openHome({ mails: [mail("Old", NOW)] });
    const store = app.fakes.store;
    const read = store.getItem;
    // The reading started on leaving the screen hangs on its first read.
    let releaseLeavingRead: () => void = () => undefined;
    let hang = true;
    store.getItem = async (key) => {
      if (hang && key === "writeMailArray") {
        hang = false;
        const stale = await read(key);
        await new Promise<void>((resolve) => (releaseLeavingRead = resolve));
        return stale;
      }
      return read(key);
    };

    await leaveAndComeBack(app, () =>
      store.data.set("writeMailArray", JSON.stringify([mail("New", NOW)])),
    );
    expect(listed(app)).toEqual(["Jan 6", "New"]);
    await act(async () => releaseLeavingRead());
    expect(listed(app)).toEqual(["Jan 6", "New"]);
  });

  it("asks for the review once per run and starts analytics once", async () => {
    const app = await openHome({}, () => {
      AppGlobals.mID = TEST_ANALYTICS_TOKEN;
    });
    await wait(0);
    expect(AppGlobals.reviewChecked).toBe(true);
    expect(app.fakes.review.requests).toBe(1);
    await leaveAndComeBack(app);
    await leaveAndComeBack(app);
    expect(app.fakes.review.requests).toBe(1);
    expect(
      loggedLines().filter((line) => line === "Mixpanel initialized successfully"),
    ).toHaveLength(1);
  });

  it("does not ask for a review that the platform cannot show", async () => {
    const app = await openHome({}, (fakes) => {
      fakes.review.available = false;
    });
    await wait(0);
    expect(AppGlobals.reviewChecked).toBe(true);
    expect(app.fakes.review.requests).toBe(0);
  });
});
