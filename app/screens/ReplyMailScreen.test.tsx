import { act, fireEvent, screen } from "@testing-library/react-native";

import { AppGlobals } from "../AppGlobals";
import { lookup } from "../i18n/TextCatalogue";
import { Routes } from "../navigation/routes";
import {
  renderApp,
  writingCalls,
  wait,
  type RenderAppOptions,
  useFakeClock,
  TEST_ANALYTICS_TOKEN,
} from "../testing/harness";

const MAIL = "Dear team, the meeting moves to Friday 10am.";

async function openReplyMail(options: RenderAppOptions = {}) {
  const app = await renderApp({
    ...options,
    before: (fakes) => {
      AppGlobals.mID = TEST_ANALYTICS_TOKEN;
      options.before?.(fakes);
    },
  });
  act(() => app.navigationRef.navigate(Routes.ReplyMail));
  await wait(0);
  return app;
}

const mailBox = () => screen.getByTestId("mail-input");
const instructionsBox = () => screen.getByTestId("instructions-input");

/** The bottom button, after the 500 ms window of any earlier tap. */
async function pressBottom(): Promise<void> {
  await wait(500);
  fireEvent.press(screen.getByTestId("submit-button"));
  await wait(0);
}

async function toInstructions(mail = MAIL): Promise<void> {
  fireEvent.changeText(mailBox(), mail);
  await pressBottom();
}

describe("Reply Mail", () => {
  useFakeClock(new Date("2024-03-04T10:00:00.000Z"));

  it.each([
    ["empty", "", "Please paste the email to continue"],
    ["39 characters", "x".repeat(39), "Please provide more details!"],
    ["40 characters", "x".repeat(40), null],
    ["40 blanks", " ".repeat(40), null],
  ])("Next with a received mail of %s", async (_case, mail, alertMessage) => {
    const { fakes } = await openReplyMail();
    await toInstructions(mail);
    if (alertMessage) {
      expect(fakes.alerts.shown).toEqual([
        expect.objectContaining({ title: "Alert", message: alertMessage }),
      ]);
      expect(mailBox()).toBeTruthy();
    } else {
      expect(fakes.alerts.shown).toEqual([]);
      expect(instructionsBox()).toBeTruthy();
      expect(screen.getByText(lookup("submit"))).toBeTruthy();
    }
    expect(writingCalls(fakes)).toEqual([]);
  });

  it.each([
    ["no instructions", "", "Create a reply for this email"],
    ["one blank", " ", " "],
    ["instructions", "Accept politely", "Accept politely"],
  ])(
    "with %s sends the reply request, stores the reply and opens the preview",
    async (_case, given, response) => {
      const { fakes, navigationRef } = await openReplyMail({ store: { selectedTextPref: "2" } });
      await toInstructions(" ".repeat(40));
      fireEvent.changeText(instructionsBox(), given);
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
      // Never chosen: the reply follows the mail's language.
      expect(call.data).toEqual({
        function: "reply",
        input: " ".repeat(40),
        output_lang: "",
        length: "Short",
        style: "Friendly",
        response,
      });
      const record = {
        input: " ".repeat(40),
        output: "Generated for reply",
        output_lang: "",
        length: "Short",
        style: "Friendly",
        response,
        type: "ReplyMail",
        time: new Date().toISOString(),
      };
      const stored = fakes.history.records("ReplyMail") as object[];
      expect(stored).toEqual([record]);
      expect(Object.keys(stored[0])).toEqual(Object.keys(record));
      expect(fakes.analytics.events).toEqual([
        {
          name: "replyEmail",
          properties: {
            outputLanguage: "",
            emailLength: "Short",
            emailStyle: "Friendly",
            replyInstructionsGiven: undefined,
          },
        },
      ]);
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: Routes.MailPreview,
        params: { item: record },
      });
    },
  );

  it("two submits of the same texts append two records", async () => {
    const { fakes, navigationRef } = await openReplyMail();
    await toInstructions();
    await pressBottom();
    act(() => navigationRef.goBack());
    expect(instructionsBox()).toBeTruthy();
    await pressBottom();
    const stored = fakes.history.records("ReplyMail") as { input: string }[];
    expect(stored.map((record) => record.input)).toEqual([MAIL, MAIL]);
    expect(fakes.analytics.names()).toEqual(["replyEmail", "replyEmail"]);
  });

  it("takes one tap in 500 ms across Next and Submit", async () => {
    const { fakes } = await openReplyMail();
    fireEvent.changeText(mailBox(), MAIL);
    fireEvent.press(screen.getByTestId("submit-button"));
    await wait(300);
    fireEvent.press(screen.getByTestId("submit-button"));
    await wait(0);
    expect(instructionsBox()).toBeTruthy();
    expect(writingCalls(fakes)).toEqual([]);
    await pressBottom();
    expect(writingCalls(fakes)).toHaveLength(1);
  });

  it("the back arrow on the instructions page returns to the mail page, keeping both texts", async () => {
    const { navigationRef } = await openReplyMail();
    await toInstructions();
    fireEvent.changeText(instructionsBox(), "Say yes");
    fireEvent.press(screen.getByTestId("back-button"));
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.ReplyMail);
    expect(mailBox().props.value).toBe(MAIL);
    await pressBottom();
    expect(instructionsBox().props.value).toBe("Say yes");

    fireEvent.press(screen.getByTestId("back-button"));
    fireEvent.press(screen.getByTestId("back-button"));
    await wait(0);
    expect(navigationRef.getCurrentRoute()?.name).not.toBe(Routes.ReplyMail);
  });

  it.each([
    ["an empty clipboard leaves the box as it is", "", "Hello ", "Hello ", 1],
    ["a text is appended directly", "world", "Hello ", "Hello world", 0],
  ])("paste: %s", async (_case, clipboard, before, after, alerts) => {
    const { fakes } = await openReplyMail();
    fakes.clipboard.text = clipboard;
    fireEvent.changeText(mailBox(), before);
    fireEvent.press(screen.getByText(lookup("paste")));
    await wait(0);
    expect(mailBox().props.value).toBe(after);
    expect(fakes.alerts.shown).toHaveLength(alerts);
    if (alerts) {
      expect(fakes.alerts.last()).toMatchObject({
        title: lookup("error"),
        message: lookup("clipboardEmpty"),
      });
    }
  });

  it("Clear on the mail page empties the received mail", async () => {
    await openReplyMail();
    fireEvent.changeText(mailBox(), MAIL);
    fireEvent.press(screen.getByText(lookup("clear")));
    expect(mailBox().props.value).toBe("");
    expect(screen.queryByText(lookup("clear"))).toBeNull();
  });

  it("sends nothing when the quota is used up, and keeps page and texts after a failure", async () => {
    const { fakes } = await openReplyMail({
      store: { DailyGenerations: "30", DailyLimitResetTime: String(Date.now()) },
    });
    await toInstructions();
    fireEvent.changeText(instructionsBox(), "Say yes");
    await pressBottom();
    expect(fakes.alerts.last()?.title).toBe("Limit Exceeded");
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(writingCalls(fakes)).toEqual([]);
    expect(AppGlobals.mailTextToSaveAndGetAfterAds).toBe(MAIL);

    fakes.store.data.set("DailyGenerations", "0");
    fakes.backend.respond = () => ({ status: "failed" });
    await pressBottom();
    expect(fakes.alerts.last()).toMatchObject({
      title: "Error",
      message: "Something went wrong, please try again",
    });
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(fakes.history.records("ReplyMail")).toEqual([]);
    expect(instructionsBox().props.value).toBe("Say yes");
  });

  it("dictates into the instructions without reporting the microphone", async () => {
    const { fakes } = await openReplyMail();
    await toInstructions();
    fireEvent.changeText(instructionsBox(), "Reply: ");
    fireEvent.press(screen.getByTestId("mic-button"));
    await wait(0);
    act(() => fakes.speech.recognizer.results("yes"));
    act(() => fakes.speech.recognizer.results("yes please"));
    expect(instructionsBox().props.value).toBe("Reply: yes please");
    expect(fakes.speech.recognizer.started).toEqual(["en-US"]);
    expect(fakes.analytics.events).toEqual([]);
  });
});

describe("Reply Mail's two steps", () => {
  useFakeClock(new Date("2024-03-04T10:00:00.000Z"));
  const LONG_MAIL = `${MAIL}\nLine two.\nLine three.\nLine four, which the collapsed view leaves out.`;

  it("heads each step on its own and keeps the pasted mail in sight, collapsed, on the second", async () => {
    await openReplyMail();
    expect(screen.getByText(lookup("receivedMailStep"))).toBeTruthy();
    expect(screen.queryByTestId("collapsed-mail")).toBeNull();

    await toInstructions(LONG_MAIL);
    expect(screen.getByText(lookup("replyInstructionsStep"))).toBeTruthy();
    const shown = screen.getByTestId("collapsed-mail-text");
    expect(shown.props.children).toBe(LONG_MAIL);
    expect(shown.props.numberOfLines).toBe(3);

    fireEvent.press(screen.getByText(lookup("showWholeMail")));
    expect(screen.getByTestId("collapsed-mail-text").props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId("collapsed-mail-toggle").props.accessibilityState).toEqual(
      expect.objectContaining({ expanded: true }),
    );
    fireEvent.press(screen.getByText(lookup("showLess")));
    expect(screen.getByTestId("collapsed-mail-text").props.numberOfLines).toBe(3);
  });

  it("names the steps in the interface language", async () => {
    await openReplyMail({ store: { "@selected_language": "de" } });
    expect(screen.getByText("Die erhaltene E-Mail")).toBeTruthy();
    await toInstructions();
    expect(screen.getByText("So soll die Antwort werden")).toBeTruthy();
    expect(screen.getByText("Ganze E-Mail zeigen")).toBeTruthy();
  });
});
