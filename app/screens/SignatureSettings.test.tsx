import { fireEvent } from "@testing-library/react-native";

import { lookup } from "../i18n/TextCatalogue";
import { Routes } from "../navigation/routes";
import { generationCalls, openRoute, renderApp, wait, useFakeClock } from "../testing/harness";

async function openSettings(store: Record<string, string> = {}) {
  const app = await renderApp({ store });
  fireEvent.press(app.screen.getByTestId("tab-settings"));
  await wait(0);
  return app;
}

describe("the name and sign-off in Settings", () => {
  useFakeClock(new Date("2024-12-31T23:59:00.000Z"));

  it("keeps each on the device as typed, and an emptied one not at all", async () => {
    const app = await openSettings();
    fireEvent.changeText(app.screen.getByLabelText("Your name"), "Kim Park");
    fireEvent.changeText(app.screen.getByLabelText("Sign-off"), "Kim Park\nSales, Acme");
    await wait(0);
    expect(app.fakes.store.data.get("userName")).toBe("Kim Park");
    expect(app.fakes.store.data.get("userSignOff")).toBe("Kim Park\nSales, Acme");
    fireEvent.changeText(app.screen.getByLabelText("Sign-off"), "");
    await wait(0);
    expect(app.fakes.store.data.has("userSignOff")).toBe(false);
    expect(app.fakes.backend.calls).toEqual([]);
  });

  it.each([
    ["both kept", { userName: "Ann", userSignOff: "Ann, Team lead" }, "Ann", "Ann, Team lead"],
    ["only the name", { userName: "Ann" }, "Ann", ""],
    ["nothing", {}, "", ""],
  ])("shows what is kept when opened: %s", async (_case, store, name, signOff) => {
    const app = await openSettings(store);
    expect(app.screen.getByLabelText("Your name").props.value).toBe(name);
    expect(app.screen.getByLabelText("Sign-off").props.value).toBe(signOff);
  });

  it.each(["de", "ar", "zhCN"])("names its boxes in the interface language (%s)", async (code) => {
    const app = await openSettings({ "@selected_language": code });
    expect(app.screen.getByLabelText(lookup("yourName"))).toBeTruthy();
    expect(app.screen.getByLabelText(lookup("signOff"))).toBeTruthy();
    expect(app.screen.getByText(lookup("signatureNote"))).toBeTruthy();
    expect(lookup("yourName")).not.toBe("Your name");
  });

  it("never sends the name with a request", async () => {
    const app = await openRoute(Routes.WriteMail, undefined, {
      store: { userName: "Kim Park", userSignOff: "Kim, Acme" },
    });
    fireEvent.changeText(
      app.screen.getByTestId("instructions-input"),
      "Ask Tom for the contract by Friday",
    );
    fireEvent.press(app.screen.getByText("Submit"));
    await wait(600);
    const [call] = generationCalls(app.fakes);
    expect(JSON.stringify(call.data)).not.toMatch(/Kim/);
  });
});
