import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderApp, useFakeClock, wait, type RenderAppOptions } from "../testing/harness";
import { appLinking, pathFromState, stateFromPath } from "./linking";

// Addresses through the real navigator: the state an address gives, as the container applies it.

const STORED = {
  input: "Ask Ann for the March report",
  output: "Dear Ann, could you send me the March report?",
  output_lang: "English",
  length: "Short",
  style: "Formal",
  type: "WriteMail",
  time: "2024-03-01T09:00:00.000Z",
};

async function openAddress(path: string, options: RenderAppOptions = {}) {
  const app = await renderApp(options);
  act(() => app.navigationRef.resetRoot(stateFromPath(path, appLinking().config) as never));
  await wait(0);
  return app;
}

function currentPath(app: Awaited<ReturnType<typeof renderApp>>): string {
  return pathFromState(app.navigationRef.getRootState() as never, appLinking().config);
}

describe("opening an address", () => {
  useFakeClock(new Date("2024-03-04T10:00:00.000Z"));

  it("shows the stored record of a preview's row id", async () => {
    const app = await openAddress("/history/1", {
      store: { writeMailArray: JSON.stringify([STORED]) },
    });
    expect(app.navigationRef.getCurrentRoute()?.name).toBe("MailPreview");
    expect(screen.getByText(STORED.output)).toBeTruthy();
    expect(currentPath(app)).toBe("/history/1");
  });

  it.each([
    ["a row that is gone", "/history/9"],
    ["an unknown address", "/no/such/screen"],
  ])("opens Home for %s", async (_case, path) => {
    const app = await openAddress(path, { store: { writeMailArray: JSON.stringify([STORED]) } });
    expect(app.navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      "HomeTabs",
    ]);
    expect(currentPath(app)).toBe("/");
    expect(app.navigationRef.getCurrentRoute()?.name).toBe("Home");
  });

  it("pastes a shared mail in Reply Mail and keeps it out of the address", async () => {
    const mail = "Hi, can we move Friday's call to 3pm?\nThanks, Bo";
    const app = await openAddress(`/share?title=Call&text=${encodeURIComponent(mail)}`);
    expect(app.navigationRef.getCurrentRoute()?.name).toBe("ReplyMail");
    expect(screen.getByTestId("mail-input").props.value).toBe(`Call\n\n${mail}`);
    expect(currentPath(app)).toBe("/reply");
  });

  it("pastes a mail shared while Reply Mail is open already", async () => {
    const app = await openAddress("/reply");
    fireEvent.changeText(screen.getByTestId("mail-input"), "An older mail");
    act(() =>
      app.navigationRef.resetRoot(
        stateFromPath("/share?text=The%20new%20mail", appLinking().config) as never,
      ),
    );
    await wait(0);
    expect(screen.getByTestId("mail-input").props.value).toBe("The new mail");
    act(() => app.navigationRef.navigate("ReplyMail", { mail: "Shared on top" }));
    await wait(0);
    expect(screen.getByTestId("mail-input").props.value).toBe("Shared on top");
    expect(currentPath(app)).toBe("/reply");
  });

  it("keeps the kept draft of Reply Mail when no mail is shared", async () => {
    await openAddress("/reply", {
      store: { "draft.ReplyMail": JSON.stringify({ mail: "Kept mail", instructions: "" }) },
    });
    expect(screen.getByTestId("mail-input").props.value).toBe("Kept mail");
  });

  it("gives a written mail's preview the address of its new row", async () => {
    const app = await openAddress("/write");
    fireEvent.changeText(
      screen.getByTestId("instructions-input"),
      "Thank Ann for the report, warmly",
    );
    fireEvent.press(screen.getByTestId("submit-button"));
    await wait(1000);
    expect(app.navigationRef.getCurrentRoute()?.name).toBe("MailPreview");
    const row = [...app.fakes.history.rows.keys()][0];
    expect(currentPath(app)).toBe(`/history/${row}`);
  });
});
