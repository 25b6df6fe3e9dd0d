import { act, fireEvent, screen } from "@testing-library/react-native";

import { Routes, type RootStackParamList } from "../navigation/routes";
import type { ResultRecord } from "../services/records";
import type { Fakes } from "../testing/fakes";
import { renderApp, useFakeClock, wait } from "../testing/harness";
import { changesDescription } from "./GrammarChanges";
import { diffText } from "../services/textDiff";

const LONG =
  "Hello team, the quarterly review moves to Thursday at 3 pm. Please update your slides.";
const hidden = { includeHiddenElements: true };
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/** Streams `pieces`; the answer never comes, as a provider still writing. */
function writeForever(fakes: Fakes, pieces: string[]): void {
  fakes.backend.streamScript = async (_data, send) => {
    for (const piece of pieces) send(piece);
    return new Promise(() => undefined);
  };
}

async function open(route: keyof RootStackParamList, params?: unknown, store = {}) {
  const app = await renderApp({ store: { selectedOutputLanguage: "English", ...store } });
  act(() => (app.navigationRef.navigate as (r: string, p?: unknown) => void)(route, params));
  await wait(0);
  return app;
}

async function pressSubmit(twoPages = false) {
  for (let page = twoPages ? 2 : 1; page > 0; page -= 1) {
    await wait(600);
    fireEvent.press(screen.getByTestId("submit-button"));
    await wait(0);
  }
}

async function pressStop() {
  fireEvent.press(screen.getByTestId("stop-button", hidden));
  await wait(0);
}

const previewText = () => screen.getByTestId("preview-text", hidden).props.children as string;
const unfinishedShown = () => screen.queryByTestId("unfinished-note", hidden) !== null;

describe("Stop on a screen that writes", () => {
  useFakeClock(new Date("2025-11-30T23:30:00.000Z"));

  it.each([
    {
      title: "Write Mail",
      route: Routes.WriteMail,
      box: "instructions-input",
      stored: "WriteMail",
    },
    { title: "Reply Mail", route: Routes.ReplyMail, box: "mail-input", stored: "ReplyMail" },
    { title: "Subject line", route: Routes.EmailSubjectline, box: "tool-text", stored: null },
  ] as const)(
    "$title: the text written so far opens as an unfinished version",
    async ({ route, box, stored }) => {
      const app = await open(route);
      writeForever(app.fakes, ["Dear ", "Sam, ", "the"]);
      type(box, LONG);
      await pressSubmit(route === Routes.ReplyMail);
      expect(
        screen.getByText("A stopped mail still counts toward today's limit.", hidden),
      ).toBeTruthy();
      const stop = screen.getByTestId("stop-button", hidden);
      expect(stop.props.accessibilityLabel ?? stop.props["aria-label"]).toBe("Stop");
      await pressStop();

      expect(screen.queryByTestId("busy-overlay", hidden)).toBeNull();
      expect(previewText()).toBe("Dear Sam, the");
      expect(unfinishedShown()).toBe(true);
      expect(app.fakes.alerts.shown).toEqual([]);
      expect(app.fakes.store.data.get("DailyGenerations")).toBe("1");
      if (stored)
        expect(app.fakes.history.records(stored)).toMatchObject([{ output: "Dear Sam, the" }]);
      else expect(app.fakes.history.records()).toEqual([]);
    },
  );

  it("with nothing written yet, stays on the form with the text kept and no alert", async () => {
    const app = await open(Routes.WriteMail);
    writeForever(app.fakes, []);
    type("instructions-input", LONG);
    await pressSubmit();
    await pressStop();
    expect(screen.queryByTestId("busy-overlay", hidden)).toBeNull();
    expect(screen.getByTestId("instructions-input").props.value).toBe(LONG);
    expect(screen.queryByTestId("preview-text", hidden)).toBeNull();
    expect(app.fakes.alerts.shown).toEqual([]);
    expect(app.fakes.history.records()).toEqual([]);
    expect(app.fakes.store.data.get("DailyGenerations")).toBe("1");
  });
});

const MAIL: ResultRecord = {
  input: "Ask Ann for the report",
  output: "Dear Ann, could you send the report?",
  output_lang: "English",
  length: "Short",
  style: "Formal",
  type: "WriteMail",
  time: "2025-01-05T17:05:00.000Z",
};

describe("the unfinished version on the preview", () => {
  useFakeClock(new Date("2025-11-30T23:30:00.000Z"));
  const store = { writeMailArray: JSON.stringify([MAIL]) };

  it("is marked while shown, and a rewrite is a whole version beside it", async () => {
    const app = await open(Routes.MailPreview, { item: MAIL, unfinished: true }, store);
    expect(unfinishedShown()).toBe(true);
    fireEvent.press(screen.getByText("Rewrite"));
    await wait(0);
    expect(previewText()).toBe("Generated for email");
    expect(unfinishedShown()).toBe(false);
    fireEvent.press(screen.getByLabelText("Previous version"));
    await wait(0);
    expect(unfinishedShown()).toBe(true);
    expect(app.fakes.alerts.shown).toEqual([]);
  });

  it("loses its mark once the user edits it", async () => {
    await open(Routes.MailPreview, { item: MAIL, unfinished: true }, store);
    fireEvent.press(screen.getByTestId("edit-button"));
    expect(unfinishedShown()).toBe(false);
    fireEvent.changeText(screen.getByTestId("preview-editor"), `${MAIL.output} Thanks, Sam`);
    fireEvent.press(screen.getByTestId("edit-button"));
    await wait(0);
    expect(previewText()).toBe(`${MAIL.output} Thanks, Sam`);
    expect(unfinishedShown()).toBe(false);
  });

  it.each([
    ["keeps the versions and adds the partial one", ["Dear Ann, plea"], 2, true],
    ["keeps the versions and adds nothing when nothing came", [], 1, false],
  ] as const)("a Stop of Short %s", async (_title, pieces, count, marked) => {
    const app = await open(Routes.MailPreview, { item: MAIL }, store);
    writeForever(app.fakes, [...pieces]);
    fireEvent.press(screen.getByText("Short"));
    await wait(0);
    await pressStop();
    expect(screen.queryByTestId("busy-overlay", hidden)).toBeNull();
    expect(previewText()).toBe(pieces[0] ?? MAIL.output);
    expect(unfinishedShown()).toBe(marked);
    // The stepper shows only beside two versions or more.
    expect(screen.queryByText(`${count} / ${count}`, hidden) !== null).toBe(count > 1);
    expect(app.fakes.alerts.shown).toEqual([]);
  });
});

describe("a grammar fix's changes", () => {
  useFakeClock(new Date("2025-11-30T23:30:00.000Z"));
  const FIX: ResultRecord = {
    input: "i has a apple",
    output: "I have an apple.",
    output_lang: "",
    type: "FixGrammerEMail",
    time: "2025-01-05T17:05:00.000Z",
  };

  it("are shown first, in words for a screen reader, with a switch to the clean text", async () => {
    await open(Routes.MailPreview, { item: FIX });
    const removed = screen.getAllByTestId("change-removed", hidden).map((n) => n.props.children);
    const inserted = screen.getAllByTestId("change-inserted", hidden).map((n) => n.props.children);
    expect(removed.join("|")).toContain("has");
    expect(inserted.join("|")).toContain("have");
    expect(
      screen.getByLabelText("removed: i has a added: I have an apple added: .", hidden),
    ).toBeTruthy();
    expect(screen.queryByTestId("preview-text", hidden)).toBeNull();

    fireEvent.press(screen.getByText("Show clean text"));
    expect(previewText()).toBe(FIX.output);
    fireEvent.press(screen.getByText("Show changes"));
    expect(screen.getByTestId("grammar-changes", hidden)).toBeTruthy();
  });

  it("copy the clean text while the changes show", async () => {
    const app = await open(Routes.MailPreview, { item: FIX });
    fireEvent.press(screen.getByLabelText("Copy"));
    await wait(0);
    expect(app.fakes.clipboard.text).toBe(FIX.output);
  });

  it.each([
    ["a word replaced", "i has a apple", "i have a apple", "i removed: has added: have a apple"],
    ["a word added", "see you", "see you soon", "see you added: soon"],
    ["nothing changed", "All good.", "All good.", "All good."],
  ])("are told in words: %s", (_title, before, after, told) => {
    expect(changesDescription(diffText(before, after))).toBe(told);
  });
});
