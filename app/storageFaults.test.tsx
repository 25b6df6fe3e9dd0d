/*
 * Runs the whole app on in-memory fakes, makes one store operation fail, and checks what the user
 * is told, what reached the backend and what is still stored. Faults are switched on after
 * renderApp has returned, so start-up itself works on a healthy store. The last case instead
 * starts the app on a list that is already broken.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { Routes } from "./navigation/routes";
import type { WriteMailRecord } from "./services/records";
import { loggedLines } from "./testing/fakes";
import { renderApp, wait, useFakeClock } from "./testing/harness";

const stored: WriteMailRecord = {
  input: "Ask Sam to move our call to Thursday.",
  output: "Hi Sam, could we move our call to Thursday?",
  output_lang: "English",
  length: "Short",
  style: "Formal",
  type: "WriteMail",
  time: "2024-03-04T09:00:00.000Z",
};
/**
 * Goes in through the key-value store but is checked in fakes.history, so the app must have copied
 * it across during renderApp. Setting failWrites any earlier would stop that copy.
 */
const storedList = JSON.stringify([stored]);
const INSTRUCTION = "Thank Ann for the flowers she sent.";

/**
 * Each wait(0) lets pending promises and due timers run under the fake clock: first so the screen
 * is there to query, then so the submission settles.
 */
async function submitWriteMail(app: Awaited<ReturnType<typeof renderApp>>) {
  act(() => app.navigationRef.navigate(Routes.WriteMail));
  await wait(0);
  fireEvent.changeText(screen.getByTestId("instructions-input"), INSTRUCTION);
  fireEvent.press(screen.getByTestId("submit-button"));
  await wait(0);
}

async function openPreview(app: Awaited<ReturnType<typeof renderApp>>) {
  // The record travels as a route parameter, so the preview also opens in a case that has stored
  // nothing.
  act(() => app.navigationRef.navigate(Routes.MailPreview, { item: stored }));
  await wait(0);
}

const alertTexts = (app: Awaited<ReturnType<typeof renderApp>>) =>
  app.fakes.alerts.shown.map((alert) => `${alert.title}: ${alert.message ?? ""}`);

describe("the device store failing under the user", () => {
  useFakeClock(new Date("2024-03-04T10:00:00.000Z"));

  it("when the history cannot be written, a new mail is refused with the alert and nothing stored is lost", async () => {
    const app = await renderApp({ store: { writeMailArray: storedList } });
    // Makes every change to the history throw while reads still work, so records() below shows
    // what truly remained.
    app.fakes.history.failWrites = true;
    await submitWriteMail(app);
    expect(alertTexts(app)).toEqual(["Error: Error while storing data. Please try again"]);
    expect(app.fakes.history.records()).toEqual([stored]);
    expect(screen.getByTestId("instructions-input").props.value).toBe(INSTRUCTION);
    expect(app.navigationRef.getCurrentRoute()?.name).toBe(Routes.WriteMail);
  });

  it.each([["DailyGenerations"], ["DailyLimitResetTime"]])(
    "when the quota's %s cannot be read, nothing is sent and the user is told",
    async (key) => {
      const app = await renderApp();
      // Only this key fails, so each quota value is tested alone.
      app.fakes.store.failReadsOf.add(key);
      await submitWriteMail(app);
      expect(app.fakes.backend.calls).toEqual([]);
      expect(alertTexts(app)).toEqual(["Error: Something went wrong, please try again"]);
      expect(screen.queryByTestId("busy-overlay")).toBeNull();
    },
  );

  it("when the quota cannot be counted, nothing is sent and the user is told", async () => {
    const app = await renderApp();
    // Reads still succeed here. An empty call list therefore shows that the count is written
    // before the request goes out.
    app.fakes.store.failWritesTo.add("DailyGenerations");
    await openPreview(app);
    fireEvent.press(screen.getByText("Rewrite"));
    await wait(0);
    expect(app.fakes.backend.calls).toEqual([]);
    expect(alertTexts(app)).toEqual(["Error: Something went wrong, please try again"]);
  });

  it("a rewrite whose update cannot be written still shows the new text and keeps the stored one", async () => {
    const app = await renderApp({ store: { writeMailArray: storedList } });
    // If the app streams, the fake sends this as "A ", "fresh " and "version.", then the full
    // answer. Only promises are involved, so wait(0) is enough.
    app.fakes.backend.respond = () => ({ status: "success", output: "A fresh version." });
    app.fakes.history.failWrites = true;
    await openPreview(app);
    fireEvent.press(screen.getByText("Rewrite"));
    await wait(0);
    expect(screen.getByTestId("preview-text", { includeHiddenElements: true })).toHaveTextContent(
      "A fresh version.",
    );
    // The user has the new text, so the failed update goes to the log and raises no alert.
    expect(app.fakes.alerts.shown).toEqual([]);
    expect(app.fakes.history.records()).toEqual([stored]);
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(loggedLines().some((line) => line.startsWith("Could not update the stored"))).toBe(true);
  });

  it("a delete that cannot be written says so and stays on the preview", async () => {
    const app = await renderApp({ store: { writeMailArray: storedList } });
    app.fakes.history.failWrites = true;
    await openPreview(app);
    fireEvent.press(screen.getByTestId("delete-button"));
    await wait(0);
    expect(alertTexts(app)).toEqual(["Error: Error while Removing data. Please try again"]);
    expect(app.navigationRef.getCurrentRoute()?.name).toBe(Routes.MailPreview);
    expect(app.fakes.history.records()).toEqual([stored]);
  });

  it("a corrupted history survives under its backup key while new mails are stored", async () => {
    // The JSON stops inside a string, so parsing it throws.
    const app = await renderApp({ store: { writeMailArray: '[{"input": "half a rec' } });
    await submitWriteMail(app);
    const list = app.fakes.history.records("WriteMail") as WriteMailRecord[];
    expect(list.map((record) => record.input)).toEqual([INSTRUCTION]);
    const backups = [...app.fakes.store.data.keys()].filter((key) =>
      /^writeMailArray\.unreadable\.\d+$/.test(key),
    );
    // Comparing whole lists proves there is exactly one backup and that it holds the broken text
    // unchanged.
    expect(backups.map((key) => app.fakes.store.data.get(key))).toEqual(['[{"input": "half a rec']);
  });
});
