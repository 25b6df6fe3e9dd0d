import { act, fireEvent } from "@testing-library/react-native";

import { lookup, type TextKey } from "../i18n/TextCatalogue";
import { Routes } from "../navigation/routes";
import type {
  ReplyMailRecord,
  ResultRecord,
  StoredRecord,
  WriteMailRecord,
} from "../services/records";
import { callableError, type Fakes } from "../testing/fakes";
import { generationCalls, renderApp, wait } from "../testing/harness";

const WRITTEN = "2025-01-05T17:05:00.000Z";

const mail: WriteMailRecord = {
  input: "Tell Sam the meeting is on Friday",
  output: "Dear [Recipient name],\nthe meeting is on Friday.\n[Your name]",
  output_lang: "English",
  length: "Short",
  style: "Formal",
  type: "WriteMail",
  time: WRITTEN,
};

const reply: ReplyMailRecord = {
  input: "Kannst du am Freitag kommen?",
  output: "Hallo [Name],\nja, ich komme am Freitag.",
  output_lang: "German",
  length: "Short",
  style: "Friendly",
  response: "Zusagen",
  type: "ReplyMail",
  time: WRITTEN,
};

const OLD_SERVER = 'Unknown function "refine". Known functions: email, reply, fixgrammer.';

async function openPreview(item: StoredRecord, before?: (fakes: Fakes) => void) {
  const key = item.type === "WriteMail" ? "writeMailArray" : "replyMailArray";
  const app = await renderApp({
    store: { [key]: JSON.stringify([item]) },
    analytics: true,
    before,
  });
  act(() => app.navigationRef.navigate(Routes.MailPreview, { item: item as ResultRecord }));
  await wait(0);
  return app;
}
type App = Awaited<ReturnType<typeof openPreview>>;

async function fill(app: App, blank: string, value: string) {
  fireEvent.press(app.screen.getAllByText(blank)[0]);
  await wait(0);
  fireEvent.changeText(app.screen.getByTestId("blank-input"), value);
  fireEvent.press(app.screen.getByTestId("blank-fill"));
  await wait(0);
}

async function refine(app: App, instruction: string) {
  fireEvent.changeText(app.screen.getByLabelText(lookup("refineLabel")), instruction);
  fireEvent.press(app.screen.getByTestId("refine-send"));
  await wait(0);
}

const count = (app: App) => app.screen.queryByTestId("version-count")?.props.children;

describe("refine on the preview", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date("2025-03-01T20:00:00.000Z"));
  });

  it.each([
    [
      "a mail",
      mail,
      "[Recipient name]",
      "Sam",
      "Dear Sam,\nthe meeting is on Friday.\n[Your name]",
    ],
    ["a reply", reply, "[Name]", "Anna", "Hallo Anna,\nja, ich komme am Freitag."],
  ])(
    "sends %s as shown, filled blanks included, and keeps the answer as a new stored version",
    async (_case, record, blank, value, sent) => {
      const app = await openPreview(record, (fakes) => {
        fakes.backend.respond = (data) => ({
          status: "success",
          output: `${String(data.input)}\n(warmer)`,
        });
      });
      await fill(app, blank, value);
      await refine(app, "  Make it warmer ");

      const [call] = generationCalls(app.fakes);
      // The text's own language: nothing is translated by a refine.
      expect(call.data).toEqual({
        function: "refine",
        input: sent,
        instruction: "Make it warmer",
        output_lang: "",
      });
      expect(app.screen.getByTestId("preview-text")).toHaveTextContent(
        `${sent}\n(warmer)`.replace(/\n/g, " "),
      );
      expect(count(app)).toBe("3 / 3");
      expect(app.fakes.history.records(record.type)).toMatchObject([
        { output: `${sent}\n(warmer)`, input: record.input },
      ]);
      // A refine is a writing call: one credit, like a rewrite.
      expect(app.fakes.store.data.get("DailyGenerations")).toBe("1");
      expect(app.fakes.analytics.names()).toContain("refineMailTapped");
      expect(app.screen.getByLabelText(lookup("refineLabel")).props.value).toBe("");
    },
  );

  it.each<[TextKey]>([["refineWarmer"], ["refineDirect"], ["refineShorter"], ["refineFormal"]])(
    "the chip %s fills the box and sends nothing by itself",
    async (key) => {
      const app = await openPreview(mail);
      fireEvent.press(app.screen.getByText(lookup(key)));
      await wait(0);
      expect(app.screen.getByLabelText(lookup("refineLabel")).props.value).toBe(lookup(key));
      expect(generationCalls(app.fakes)).toEqual([]);
    },
  );

  it("sends nothing for an empty instruction", async () => {
    const app = await openPreview(mail);
    await refine(app, "   ");
    expect(generationCalls(app.fakes)).toEqual([]);
    expect(app.fakes.store.data.get("DailyGenerations")).toBeUndefined();
  });

  it("keeps the instruction and the text after a failure, with the generic alert", async () => {
    const app = await openPreview(mail, (fakes) => {
      fakes.backend.respond = () => ({ status: "failed" });
    });
    await refine(app, "Mention the room");
    expect(app.fakes.alerts.last()?.message).toBe("Something went wrong, please try again");
    expect(app.screen.getByLabelText(lookup("refineLabel")).props.value).toBe("Mention the room");
    expect(count(app)).toBeUndefined();
    expect(app.fakes.history.records("WriteMail")).toEqual([mail]);
  });

  it("an older server that does not know refine hides the box with a plain message", async () => {
    const app = await openPreview(mail, (fakes) => {
      fakes.backend.respond = () => {
        throw callableError("functions/invalid-argument", OLD_SERVER);
      };
    });
    await refine(app, "Make it warmer");
    expect(app.fakes.alerts.shown).toEqual([]);
    expect(app.screen.getByText(lookup("refineUnavailable"))).toBeTruthy();
    expect(app.screen.queryByTestId("refine-input")).toBeNull();
    expect(app.fakes.history.records("WriteMail")).toEqual([mail]);
    // The other actions still work on that server.
    await wait(600);
    app.fakes.backend.respond = () => ({ status: "success", output: "Rewritten" });
    fireEvent.press(app.screen.getByText(lookup("rewrite")));
    await wait(0);
    expect(app.screen.getByTestId("preview-text")).toHaveTextContent("Rewritten");
  });
});

describe("Rewrite", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date("2025-03-01T20:00:00.000Z"));
  });

  it.each([
    [
      "the same blanks",
      "Hi [recipient name], Friday it is. [Your name]",
      "Hi Sam, Friday it is. Kim",
    ],
    [
      "a blank the user left open stays open",
      "Hi [Recipient name], on [date].",
      "Hi Sam, on [date].",
    ],
    ["no blanks at all", "Hi there, Friday it is.", "Hi there, Friday it is."],
  ])("fills the user's values into a new text with %s", async (_case, answer, shown) => {
    const app = await openPreview(mail, (fakes) => {
      fakes.backend.respond = () => ({ status: "success", output: answer });
    });
    await fill(app, "[Recipient name]", "Sam");
    await fill(app, "[Your name]", "Kim");
    fireEvent.press(app.screen.getByText(lookup("rewrite")));
    await wait(0);
    // The request is the record's own, as before: a new text from the instructions.
    expect(generationCalls(app.fakes)[0].data.input).toBe(mail.input);
    expect(app.screen.getByTestId("preview-text")).toHaveTextContent(shown);
    expect(app.fakes.history.records("WriteMail")).toMatchObject([{ output: shown }]);
  });

  it("keeps the filled values through a refine that left no blank, for the next Rewrite", async () => {
    const app = await openPreview(mail, (fakes) => {
      fakes.backend.respond = (data) => ({
        status: "success",
        output:
          data.function === "refine"
            ? String(data.input).replace("the meeting", "our meeting")
            : "Hello [Recipient name], moved to Friday.",
      });
    });
    await fill(app, "[Recipient name]", "Sam");
    await refine(app, "Say our meeting");
    await wait(600);
    fireEvent.press(app.screen.getByText(lookup("rewrite")));
    await wait(0);
    expect(app.screen.getByTestId("preview-text")).toHaveTextContent("Hello Sam, moved to Friday.");
  });

  it("fills nothing into a rewrite of a text the user did not fill", async () => {
    const app = await openPreview(mail, (fakes) => {
      fakes.backend.respond = () => ({ status: "success", output: "Hi [Recipient name]." });
    });
    fireEvent.press(app.screen.getByText(lookup("rewrite")));
    await wait(0);
    expect(app.screen.getByTestId("preview-text")).toHaveTextContent("Hi [Recipient name].");
  });
});
