import { act, fireEvent, screen } from "@testing-library/react-native";

import { MAX_TEXT_LENGTH } from "../../functions/src/contract/limits";
import { lookup } from "../i18n/TextCatalogue";
import { Routes } from "../navigation/routes";
import { callableError, type Fakes } from "../testing/fakes";
import { generationCalls, renderApp, useFakeClock, wait } from "../testing/harness";

const MAIL = "Hallo, können wir uns am Donnerstag um 10 Uhr treffen? Viele Grüße, Sam";
const OPTIONS = "1. Donnerstag zusagen\n2. Um einen anderen Tag bitten\n3. Höflich absagen";

/** The options call answers OPTIONS; a reply answers with its instructions. */
function answering(fakes: Fakes, options: () => unknown = () => OPTIONS) {
  fakes.backend.respond = (data) =>
    data.function === "replyoptions"
      ? { status: "success", output: options() }
      : { status: "success", output: `Reply: ${String(data.response)}` };
}

async function openOnStepTwo(before: (fakes: Fakes) => void = answering, mail = MAIL) {
  const app = await renderApp({
    analytics: true,
    store: { selectedOutputLanguage: "French" },
    before,
  });
  act(() => app.navigationRef.navigate(Routes.ReplyMail));
  await wait(0);
  fireEvent.changeText(screen.getByTestId("mail-input"), mail);
  await wait(500);
  fireEvent.press(screen.getByTestId("submit-button"));
  await wait(0);
  return app;
}

const optionCalls = (fakes: Fakes) =>
  generationCalls(fakes).filter((call) => call.data.function === "replyoptions");

describe("reply options on Reply Mail", () => {
  useFakeClock(new Date("2024-03-04T10:00:00.000Z"));

  it("asks once for the pasted mail, in its language, without a daily credit", async () => {
    const { fakes } = await openOnStepTwo();
    expect(optionCalls(fakes).map((call) => call.data)).toEqual([
      { function: "replyoptions", input: MAIL, output_lang: "" },
    ]);
    expect(screen.getByText("Donnerstag zusagen")).toBeTruthy();
    expect(screen.getByText("Um einen anderen Tag bitten")).toBeTruthy();
    expect(screen.getByText("Höflich absagen")).toBeTruthy();
    expect(fakes.store.data.get("DailyGenerations")).toBeUndefined();

    // Back to the mail and on again with the same text: no second call.
    fireEvent.press(screen.getByLabelText(lookup("back")));
    await wait(500);
    fireEvent.press(screen.getByTestId("submit-button"));
    await wait(0);
    expect(optionCalls(fakes)).toHaveLength(1);
    expect(screen.getByText("Höflich absagen")).toBeTruthy();
  });

  it("asks again for a different mail", async () => {
    const { fakes } = await openOnStepTwo();
    fireEvent.press(screen.getByLabelText(lookup("back")));
    await wait(0);
    fireEvent.changeText(screen.getByTestId("mail-input"), `${MAIL} PS: Raum 4.`);
    await wait(500);
    fireEvent.press(screen.getByTestId("submit-button"));
    await wait(0);
    expect(optionCalls(fakes).map((call) => call.data.input)).toEqual([
      MAIL,
      `${MAIL} PS: Raum 4.`,
    ]);
  });

  it("a tap writes the whole reply with that intent, in the mail's language", async () => {
    const { fakes, navigationRef } = await openOnStepTwo();
    await wait(500);
    fireEvent.press(screen.getByText("Höflich absagen"));
    await wait(0);
    const reply = generationCalls(fakes).find((call) => call.data.function === "reply");
    expect(reply?.data).toMatchObject({
      input: MAIL,
      response: "Höflich absagen",
      output_lang: "",
    });
    expect(fakes.store.data.get("DailyGenerations")).toBe("1");
    expect(fakes.history.records("ReplyMail")).toMatchObject([
      { input: MAIL, response: "Höflich absagen", output: "Reply: Höflich absagen" },
    ]);
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.MailPreview);
    expect(fakes.analytics.names()).toContain("replyOptionTapped");
  });

  it.each([
    ["a failed call", () => ({ status: "failed" })],
    [
      "the light budget used up",
      () => {
        throw callableError("functions/resource-exhausted", "Daily limit reached");
      },
    ],
    ["an answer without a usable line", () => ({ status: "success", output: "\n  \n" })],
  ])("%s shows no options and no alert", async (_case, respond) => {
    const { fakes } = await openOnStepTwo((fakes) => {
      fakes.backend.respond = respond;
    });
    expect(optionCalls(fakes)).toHaveLength(1);
    expect(screen.queryByTestId("reply-options")).toBeNull();
    expect(screen.queryByText(lookup("replyOptionsUnavailable"))).toBeNull();
    expect(fakes.alerts.shown).toEqual([]);
    expect(screen.getByTestId("instructions-input")).toBeTruthy();
  });

  it("an older server hides the options with a plain message and the reply still goes", async () => {
    const { fakes } = await openOnStepTwo((fakes) => {
      fakes.backend.respond = (data) => {
        if (data.function === "replyoptions")
          throw callableError(
            "functions/invalid-argument",
            'Unknown function "replyoptions". Known functions: email, reply.',
          );
        return { status: "success", output: "A reply" };
      };
    });
    expect(screen.getByText(lookup("replyOptionsUnavailable"))).toBeTruthy();
    expect(fakes.alerts.shown).toEqual([]);
    fireEvent.changeText(screen.getByTestId("instructions-input"), "Say yes");
    await wait(500);
    fireEvent.press(screen.getByTestId("submit-button"));
    await wait(0);
    expect(fakes.history.records("ReplyMail")).toMatchObject([{ output: "A reply" }]);
    // Known now: the next mail does not ask.
    expect(optionCalls(fakes)).toHaveLength(1);
  });

  it("asks nothing for a mail longer than the server takes", async () => {
    const { fakes } = await openOnStepTwo(answering, "m".repeat(MAX_TEXT_LENGTH + 1));
    expect(optionCalls(fakes)).toEqual([]);
    expect(screen.queryByTestId("reply-options")).toBeNull();
  });

  it("offers options as touch targets of at least 44 points", async () => {
    await openOnStepTwo();
    for (const label of ["Donnerstag zusagen", "Höflich absagen"]) {
      const chip = screen.getByRole("button", { name: label });
      const style = [chip.props.style]
        .flat(Infinity)
        .reduce((all, part) => ({ ...all, ...part }), {});
      expect(style.minHeight).toBeGreaterThanOrEqual(44);
    }
  });
});
