import { act, fireEvent, screen } from "@testing-library/react-native";

import { Routes } from "../navigation/routes";
import { writingCalls, renderApp, useFakeClock, wait } from "../testing/harness";
import { OPERATIONS } from "./table";

// Each screen builds its request once per submit: the quota judges and write_email receives
// that one value, and nothing is read again between the two.
describe("one request per submit", () => {
  useFakeClock(new Date("2024-03-04T10:00:00.000Z"));
  afterEach(() => jest.restoreAllMocks());

  const MAIL = "Hello, could you send the figures for March by Friday? Thanks, Sam";

  it.each([
    [
      "Write Mail",
      "email",
      Routes.WriteMail,
      () => {
        fireEvent.changeText(screen.getByTestId("instructions-input"), "Write to Ann: hello.");
      },
      1,
    ],
    [
      "Reply Mail",
      "reply",
      Routes.ReplyMail,
      () => {
        fireEvent.changeText(screen.getByTestId("mail-input"), MAIL);
      },
      2,
    ],
    [
      "Create Summary",
      "createsummary",
      Routes.CreateSummary,
      () => {
        fireEvent.changeText(screen.getByTestId("tool-text"), MAIL);
      },
      1,
    ],
    [
      "Cold Email",
      "coldemail",
      Routes.ColdEmail,
      () => {
        fireEvent.changeText(screen.getByTestId("product-details"), "A gym app for coaches");
        fireEvent.changeText(screen.getByTestId("product-name"), "Lift");
      },
      1,
    ],
  ] as const)("%s", async (_title, operation, route, fill, presses) => {
    const app = await renderApp();
    act(() => app.navigationRef.navigate(route));
    await wait(0);
    const build = jest.spyOn(OPERATIONS[operation], "request");
    fill();
    for (let press = 0; press < presses; press += 1) {
      fireEvent.press(screen.getByTestId("submit-button"));
      await wait(600);
    }
    expect(build).toHaveBeenCalledTimes(1);
    const calls = writingCalls(app.fakes);
    expect(calls).toHaveLength(1);
    expect(calls[0].data).toEqual(build.mock.results[0].value);
    expect(app.fakes.store.data.get("DailyGenerations")).toBe("1");
  });
});
