import { act, fireEvent, screen } from "@testing-library/react-native";

import { AppGlobals } from "./AppGlobals";
import { Routes } from "./navigation/routes";
import { functionAttributes } from "./services/generation";
import { generationCalls, renderApp, useFakeClock, wait } from "./testing/harness";

const INSTRUCTIONS = "Ask the team to move Friday's meeting to Monday";

/** Sign-in that answers only when the test lets it. */
function heldSignIn(fakes: Awaited<ReturnType<typeof renderApp>>["fakes"]) {
  let answer: () => void = () => undefined;
  const real = fakes.backend.signInAnonymously;
  fakes.backend.signInAnonymously = () =>
    new Promise<void>((resolve, reject) => {
      answer = () => void real().then(resolve, reject);
    });
  return { answer: () => answer() };
}

describe("the app's root", () => {
  useFakeClock();

  it("opens on the onboarding on a first run", async () => {
    await renderApp({ firstRun: true });
    expect(screen.queryByText("Next")).toBeTruthy();
    expect(screen.queryByTestId("tab-home")).toBeNull();
  });

  it("opens on the tab bar in the stored interface language, with the remote settings applied", async () => {
    await renderApp({
      store: { "@selected_language": "de" },
      remoteConfig: { dailyMailRequestLimit: 5, modelName: "m" },
    });
    expect(screen.getByTestId("tab-home")).toBeTruthy();
    expect(screen.queryByText("Home")).toBeNull();
    expect(AppGlobals.dailyCountLimit).toBe(5);
    expect(functionAttributes.ModelName).toBe("m");
  });

  it.each([
    ["the home screen with the stored history", false],
    ["the onboarding", true],
  ])("draws %s while the backend does not answer", async (_case, firstRun) => {
    const app = await renderApp({
      firstRun,
      store: {
        writeMailArray: JSON.stringify([
          {
            type: "WriteMail",
            input: "Lunch on Friday",
            output: "Dear team",
            time: "2027-01-04T10:00:00.000Z",
          },
        ]),
      },
      before: (fakes) => {
        fakes.backend.signInAnonymously = () => new Promise<void>(() => undefined);
        fakes.backend.hangReads = true;
      },
    });
    if (firstRun) expect(screen.getByText("Next")).toBeTruthy();
    else expect(await screen.findByText("Lunch on Friday")).toBeTruthy();
    expect(screen.queryByTestId("splash")).toBeNull();
    expect(app.fakes.backend.signedIn).toBe(false);
  });

  it("holds a mail submitted before sign-in until a user is signed in, then sends it with the configuration", async () => {
    let signIn = { answer: () => undefined as void };
    const app = await renderApp({
      remoteConfig: { dailyMailRequestLimit: 30, modelName: "m" },
      before: (fakes) => {
        signIn = heldSignIn(fakes);
      },
    });
    act(() => app.navigationRef.navigate(Routes.WriteMail));
    await wait(0);
    fireEvent.changeText(screen.getByTestId("instructions-input"), INSTRUCTIONS);
    fireEvent.press(screen.getByTestId("submit-button"));
    await wait(5_000);
    expect(generationCalls(app.fakes)).toEqual([]);
    expect(app.fakes.store.data.get("DailyGenerations")).toBeUndefined();

    signIn.answer();
    await wait(600);
    expect(app.fakes.backend.signedIn).toBe(true);
    expect(generationCalls(app.fakes)).toHaveLength(1);
    expect(generationCalls(app.fakes)[0].data.input).toBe(INSTRUCTIONS);
  });

  it("applies the day's limit from a configuration that arrives after the tap", async () => {
    let signIn = { answer: () => undefined as void };
    const app = await renderApp({
      remoteConfig: { dailyMailRequestLimit: 0 },
      before: (fakes) => {
        signIn = heldSignIn(fakes);
      },
    });
    act(() => app.navigationRef.navigate(Routes.WriteMail));
    await wait(0);
    fireEvent.changeText(screen.getByTestId("instructions-input"), INSTRUCTIONS);
    fireEvent.press(screen.getByTestId("submit-button"));
    await wait(1_000);
    signIn.answer();
    await wait(600);
    expect(app.fakes.alerts.last()?.title).toBe("Limit Exceeded");
    expect(generationCalls(app.fakes)).toEqual([]);
  });
});
