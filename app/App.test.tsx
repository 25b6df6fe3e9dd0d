import { screen } from "@testing-library/react-native";

import { AppGlobals } from "./AppGlobals";
import { functionAttributes } from "./services/generation";
import { renderApp, useFakeClock } from "./testing/harness";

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
});
