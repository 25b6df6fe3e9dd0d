import { act, fireEvent, screen } from "@testing-library/react-native";

import { AppGlobals } from "../AppGlobals";
import { Routes } from "../navigation/routes";
import {
  renderApp,
  wait,
  useFakeClock,
  TEST_ANALYTICS_TOKEN,
  writingCalls,
} from "../testing/harness";

const MAIL = "Hi Sam, could you send me the signed contract by Friday? Thanks, Alex";
const STORE = { selectedOutputLanguage: "German", outputLanguageFollowsText: "true" };

type Route = typeof Routes.ReplyMail | typeof Routes.FixGrammer | typeof Routes.EmailSubjectline;

async function open(route: Route, store: Record<string, string> = STORE) {
  const app = await renderApp({
    store,
    before: () => {
      AppGlobals.mID = TEST_ANALYTICS_TOKEN;
    },
  });
  act(() => app.navigationRef.navigate(route));
  await wait(0);
  return app;
}

async function pressBottom(): Promise<void> {
  await wait(500);
  fireEvent.press(screen.getByTestId("submit-button"));
  await wait(0);
}

describe('screens with "Same as the mail" chosen', () => {
  useFakeClock(new Date("2025-12-31T23:59:30.000Z"));

  it("Reply Mail sends an empty output language; the record and the event keep their form", async () => {
    const { fakes } = await open(Routes.ReplyMail);
    expect(screen.getByLabelText("Language: Same as the mail")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("mail-input"), MAIL);
    await pressBottom();
    await pressBottom();
    const [call] = writingCalls(fakes);
    expect(Object.keys(call.data)).toEqual([
      "function",
      "input",
      "output_lang",
      "length",
      "style",
      "response",
    ]);
    expect(call.data.output_lang).toBe("");
    const [record] = fakes.history.records("ReplyMail") as Record<string, unknown>[];
    expect(Object.keys(record)).toEqual([
      "input",
      "output",
      "output_lang",
      "length",
      "style",
      "response",
      "type",
      "time",
    ]);
    expect(record.output_lang).toBe("");
    expect(fakes.analytics.events).toEqual([
      {
        name: "replyEmail",
        properties: {
          outputLanguage: "",
          emailLength: "Short",
          emailStyle: "Formal",
          replyInstructionsGiven: undefined,
        },
      },
    ]);
    // The stored language is untouched.
    expect(fakes.store.data.get("selectedOutputLanguage")).toBe("German");
  });

  it("Fix Grammar offers no language, sends an empty one and reports it", async () => {
    const { fakes } = await open(Routes.FixGrammer);
    expect(screen.queryByLabelText(/^Language:/)).toBeNull();
    fireEvent.changeText(screen.getByTestId("tool-text"), MAIL);
    fireEvent.press(screen.getByText("Submit"));
    await wait(0);
    expect(fakes.backend.calls.map((call) => call.data.output_lang)).toEqual([""]);
    expect(fakes.analytics.events.filter((event) => event.name === "toolTextWrite")).toEqual([
      {
        name: "toolTextWrite",
        properties: { outputLanguage: "", emailLength: "", emailStyle: "", summaryStyle: "" },
      },
    ]);
    // The choice the other screens use stays as stored.
    expect(fakes.store.data.get("selectedOutputLanguage")).toBe("German");
    expect(fakes.store.data.get("outputLanguageFollowsText")).toBe("true");
  });

  it("Write Mail shows the stored language and leaves the choice stored", async () => {
    const { fakes, navigationRef } = await renderApp({ store: STORE });
    act(() => navigationRef.navigate(Routes.WriteMail));
    await wait(0);
    expect(screen.getByLabelText("Language: German")).toBeTruthy();
    expect(fakes.store.data.get("outputLanguageFollowsText")).toBe("true");
  });
});

describe("the output language no one chose", () => {
  useFakeClock(new Date("2025-12-31T23:59:30.000Z"));

  // What a fresh install, an older version of the app or a damaged store leaves behind.
  it.each<[string, Record<string, string>, string, string]>([
    ["a fresh install", {}, "Same as the mail", ""],
    [
      "the default an older version stored",
      { selectedOutputLanguage: "English" },
      "Same as the mail",
      "",
    ],
    ["an older version's pick", { selectedOutputLanguage: "German" }, "German", "German"],
    ["a damaged language", { selectedOutputLanguage: "Deutsch" }, "Same as the mail", ""],
    [
      "a damaged choice over a pick",
      { selectedOutputLanguage: "Spanish", outputLanguageFollowsText: "ja" },
      "Spanish",
      "Spanish",
    ],
    [
      "the user's own English",
      { selectedOutputLanguage: "English", outputLanguageFollowsText: "false" },
      "English",
      "English",
    ],
  ])(
    "with %s (%j), Reply Mail and the subject line show %j and send %j",
    async (_case, store, shown, sent) => {
      const reply = await open(Routes.ReplyMail, store);
      expect(screen.getByLabelText(`Language: ${shown}`)).toBeTruthy();
      fireEvent.changeText(screen.getByTestId("mail-input"), MAIL);
      await pressBottom();
      await pressBottom();
      // The reply itself: the options call beside it follows the mail always.
      expect(writingCalls(reply.fakes).map((call) => call.data.output_lang)).toEqual([sent]);

      const subject = await open(Routes.EmailSubjectline, store);
      expect(screen.getByLabelText(`Language: ${shown}`)).toBeTruthy();
      fireEvent.changeText(screen.getByTestId("tool-text"), MAIL);
      fireEvent.press(screen.getByText("Submit"));
      await wait(0);
      expect(subject.fakes.backend.calls.map((call) => call.data.output_lang)).toEqual([sent]);
    },
  );
});
