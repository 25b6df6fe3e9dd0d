import { act, fireEvent } from "@testing-library/react-native";

import { Routes } from "../navigation/routes";
import type { Fakes } from "../testing/fakes";
import { generationCalls, openRoute, wait, useFakeClock } from "../testing/harness";

const TEXT = "Dear all, the meeting on Friday moves to Monday at ten, in room four.";

type Fill = (fire: (testID: string, text: string) => void) => void;
const oneBox: Fill = (fire) => fire("tool-text", TEXT);

const TOOLS: [string, keyof typeof Routes, Fill][] = [
  ["Fix Grammar", "FixGrammer", oneBox],
  ["Subject Line", "EmailSubjectline", oneBox],
  ["Questions", "QuestionFromEmail", oneBox],
  ["Summary", "CreateSummary", oneBox],
  [
    "Cold Email",
    "ColdEmail",
    (fire) => {
      fire("product-details", "Software that books classes for gyms");
      fire("product-name", "Pushpress");
    },
  ],
];

function holdAnswers(fakes: Fakes): () => void {
  let answer: () => void = () => undefined;
  fakes.backend.respond = (data) =>
    new Promise((resolve) => {
      answer = () => resolve({ status: "success", output: `Result of ${String(data.function)}` });
    });
  return () => answer();
}

describe("a tool screen left while its request runs", () => {
  useFakeClock(new Date("2025-02-28T23:30:00.000Z"));

  it.each(TOOLS)(
    "%s opens no preview over the screen the user went to",
    async (_name, route, fill) => {
      const app = await openRoute(Routes[route] as "FixGrammer");
      const answer = holdAnswers(app.fakes);
      fill((testID, text) => fireEvent.changeText(app.screen.getByTestId(testID), text));
      fireEvent.press(app.screen.getByText("Submit"));
      await wait(0);
      expect(generationCalls(app.fakes)).toHaveLength(1);

      // System back while the overlay is up, then the answer arrives.
      act(() => app.navigationRef.goBack());
      await wait(0);
      await act(async () => answer());
      await wait(600);
      expect(app.navigationRef.getCurrentRoute()?.name).not.toBe(Routes.MailPreview);
      expect(app.navigationRef.getRootState()?.routes.map((entry) => entry.name)).toEqual([
        Routes.HomeTabs,
      ]);
      expect(app.fakes.alerts.shown).toEqual([]);
    },
  );

  it.each(TOOLS)("%s still opens the preview for a user who stayed", async (_name, route, fill) => {
    const app = await openRoute(Routes[route] as "FixGrammer");
    const answer = holdAnswers(app.fakes);
    fill((testID, text) => fireEvent.changeText(app.screen.getByTestId(testID), text));
    fireEvent.press(app.screen.getByText("Submit"));
    await wait(0);
    await act(async () => answer());
    await wait(0);
    expect(app.navigationRef.getCurrentRoute()?.name).toBe(Routes.MailPreview);
  });
});
