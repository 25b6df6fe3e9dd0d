import { act, fireEvent, screen } from "@testing-library/react-native";

import { lookup } from "../i18n/TextCatalogue";
import { Routes } from "../navigation/routes";
import type { ReplyMailRecord, WriteMailRecord } from "../services/records";
import { callableError, type Fakes } from "../testing/fakes";
import { generationCalls, renderApp, useFakeClock, wait } from "../testing/harness";

const mailBy = (output: string, time: string): WriteMailRecord => ({
  input: "A note to the team",
  output,
  output_lang: "English",
  length: "Short",
  style: "Friendly",
  type: "WriteMail",
  time,
});

const OWN = [
  mailBy(
    "Hi Sam,\n\nThe report is ready. I sent it this morning!\n\nCheers,\nKim",
    "2024-03-01T09:00:00.000Z",
  ),
  mailBy(
    "Hi Ann,\n\nThanks for the figures. They look right!\n\nCheers,\nKim",
    "2024-03-02T09:00:00.000Z",
  ),
  mailBy(
    "Hi Lee,\n\nSee you on Friday. I will bring the slides!\n\nCheers,\nKim",
    "2024-03-03T09:00:00.000Z",
  ),
];

// A reply whose received mail writes quite unlike the user: its habits must not show.
const REPLY: ReplyMailRecord = {
  input:
    "Sehr geehrte Frau Park, könnten Sie uns bitte die Unterlagen senden? 😀😀 Mit freundlichen Grüßen",
  output: "Hi Tom,\n\nYes, the papers are on their way!\n\nCheers,\nKim",
  output_lang: "English",
  length: "Short",
  style: "Friendly",
  response: "Say yes",
  type: "ReplyMail",
  time: "2024-03-03T10:00:00.000Z",
};

async function open(options: { on?: boolean; before?: (fakes: Fakes) => void } = {}) {
  const app = await renderApp({
    store: {
      writeMailArray: JSON.stringify(OWN),
      replyMailArray: JSON.stringify([REPLY]),
      ...(options.on ? { writeLikeMe: "true" } : null),
    },
    before: options.before,
  });
  return app;
}

async function toSettings(app: Awaited<ReturnType<typeof open>>) {
  fireEvent.press(app.screen.getByTestId("tab-settings"));
  await wait(0);
}

async function writeMail(app: Awaited<ReturnType<typeof open>>, text = "Ask Sam for the report") {
  act(() => app.navigationRef.navigate(Routes.WriteMail));
  await wait(0);
  fireEvent.changeText(screen.getByTestId("instructions-input"), text);
  await wait(500);
  fireEvent.press(screen.getByTestId("submit-button"));
  await wait(0);
}

const emails = (fakes: Fakes) =>
  generationCalls(fakes).filter((call) => call.data.function === "email");

describe("Write like me", () => {
  useFakeClock(new Date("2024-03-04T10:00:00.000Z"));

  it("is off at first: Settings shows no description and requests carry none", async () => {
    const app = await open();
    await toSettings(app);
    expect(screen.getByRole("switch", { name: lookup("writeLikeMe") }).props.value).toBe(false);
    expect(screen.queryByTestId("write-like-me-description")).toBeNull();
    await writeMail(app);
    expect(emails(app.fakes)).toHaveLength(1);
    expect("writing_style" in emails(app.fakes)[0].data).toBe(false);
  });

  it("turned on, shows exactly the description each writing request carries", async () => {
    const app = await open();
    await toSettings(app);
    fireEvent(screen.getByRole("switch", { name: lookup("writeLikeMe") }), "valueChange", true);
    await wait(0);
    expect(app.fakes.store.data.get("writeLikeMe")).toBe("true");
    const shown = screen.getByTestId("write-like-me-description").props.children as string;
    expect(shown).not.toBe(lookup("writeLikeMeNothing"));
    // Habits, never the texts: no name, no sentence of a mail, nothing of the received mail.
    for (const word of ["Sam", "Kim", "report", "Sehr geehrte", "😀", "Unterlagen"])
      expect(shown).not.toContain(word);
    expect(shown).toMatch(/Cheers/);

    await writeMail(app);
    expect(emails(app.fakes)[0].data.writing_style).toBe(shown);
  });

  it("sends the description with a refine too, never with a tool", async () => {
    const app = await open({ on: true });
    act(() => app.navigationRef.navigate(Routes.FixGrammer));
    await wait(0);
    fireEvent.changeText(screen.getByTestId("tool-text"), "i has a apple and a pear today");
    await wait(500);
    fireEvent.press(screen.getByTestId("submit-button"));
    await wait(0);
    const [tool] = generationCalls(app.fakes);
    expect(tool.data.function).toBe("fixgrammer");
    expect("writing_style" in tool.data).toBe(false);

    act(() => app.navigationRef.navigate(Routes.MailPreview, { item: OWN[0] }));
    await wait(0);
    fireEvent.changeText(screen.getByLabelText(lookup("refineLabel")), "Warmer");
    fireEvent.press(screen.getByTestId("refine-send"));
    await wait(0);
    const refine = generationCalls(app.fakes).find((call) => call.data.function === "refine");
    expect(typeof refine?.data.writing_style).toBe("string");
    expect(String(refine?.data.writing_style)).toMatch(/Cheers/);
  });

  it("clear forgets the texts so far: nothing is shown or sent until new ones are kept", async () => {
    const app = await open({ on: true });
    await toSettings(app);
    expect(screen.getByTestId("write-like-me-description").props.children).toMatch(/Cheers/);
    fireEvent.press(screen.getByRole("button", { name: lookup("writeLikeMeClear") }));
    await wait(0);
    expect(screen.getByTestId("write-like-me-description").props.children).toBe(
      lookup("writeLikeMeNothing"),
    );
    await writeMail(app);
    expect("writing_style" in emails(app.fakes)[0].data).toBe(false);
    // The switch stays on.
    expect(app.fakes.store.data.get("writeLikeMe")).toBe("true");
  });

  it("an older server that refuses the field gets the request once more without it", async () => {
    const app = await open({
      on: true,
      before: (fakes) => {
        fakes.backend.respond = (data) => {
          if ("writing_style" in data)
            throw callableError(
              "functions/invalid-argument",
              'Unknown field "writing_style" for "email".',
            );
          return { status: "success", output: "Written without the style" };
        };
      },
    });
    await writeMail(app);
    const [styled, plain] = emails(app.fakes);
    expect(typeof styled.data.writing_style).toBe("string");
    const { writing_style: _style, ...older } = styled.data;
    expect(plain.data).toEqual(older);
    expect(emails(app.fakes)).toHaveLength(2);
    expect(app.fakes.alerts.shown).toEqual([]);
    expect(app.fakes.history.records("WriteMail")).toHaveLength(OWN.length + 1);
    // One credit for the one request the user made.
    expect(app.fakes.store.data.get("DailyGenerations")).toBe("1");

    // Learnt: the next request goes without the style at once.
    await writeMail(app, "Thank Ann for the figures");
    expect(emails(app.fakes)).toHaveLength(3);
    expect("writing_style" in emails(app.fakes)[2].data).toBe(false);
  });
});
