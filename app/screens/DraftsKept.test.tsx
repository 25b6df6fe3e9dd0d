/*
 * Tests that typed text survives leaving a screen and restarting the app, and that it goes once it
 * has been used or cleared. One table runs the same checks over seven screens, with the fake store
 * showing what is kept: a screen's draft lies under "draft." and its name, as JSON. A restart is
 * played by unmounting the app and opening another on a copy of the first one's store. The short
 * waits between steps let reads and writes finish before the next step depends on them.
 */
import { act, fireEvent } from "@testing-library/react-native";

import { Routes } from "../navigation/routes";
import type { Fakes } from "../testing/fakes";
import { openRoute, wait, useFakeClock } from "../testing/harness";

/**
 * Each name serves twice: as a key of Routes, and as the ending of the draft's key in the store.
 */
type Screen =
  | "WriteMail"
  | "ReplyMail"
  | "FixGrammer"
  | "EmailSubjectline"
  | "QuestionFromEmail"
  | "CreateSummary"
  | "ColdEmail";

/**
 * 69 characters, which is above the 40 that Create Summary asks for, so the table's texts can also
 * be submitted.
 */
const LONG = "Dear all, the meeting on Friday moves to Monday at ten, in room four.";

// Each screen's boxes with what the user typed in them.
const SCREENS: [Screen, Record<string, string>][] = [
  ["WriteMail", { "instructions-input": "Ask Ann for the March report by Friday" }],
  ["ReplyMail", { "mail-input": LONG }],
  ["FixGrammer", { "tool-text": "i has a apple and it are red" }],
  ["EmailSubjectline", { "tool-text": LONG }],
  ["QuestionFromEmail", { "tool-text": `${LONG} Can you come?` }],
  ["CreateSummary", { "tool-text": LONG }],
  [
    "ColdEmail",
    {
      "product-name": "Pushpress",
      "product-details": "Software that books classes for gyms",
      context: "I saw your new gym",
    },
  ],
];

const valueOf = (app: Awaited<ReturnType<typeof openRoute>>, testID: string) =>
  app.screen.getByTestId(testID).props.value as string;

/**
 * Copies the store's map into a plain object, so later writes by the app do not alter a result
 * already taken, and it can be used as the store of a new app.
 */
function kept(fakes: Fakes): Record<string, string> {
  return Object.fromEntries(fakes.store.data);
}

describe("drafts that stay", () => {
  useFakeClock(new Date("2025-11-30T22:15:00.000Z"));

  it.each(SCREENS)("%s keeps what was typed through Back and a restart", async (screen, boxes) => {
    // The cast only settles the route's type for the compiler; the screen opened is the one from
    // the table.
    const app = await openRoute(Routes[screen] as "FixGrammer");
    for (const [testID, text] of Object.entries(boxes)) {
      // Names the screen and the box in the failure, which helps when one row of the table no
      // longer fits.
      if (!app.screen.queryByTestId(testID)) throw new Error(`${screen} has no ${testID}`);
      fireEvent.changeText(app.screen.getByTestId(testID), text);
    }
    await wait(0);
    act(() => app.navigationRef.goBack());
    await wait(0);
    act(() => app.navigationRef.navigate(Routes[screen] as "FixGrammer"));
    await wait(0);
    for (const [testID, text] of Object.entries(boxes)) expect(valueOf(app, testID)).toBe(text);

    // Taken before the unmount and passed to the new app, which has nothing else to restore the
    // texts from.
    const store = kept(app.fakes);
    app.screen.unmount();
    const restarted = await openRoute(Routes[screen] as "FixGrammer", undefined, { store });
    for (const [testID, text] of Object.entries(boxes))
      expect(valueOf(restarted, testID)).toBe(text);
  });

  // Reply Mail needs Next before Submit, so it has a test of its own below.
  it.each(SCREENS.filter(([screen]) => screen !== "ReplyMail"))(
    "%s ends the draft with a successful generation",
    async (screen, boxes) => {
      const app = await openRoute(Routes[screen] as "FixGrammer");
      for (const [testID, text] of Object.entries(boxes))
        fireEvent.changeText(app.screen.getByTestId(testID), text);
      await wait(0);
      // Makes sure a draft was written at all; otherwise its absence after the submit would prove
      // nothing.
      expect(kept(app.fakes)[`draft.${screen}`]).toBeDefined();
      fireEvent.press(app.screen.getByText("Submit"));
      await wait(600);
      expect(app.navigationRef.getCurrentRoute()?.name).toBe(Routes.MailPreview);
      expect(kept(app.fakes)[`draft.${screen}`]).toBeUndefined();
    },
  );

  it("ends a reply's draft when the reply is written, and keeps it when the call fails", async () => {
    const app = await openRoute(Routes.ReplyMail);
    fireEvent.changeText(app.screen.getByTestId("mail-input"), LONG);
    fireEvent.press(app.screen.getByText("Next"));
    await wait(600);
    fireEvent.changeText(app.screen.getByTestId("instructions-input"), "Say yes");
    await wait(0);
    // Both steps of a reply share one draft: the received mail from the first and the instructions
    // from the second.
    expect(JSON.parse(kept(app.fakes)["draft.ReplyMail"])).toEqual({
      mail: LONG,
      instructions: "Say yes",
    });
    // An answer with an error status counts as a failure without throwing; the draft has to
    // outlast it, so that the second Submit can use the same texts.
    app.fakes.backend.respond = () => ({ status: "error" });
    fireEvent.press(app.screen.getByText("Submit"));
    await wait(600);
    expect(kept(app.fakes)["draft.ReplyMail"]).toBeDefined();
    app.fakes.backend.respond = () => ({ status: "success", output: "Yes, I can." });
    fireEvent.press(app.screen.getByText("Submit"));
    await wait(600);
    expect(app.navigationRef.getCurrentRoute()?.name).toBe(Routes.MailPreview);
    expect(kept(app.fakes)["draft.ReplyMail"]).toBeUndefined();
  });

  it("ends Write Mail's draft with Clear", async () => {
    const app = await openRoute(Routes.WriteMail);
    fireEvent.changeText(app.screen.getByTestId("instructions-input"), "Something to keep");
    await wait(0);
    // Compared as raw text, which pins down the stored form: a JSON object with one string per
    // box.
    expect(kept(app.fakes)["draft.WriteMail"]).toBe('{"instructions":"Something to keep"}');
    fireEvent.press(app.screen.getByText("Clear"));
    await wait(0);
    expect(kept(app.fakes)["draft.WriteMail"]).toBeUndefined();
  });

  it("puts a template's text before a kept draft, and passes over a draft it cannot read", async () => {
    const template = await openRoute(
      Routes.WriteMail,
      { prompt: "Say hello" },
      {
        store: { "draft.WriteMail": '{"instructions":"An older draft"}' },
      },
    );
    // The prompt wins over the stored draft and is shown inside double quotes.
    expect(valueOf(template, "instructions-input")).toBe('"Say hello"');
    template.screen.unmount();

    // Text that is not JSON must not stop the screen from opening; the box just starts empty.
    const broken = await openRoute(Routes.WriteMail, undefined, {
      store: { "draft.WriteMail": "not json" },
    });
    expect(valueOf(broken, "instructions-input")).toBe("");
    broken.screen.unmount();

    // This draft does parse, but its field is a number, and a value that is not a string is passed
    // over too.
    const other = await openRoute(Routes.WriteMail, undefined, {
      store: { "draft.WriteMail": '{"instructions":7}' },
    });
    expect(valueOf(other, "instructions-input")).toBe("");
  });
});
