import { act, fireEvent } from "@testing-library/react-native";
import type { ReactTestInstance } from "react-test-renderer";
import { Keyboard } from "react-native";
import { FlashList } from "@shopify/flash-list";

import { AppGlobals } from "../AppGlobals";
import { Routes } from "../navigation/routes";
import type { ReplyMailRecord, StoredRecord, WriteMailRecord } from "../services/records";
import { SEARCH_DEBOUNCE_MS } from "../history/search";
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

async function type(app: App, text: string) {
  fireEvent.changeText(app.screen.getByTestId("history-search"), text);
  await wait(SEARCH_DEBOUNCE_MS);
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

  it("lists replies alone like mails and opens a row's record unchanged, with its row id", async () => {
    const stored = reply("Can you come?", "2025-01-06T17:05:00.000Z");
    const app = await openHome({ replies: [stored] });
    expect(app.screen.getByText("Jan 6")).toBeTruthy();
    expect(app.screen.getByText("09:05 AM")).toBeTruthy();
    fireEvent.press(app.screen.getByText("Can you come?"));
    await wait(0);
    const current = app.navigationRef.getCurrentRoute();
    expect(current?.name).toBe(Routes.MailPreview);
    // The record as stored, with the id of the row it was read from.
    expect(current?.params).toEqual({ item: { ...stored, rowId: expect.any(Number) } });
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
    await type(app, "INVOICE");
    expect(listed(app)).toEqual(["re: invoice overdue", "Invoice for March"]);

    // Nothing found: said so, in the interface language, instead of a list that looks unfiltered.
    await type(app, "holiday");
    expect(listed(app)).toEqual([]);
    expect(app.screen.getByTestId("history-no-matches")).toHaveTextContent("No mail matches");

    // Emptied: the grouped list again.
    await type(app, "");
    expect(app.screen.queryByTestId("history-no-matches")).toBeNull();
    expect(listed(app)).toEqual([
      "Jan 6",
      "re: invoice overdue",
      "Lunch plans",
      "Jan 4",
      "Invoice for March",
    ]);
  });

  it("says that nothing matches in the interface language", async () => {
    const app = await openHome(
      { mails: [mail("Lunch plans", "2025-01-06T18:00:00.000Z")] },
      (fakes) => fakes.store.data.set("@selected_language", "ja"),
    );
    await type(app, "zqxj");
    expect(app.screen.getByTestId("history-no-matches")).toHaveTextContent(
      "一致するメールはありません",
    );
  });

  it("draws only the field while a key waits for its search, and the list once the result is in", async () => {
    const app = await openHome({
      mails: [mail("Lunch plans", "2025-01-06T18:00:00.000Z"), mail("Budget", NOW)],
    });
    fireEvent.changeText(app.screen.getByTestId("history-search"), "lunch");
    expect(app.screen.getByTestId("history-search").props.value).toBe("lunch");
    // The list still shows what it showed before the key.
    expect(listed(app)).toEqual(expect.arrayContaining(["Lunch plans", "Budget"]));
    await wait(SEARCH_DEBOUNCE_MS);
    expect(listed(app)).toEqual(["Lunch plans"]);
  });

  it("searches the store once for keys typed within the pause, and a grown text among all the hits", async () => {
    const app = await openHome({
      mails: [
        mail("Lunch plans", "2025-01-06T18:00:00.000Z"),
        mail("lunch PLANS b", "2024-12-31T18:00:00.000Z"),
        mail("Lunchtime", "2023-05-06T18:00:00.000Z"),
        mail("Budget", NOW),
      ],
    });
    const page = jest.spyOn(app.fakes.history, "page");
    const field = app.screen.getByTestId("history-search");
    for (const text of ["l", "lu", "lun", "LUNC"]) fireEvent.changeText(field, text);
    await wait(SEARCH_DEBOUNCE_MS);
    expect(page.mock.calls.map(([request]) => request.contains)).toEqual(["lunc"]);
    expect(listed(app)).toEqual(["Lunch plans", "lunch PLANS b", "Lunchtime"]);

    await type(app, "lunch p");
    expect(listed(app)).toEqual(["Lunch plans", "lunch PLANS b"]);
    await type(app, "lunch plans b");
    expect(listed(app)).toEqual(["lunch PLANS b"]);
    expect(page).toHaveBeenCalledTimes(1);

    // A shorter text asks the store again.
    await type(app, "lunch");
    expect(page.mock.calls.map(([request]) => request.contains)).toEqual(["lunc", "lunch"]);
    expect(listed(app)).toEqual(["Lunch plans", "lunch PLANS b", "Lunchtime"]);
  });

  it("clears the search with the clear control, keeping the keyboard, and with Cancel, hiding it", async () => {
    const dismiss = jest.spyOn(Keyboard, "dismiss");
    const app = await openHome({
      mails: [mail("Lunch plans", "2025-01-06T18:00:00.000Z"), mail("Budget", NOW)],
    });
    expect(app.screen.queryByText("Cancel")).toBeNull();
    expect(app.screen.queryByLabelText("Clear")).toBeNull();

    await type(app, "lunch");
    expect(app.screen.queryByText("Budget")).toBeNull();
    fireEvent.press(app.screen.getByLabelText("Clear"));
    expect(app.screen.getByTestId("history-search").props.value).toBe("");
    expect(app.screen.getByText("Budget")).toBeTruthy();
    expect(app.screen.queryByText("Cancel")).toBeNull();
    expect(dismiss).not.toHaveBeenCalled();

    await type(app, "lunch");
    fireEvent.press(app.screen.getByText("Cancel"));
    expect(app.screen.getByTestId("history-search").props.value).toBe("");
    expect(app.screen.getByText("Budget")).toBeTruthy();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("keeps the search text across a reload and works its result out again from the new reading", async () => {
    const app = await openHome({ mails: [mail("Lunch plans", "2025-01-06T18:00:00.000Z")] });
    await type(app, "lunch");
    await leaveAndComeBack(app, () =>
      app.fakes.history.seed(mail("Lunch again", "2025-01-06T19:00:00.000Z")),
    );
    expect(app.screen.getByTestId("history-search").props.value).toBe("lunch");
    expect(listed(app)).toEqual(["Lunch again", "Lunch plans"]);
    await type(app, "lunch again");
    expect(listed(app)).toEqual(["Lunch again"]);
  });

  it("reads the history again when it regains focus, and keeps the list when the store cannot be read", async () => {
    const app = await openHome({ mails: [mail("First", NOW)] });
    await leaveAndComeBack(app, () =>
      app.fakes.history.seed(reply("Second", "2025-01-06T19:00:00.000Z")),
    );
    expect(listed(app)).toEqual(["Jan 6", "First", "Second"]);

    await leaveAndComeBack(app, () => (app.fakes.history.failReads = true));
    expect(listed(app)).toEqual(["Jan 6", "First", "Second"]);
    expect(loggedLines().some((line) => line.startsWith("Could not read the history"))).toBe(true);
    expect(app.fakes.alerts.shown).toEqual([]);
  });

  it("drops a reading that a newer one has overtaken", async () => {
    const app = await openHome({ mails: [mail("Old", NOW)] });
    const history = app.fakes.history;
    const read = history.page;
    // The reading started on leaving the screen hangs on its read.
    let releaseLeavingRead: () => void = () => undefined;
    let hang = true;
    history.page = async (request) => {
      if (hang) {
        hang = false;
        const stale = await read(request);
        await new Promise<void>((resolve) => (releaseLeavingRead = resolve));
        return stale;
      }
      return read(request);
    };

    await leaveAndComeBack(app, () => {
      history.rows.clear();
      history.seed(mail("New", NOW));
    });
    expect(listed(app)).toEqual(["Jan 6", "New"]);
    await act(async () => releaseLeavingRead());
    expect(listed(app)).toEqual(["Jan 6", "New"]);
  });

  it("reads the newest days first and more as the list is scrolled, keeping them on return", async () => {
    // 130 mails, one every 5 hours back from now: about 27 days, across the turn of the year.
    const mails = Array.from({ length: 130 }, (_, i) =>
      mail(`Mail ${i}`, new Date(Date.parse(NOW) - i * 5 * 3_600_000).toISOString()),
    );
    const app = await openHome({ mails: [...mails].reverse() });
    const list = () => app.screen.UNSAFE_getByType(FlashList);
    const rows = () =>
      (list().props.data as { kind: string; record?: StoredRecord }[])
        .filter((item) => item.kind === "row")
        .map((item) => item.record?.input);
    expect(rows()).toEqual(mails.slice(0, 50).map((m) => m.input));

    await act(async () => list().props.onEndReached());
    await wait(0);
    expect(rows()).toEqual(mails.slice(0, 100).map((m) => m.input));

    await leaveAndComeBack(app);
    expect(rows()).toHaveLength(100);

    await act(async () => list().props.onEndReached());
    await wait(0);
    await act(async () => list().props.onEndReached());
    await wait(0);
    expect(rows()).toEqual(mails.map((m) => m.input));
    const headers = (list().props.data as { kind: string; title?: string }[])
      .filter((item) => item.kind === "header")
      .map((item) => item.title);
    expect(headers[0]).toBe("Jan 6");
    expect(headers[headers.length - 1]).toBe("Dec 10, 2024");
    expect(new Set(headers).size).toBe(headers.length);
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
