import { fireEvent } from "@testing-library/react-native";

import { Routes } from "../navigation/routes";
import { generationCalls, openRoute, wait, useFakeClock } from "../testing/harness";

const HISTORY = {
  writeMailArray: JSON.stringify([{ input: "w", output: "o", type: "WriteMail" }]),
  replyMailArray: "[]",
};

async function openSummary() {
  const app = await openRoute(Routes.CreateSummary, undefined, {
    // Tone 2 is Friendly, length 3 is Long.
    store: { ...HISTORY, selectedTextPref: "2", selectedTextLength: "3" },
    analytics: true,
  });
  const submit = async (text: string) => {
    fireEvent.changeText(app.screen.getByTestId("tool-text"), text);
    fireEvent.press(app.screen.getByText("Submit"));
    await wait(600);
  };
  const generations = () => generationCalls(app.fakes);
  return { ...app, submit, generations };
}

describe("the Create Summary screen", () => {
  useFakeClock();

  it("shows its title, placeholder and the three tiles", async () => {
    const { screen } = await openSummary();
    expect(screen.getByText("Create Summary")).toBeTruthy();
    expect(
      screen.getByPlaceholderText(
        "Paste your received email, and let AI Create the Summary for you",
      ),
    ).toBeTruthy();
    for (const tile of ["language-tile", "tone-tile", "length-tile"]) {
      expect(screen.getByTestId(tile)).toBeTruthy();
    }
  });

  it("refuses 39 characters and sends 40, the tone as summary_style and no style", async () => {
    const summary = await openSummary();
    await summary.submit("s".repeat(39));
    expect(summary.fakes.alerts.last()?.message).toBe("Please provide more details!");
    expect(summary.generations()).toHaveLength(0);

    const text = "t".repeat(40);
    await summary.submit(text);
    const [call] = summary.generations();
    expect(Object.entries(call.data)).toEqual([
      ["function", "createsummary"],
      ["input", text],
      ["output_lang", ""],
      ["length", "Long"],
      ["summary_style", "Friendly"],
    ]);

    const current = summary.navigationRef.getCurrentRoute();
    expect(current?.name).toBe(Routes.MailPreview);
    const item = (current?.params as { item: Record<string, unknown> }).item;
    expect(Object.keys(item)).toEqual([
      "input",
      "output",
      "output_lang",
      "length",
      "type",
      "summary_style",
      "time",
    ]);
    expect(item).toMatchObject({
      input: text,
      output: "Generated for createsummary",
      output_lang: "",
      length: "Long",
      type: "SummaryEMail",
      summary_style: "Friendly",
    });

    expect(
      summary.fakes.analytics.events.filter((event) => event.name === "toolTextWrite"),
    ).toEqual([
      {
        name: "toolTextWrite",
        properties: {
          outputLanguage: "",
          emailLength: "Long",
          emailStyle: "",
          summaryStyle: "Friendly",
        },
      },
    ]);
    expect(summary.fakes.history.records("WriteMail")).toEqual(JSON.parse(HISTORY.writeMailArray));
    expect(summary.fakes.history.records("ReplyMail")).toEqual(JSON.parse(HISTORY.replyMailArray));
  });

  it("shows its busy message while the summary is made", async () => {
    const summary = await openSummary();
    summary.fakes.backend.respond = () => new Promise(() => undefined);
    await summary.submit("t".repeat(40));
    expect(summary.screen.getByText("Generating Summary\nPlease wait...")).toBeTruthy();
  });
});
