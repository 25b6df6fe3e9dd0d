import { act, fireEvent, screen } from "@testing-library/react-native";

import { lookup, setLocale, type TextKey } from "../i18n/TextCatalogue";
import { Routes, type RootStackParamList } from "../navigation/routes";
import type { ResultRecord } from "../services/records";
import type { Fakes } from "../testing/fakes";
import { generationCalls, renderApp, useFakeClock, wait, writingCalls } from "../testing/harness";

const LONG =
  "Hello team, the quarterly review moves to Thursday at 3 pm. Please update your slides.";

interface Case {
  title: string;
  route: keyof RootStackParamList;
  fill: () => void;
  busyKey: TextKey;
  /** Reply Mail asks for the received mail, then for the instructions. */
  twoPages?: boolean;
  stored?: "WriteMail" | "ReplyMail";
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

const SCREENS: Case[] = [
  {
    title: "Write Mail",
    route: Routes.WriteMail,
    fill: () => type("instructions-input", LONG),
    busyKey: "generatingMail",
    stored: "WriteMail",
  },
  {
    title: "Reply Mail",
    route: Routes.ReplyMail,
    fill: () => type("mail-input", LONG),
    twoPages: true,
    busyKey: "generatingReply",
    stored: "ReplyMail",
  },
  {
    title: "Fix Grammar",
    route: Routes.FixGrammer,
    fill: () => type("tool-text", LONG),
    busyKey: "fixingGrammerPleaseWait",
  },
  {
    title: "Subject line",
    route: Routes.EmailSubjectline,
    fill: () => type("tool-text", LONG),
    busyKey: "creatingSubjectlinePleaseWait",
  },
  {
    title: "Questions",
    route: Routes.QuestionFromEmail,
    fill: () => type("tool-text", LONG),
    busyKey: "creatingQuestionsPleaseWait",
  },
  {
    title: "Create Summary",
    route: Routes.CreateSummary,
    fill: () => type("tool-text", LONG),
    busyKey: "creatingSummaryPleaseWait",
  },
  {
    title: "Cold Email",
    route: Routes.ColdEmail,
    fill: () => {
      type("product-details", "Gym software to help you manage your gym more efficiently");
      type("product-name", "Pushpress");
      type("context", "I saw that you own a gym in Houston TX");
    },
    busyKey: "generatingMail",
  },
];

/** Streams two pieces, then waits for the test before the rest and the answer. */
function holdMidway(fakes: Fakes, final: string): () => Promise<void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  fakes.backend.streamScript = async (_data, send) => {
    send("Dear ");
    send("Sam,");
    await held;
    send(" the rest");
    return { status: "success", output: final };
  };
  return async () => {
    release();
    await wait(0);
  };
}

async function submit(twoPages?: boolean) {
  if (twoPages) {
    fireEvent.press(screen.getByTestId("submit-button"));
    await wait(600);
  }
  fireEvent.press(screen.getByTestId("submit-button"));
  await wait(0);
}

const liveText = () => screen.queryByTestId("live-text", { includeHiddenElements: true });
const previewText = () => {
  // A grammar fix opens on its changes: the clean text is one switch away.
  const toClean = screen.queryByLabelText("Show clean text", { includeHiddenElements: true });
  if (toClean) fireEvent.press(toClean);
  return screen.getByTestId("preview-text", { includeHiddenElements: true }).props
    .children as string;
};

async function open(route: keyof RootStackParamList, params?: unknown) {
  const app = await renderApp({ store: { selectedOutputLanguage: "English" } });
  act(() => (app.navigationRef.navigate as (r: string, p?: unknown) => void)(route, params));
  await wait(0);
  return app;
}

describe("live text while a text is written", () => {
  useFakeClock(new Date("2025-11-30T23:30:00.000Z"));

  it.each(SCREENS)(
    "$title shows the text under its busy message, then goes on with the final output",
    async ({ route, fill, busyKey, stored, twoPages }) => {
      const app = await open(route);
      const final = "Dear Sam, the final text.";
      const release = holdMidway(app.fakes, final);
      fill();
      await submit(twoPages);

      expect(screen.getByText(lookup(busyKey), { includeHiddenElements: true })).toBeTruthy();
      expect(liveText()?.props.children).toBe("Dear Sam,");
      expect(app.fakes.backend.streamedCalls).toBe(1);

      await release();
      await wait(0);
      expect(liveText()).toBeNull();
      expect(previewText()).toBe(final);
      if (stored) expect(app.fakes.history.records(stored)).toMatchObject([{ output: final }]);
    },
  );

  it.each(SCREENS)(
    "$title falls back to the plain call where the platform cannot stream",
    async ({ route, fill, stored, twoPages }) => {
      const app = await open(route);
      app.fakes.backend.streaming = false;
      let answer: (value: unknown) => void = () => undefined;
      app.fakes.backend.respond = () => new Promise((resolve) => (answer = resolve));
      fill();
      await submit(twoPages);
      expect(screen.getByTestId("busy-overlay")).toBeTruthy();
      expect(liveText()).toBeNull();

      answer({ status: "success", output: "Plain answer" });
      await wait(0);
      // Reply Mail's options are a plain call of their own, beside the one writing call.
      expect(writingCalls(app.fakes)).toHaveLength(1);
      expect(app.fakes.backend.plainCalls).toBe(generationCalls(app.fakes).length);
      expect(app.fakes.backend.streamedCalls).toBe(0);
      expect(previewText()).toBe("Plain answer");
      if (stored)
        expect(app.fakes.history.records(stored)).toMatchObject([{ output: "Plain answer" }]);
    },
  );

  it("a stream that drops midway ends like any failed call, the typed text kept", async () => {
    const app = await open(Routes.WriteMail);
    app.fakes.backend.streamScript = async (_data, send) => {
      send("Dear ");
      await Promise.resolve();
      throw new Error("stream dropped");
    };
    type("instructions-input", LONG);
    fireEvent.press(screen.getByTestId("submit-button"));
    await wait(0);
    expect(app.fakes.alerts.last()).toMatchObject({
      title: "Error",
      message: "Something went wrong, please try again",
    });
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(screen.getByTestId("instructions-input").props.value).toBe(LONG);
    expect(app.fakes.history.records("WriteMail")).toEqual([]);
  });

  it.each([
    // Pieces at 5, 10 and 15 s, then nothing: 30 s of silence end it at 45 s.
    ["silence", [5_000, 5_000, 5_000], 45_000],
    // A piece every 20 s or less is never silent for long; the whole call still ends at 60 s.
    ["the whole call", [20_000, 20_000, 15_000], 60_000],
  ])("gives up on %s and shows the error", async (_title, gaps: number[], endsAt: number) => {
    const app = await open(Routes.WriteMail);
    app.fakes.backend.streamScript = (_data, send) =>
      new Promise(() => {
        let at = 0;
        for (const gap of gaps) {
          at += gap;
          setTimeout(() => send("more "), at);
        }
      });
    type("instructions-input", LONG);
    fireEvent.press(screen.getByTestId("submit-button"));
    await wait(0);
    await wait(endsAt - 10);
    expect(screen.getByTestId("busy-overlay")).toBeTruthy();
    expect(liveText()?.props.children).toBe("more more more ");
    expect(app.fakes.alerts.shown).toEqual([]);
    await wait(20);
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(app.fakes.alerts.last()?.title).toBe("Error");
  });

  it("a new wait starts without the previous text", async () => {
    const record: ResultRecord = {
      input: "Ask Ann for the report",
      output: "Dear Ann, ...",
      output_lang: "English",
      length: "Short",
      style: "Formal",
      type: "WriteMail",
      time: "2024-12-31T23:59:00.000Z",
    };
    const app = await renderApp({ store: { writeMailArray: JSON.stringify([record]) } });
    act(() => app.navigationRef.navigate(Routes.MailPreview, { item: record }));
    await wait(0);
    const first = holdMidway(app.fakes, "First rewrite");
    fireEvent.press(screen.getByText("Rewrite"));
    await wait(0);
    expect(liveText()?.props.children).toBe("Dear Sam,");
    await first();
    await wait(600);

    let answer: (value: unknown) => void = () => undefined;
    app.fakes.backend.streamScript = () => new Promise((resolve) => (answer = resolve));
    fireEvent.press(screen.getByText("Short"));
    await wait(0);
    expect(screen.getByTestId("busy-overlay")).toBeTruthy();
    expect(liveText()).toBeNull();
    answer({ status: "success", output: "Short one" });
    await wait(0);
    expect(previewText()).toBe("Short one");
  });
});

afterAll(() => setLocale("en"));
