import { act, fireEvent } from "@testing-library/react-native";

import { Routes } from "../navigation/routes";
import { type Fakes } from "../testing/fakes";
import { generationCalls, openRoute, wait, useFakeClock } from "../testing/harness";

type ToolRoute =
  typeof Routes.FixGrammer | typeof Routes.EmailSubjectline | typeof Routes.QuestionFromEmail;

const HISTORY = {
  writeMailArray: JSON.stringify([{ input: "w", output: "o", type: "WriteMail" }]),
  replyMailArray: JSON.stringify([{ input: "r", output: "o", type: "ReplyMail" }]),
};
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

async function openTool(route: ToolRoute, before?: (fakes: Fakes) => void) {
  const app = await openRoute(route, undefined, { store: HISTORY, analytics: true, before });
  const type = (text: string) => fireEvent.changeText(app.screen.getByTestId("tool-text"), text);
  // Each tap comes after the 500 ms window of the one before.
  const submit = async () => {
    fireEvent.press(app.screen.getByText("Submit"));
    await wait(600);
  };
  const generations = () => generationCalls(app.fakes);
  return { ...app, type, submit, generations };
}

describe("the single-text tool screens", () => {
  useFakeClock();

  it.each([
    {
      route: Routes.FixGrammer,
      title: "Fix Grammar",
      placeholder: "Paste your received email, and let AI Fix the Grammer for you",
      busy: "Fixing Grammer\nPlease wait...",
      min: 15,
      operation: "fixgrammer",
      sent: (text: string) => `"${text}" Fix Grammer`,
      type: "FixGrammerEMail",
      timed: true,
      // A fix keeps the text's own language: no picker, whatever is stored.
      language: "",
    },
    {
      route: Routes.EmailSubjectline,
      title: "Email Subjectline",
      placeholder: "Paste your received email, and let AI create the Subjectline for you",
      busy: "Generating Subject line\nPlease wait...",
      min: 20,
      operation: "subjectline",
      sent: (text: string) => text,
      type: "SubjectlineEMail",
      timed: true,
      language: "English",
    },
    {
      route: Routes.QuestionFromEmail,
      title: "Question From Mail",
      placeholder: "Paste your received email, and let AI generate the perfect Questions for you",
      busy: "Generating Questions\nPlease wait...",
      min: 20,
      operation: "createquestions",
      sent: (text: string) => text,
      type: "QuestionEMail",
      timed: false,
      language: "English",
    },
  ])(
    "$route: checks the text, sends it, reports it and opens the preview without storing it",
    async ({ route, title, placeholder, busy, min, operation, sent, type, timed, language }) => {
      let answer: (value: unknown) => void = () => undefined;
      const tool = await openTool(route, (fakes) => {
        fakes.backend.respond = () => new Promise((resolve) => (answer = resolve));
      });
      const { screen, fakes, navigationRef } = tool;
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();

      await tool.submit();
      tool.type("x".repeat(min - 1));
      await tool.submit();
      expect(fakes.alerts.shown).toEqual(
        [
          { title: "Alert", message: "Enter Text To continue" },
          { title: "Alert", message: "Please provide more details!" },
        ].map((alert) => expect.objectContaining(alert)),
      );
      expect(tool.generations()).toHaveLength(0);

      const text = "y".repeat(min);
      tool.type(text);
      fireEvent.press(screen.getByText("Submit"));
      await wait(0);
      expect(screen.getByText(busy)).toBeTruthy();
      expect(tool.generations().map((call) => call.data)).toEqual([
        // Never chosen: the tool follows the text's own language.
        { function: operation, input: sent(text), output_lang: "" },
      ]);

      await act(async () => answer({ status: "success", output: "The result" }));
      await wait(0);
      expect(screen.queryByText(busy)).toBeNull();
      const current = navigationRef.getCurrentRoute();
      expect(current?.name).toBe(Routes.MailPreview);
      const item = (current?.params as { item: Record<string, unknown> }).item;
      expect(Object.keys(item)).toEqual([
        "input",
        "output",
        "output_lang",
        "type",
        ...(timed ? ["time"] : []),
      ]);
      expect(item).toMatchObject({
        input: text,
        output: "The result",
        output_lang: "",
        type,
      });
      if (timed) expect(item.time).toMatch(ISO_TIME);

      expect(fakes.analytics.events.filter((event) => event.name === "toolTextWrite")).toEqual([
        {
          name: "toolTextWrite",
          properties: {
            outputLanguage: "",
            emailLength: "",
            emailStyle: "",
            summaryStyle: "",
          },
        },
      ]);
      expect(fakes.history.records("WriteMail")).toEqual(JSON.parse(HISTORY.writeMailArray));
      expect(fakes.history.records("ReplyMail")).toEqual(JSON.parse(HISTORY.replyMailArray));
      expect(fakes.alerts.shown).toHaveLength(2);
    },
  );

  it("Fix Grammar quotes the text as it stands, inner quotes unescaped, and records it unquoted", async () => {
    const tool = await openTool(Routes.FixGrammer);
    const text = 'He said "we goes" home';
    tool.type(text);
    await tool.submit();
    expect(tool.generations()[0].data.input).toBe('"He said "we goes" home" Fix Grammer');
    const params = tool.navigationRef.getCurrentRoute()?.params as { item: { input: string } };
    expect(params.item.input).toBe(text);
  });

  it.each([Routes.EmailSubjectline, Routes.QuestionFromEmail])(
    "%s sends a text of 20 blanks unchanged",
    async (route) => {
      const tool = await openTool(route);
      tool.type(" ".repeat(20));
      await tool.submit();
      expect(tool.generations()[0].data.input).toBe(" ".repeat(20));
    },
  );

  it("pastes by appending, and leaves the text alone when the clipboard is empty", async () => {
    const tool = await openTool(Routes.EmailSubjectline);
    const box = () => tool.screen.getByTestId("tool-text");
    tool.type("Dear team, ");
    fireEvent.press(tool.screen.getByTestId("paste-button"));
    await wait(0);
    expect(tool.fakes.alerts.last()).toEqual(
      expect.objectContaining({ title: "Error", message: "Clipboard is empty" }),
    );
    expect(box().props.value).toBe("Dear team, ");

    tool.fakes.clipboard.text = "the meeting moved.";
    fireEvent.press(tool.screen.getByTestId("paste-button"));
    await wait(0);
    expect(box().props.value).toBe("Dear team, the meeting moved.");
  });

  it("shows Clear only while there is text, and empties the box with it", async () => {
    const tool = await openTool(Routes.QuestionFromEmail);
    expect(tool.screen.queryByTestId("clear-button")).toBeNull();
    tool.type("Some text");
    fireEvent.press(tool.screen.getByText("Clear"));
    expect(tool.screen.getByTestId("tool-text").props.value).toBe("");
    expect(tool.screen.queryByTestId("clear-button")).toBeNull();
  });

  it("keeps the text and stays when the service fails", async () => {
    const tool = await openTool(Routes.FixGrammer, (fakes) => {
      fakes.backend.respond = () => ({ status: "error" });
    });
    tool.type("This are a sentence.");
    await tool.submit();
    expect(tool.fakes.alerts.last()).toEqual(
      expect.objectContaining({
        title: "Error",
        message: "Something went wrong, please try again",
      }),
    );
    expect(tool.screen.queryByTestId("busy-overlay")).toBeNull();
    expect(tool.screen.getByTestId("tool-text").props.value).toBe("This are a sentence.");
    expect(tool.navigationRef.getCurrentRoute()?.name).toBe(Routes.FixGrammer);
    expect(tool.fakes.analytics.names()).not.toContain("toolTextWrite");
  });

  it("sends nothing when the daily quota is used up", async () => {
    const tool = await openTool(Routes.FixGrammer, (fakes) => {
      fakes.store.data.set("DailyGenerations", "30");
      fakes.store.data.set("DailyLimitResetTime", String(Date.now()));
    });
    tool.type("This are a sentence.");
    await tool.submit();
    expect(tool.fakes.alerts.last()?.title).toBe("Limit Exceeded");
    expect(tool.generations()).toHaveLength(0);
  });

  it("ignores a second tap within 500 ms", async () => {
    const tool = await openTool(Routes.FixGrammer, (fakes) => {
      fakes.backend.respond = () => ({ status: "error" });
    });
    tool.type("This are a sentence.");
    fireEvent.press(tool.screen.getByText("Submit"));
    await wait(0);
    fireEvent.press(tool.screen.getByText("Submit"));
    await wait(0);
    expect(tool.generations()).toHaveLength(1);
    await wait(500);
    fireEvent.press(tool.screen.getByText("Submit"));
    await wait(0);
    expect(tool.generations()).toHaveLength(2);
  });
});
