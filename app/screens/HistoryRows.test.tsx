import { act, fireEvent, within } from "@testing-library/react-native";

import { Routes } from "../navigation/routes";
import type { ReplyMailRecord, WriteMailRecord } from "../services/records";
import { SEARCH_DEBOUNCE_MS } from "../history/search";
import { renderApp, useFakeClock, wait } from "../testing/harness";

const MAIL: WriteMailRecord = {
  input: "Ask Ann for the quarterly report",
  output: "Dear Ann,\n\nCould you send the quarterly report?",
  output_lang: "English",
  length: "Short",
  style: "Formal",
  type: "WriteMail",
  time: "2025-01-06T18:00:00.000Z",
};
const REPLY: ReplyMailRecord = {
  input: "Hi, can we move our call to Friday? Tom.",
  output: "Hi Tom,\n\nFriday works for me.",
  output_lang: "English",
  length: "Short",
  style: "Formal",
  response: "Create a reply for this email",
  type: "ReplyMail",
  time: "2025-01-06T19:00:00.000Z",
};
const STORE = {
  writeMailArray: JSON.stringify([MAIL]),
  replyMailArray: JSON.stringify([REPLY]),
};

async function openHome() {
  const app = await renderApp({ store: { ...STORE } });
  await wait(0);
  return app;
}

type App = Awaited<ReturnType<typeof openHome>>;

/** The row whose title starts with `start`. */
function row(app: App, start: string) {
  const rows = app.screen
    .queryAllByTestId(/^history-item-\d+$/)
    .filter((node) => within(node).queryByText(new RegExp(`^${start}`)) !== null);
  expect(rows).toHaveLength(1);
  return within(rows[0]);
}

describe("the history's rows", () => {
  useFakeClock(new Date("2025-01-06T20:00:00.000Z"));

  it.each([
    ["the reply", REPLY, true],
    ["the mail", MAIL, false],
  ] as const)(
    "say whether %s is a reply, and show the start of what was written",
    async (_n, record, marked) => {
      const app = await openHome();
      const shown = row(app, record.input.slice(0, 12));
      expect(shown.queryByTestId("reply-mark") !== null).toBe(marked);
      expect(shown.getByText(record.output.replace("\n\n", "\n"))).toBeTruthy();
      expect(shown.queryByTestId("row-versions")).toBeNull();
    },
  );

  it("counts the versions a mail went through, and search still finds it by its input", async () => {
    const app = await openHome();
    act(() => app.navigationRef.navigate(Routes.MailPreview, { item: MAIL }));
    await wait(0);
    fireEvent.press(app.screen.getByText("Short"));
    // Past the tap guard of the preview's buttons.
    await wait(600);
    fireEvent.press(app.screen.getByText("Expand"));
    await wait(0);
    act(() => app.navigationRef.goBack());
    await wait(0);

    const stored = app.fakes.history.records("WriteMail");
    const counted = row(app, MAIL.input.slice(0, 12));
    expect(counted.getByTestId("row-versions")).toHaveTextContent("3 versions");
    // The record keeps its stored form: the count lives beside it.
    expect(stored).toHaveLength(1);
    expect(Object.keys(stored[0] as object)).toEqual(Object.keys(MAIL));

    fireEvent.changeText(app.screen.getByTestId("history-search"), "quarterly");
    await wait(SEARCH_DEBOUNCE_MS);
    expect(row(app, MAIL.input.slice(0, 12)).getByTestId("row-versions")).toHaveTextContent(
      "3 versions",
    );
  });
});
