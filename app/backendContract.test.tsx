// Where the app meets write_email: a run that starts without sign-in, the server's
// daily limit, and texts longer than the server takes, as the user meets them.
import { act, fireEvent, screen } from "@testing-library/react-native";

import { MAX_TEXT_LENGTH } from "../functions/src/contract/limits";
import { Routes } from "./navigation/routes";
import { callableError, type Fakes } from "./testing/fakes";
import { generationCalls, renderApp, useFakeClock, wait } from "./testing/harness";

/**
 * Short enough to pass the length check, so the tests that send it reach the sign-in or the
 * server.
 */
const INSTRUCTIONS = "Ask my manager for Friday off, please.";
/**
 * Title and message, in the order `shown` returns them.
 */
const GENERIC = ["Error", "Something went wrong, please try again"];
const LIMIT = [
  "Limit Exceeded",
  "You have consumed all your daily credits. Please come back tomorrow.",
];

/**
 * `before` is handed on to renderApp, so a test can make the sign-in fail for the app's start-up
 * and not only for the later request.
 */
async function openWriteMail(before?: (fakes: Fakes) => void) {
  const app = await renderApp({ before });
  act(() => app.navigationRef.navigate(Routes.WriteMail));
  await wait(0);
  return app;
}

async function submit(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId("instructions-input"), text);
  fireEvent.press(screen.getByTestId("submit-button"));
  await wait(600);
}

/**
 * Leaves the buttons out, so a test that cares about them has to look at the alert itself.
 */
const shown = (fakes: Fakes) => fakes.alerts.shown.map((a) => [a.title, a.message]);

describe("a run whose start-up could not sign in", () => {
  useFakeClock(new Date("2025-11-30T22:30:00.000Z"));

  it("signs in before the first request, and the mail is written", async () => {
    const { fakes } = await openWriteMail((f) => {
      f.backend.signInError = new Error("network-request-failed");
    });
    // Makes sure the start-up attempt really failed; otherwise the request below would prove
    // nothing about signing in late.
    expect(fakes.backend.isSignedIn()).toBe(false);
    fakes.backend.signInError = null;
    await submit(INSTRUCTIONS);
    // One failed attempt at start-up and one successful attempt for the request.
    expect(fakes.backend.signIns).toBe(2);
    expect(generationCalls(fakes)).toHaveLength(1);
    expect(fakes.alerts.shown).toEqual([]);
    expect(screen.getByTestId("preview-text").props.children).toBe("Generated for email");
  });

  it("still offline at the request: the generic error, the text kept, no call refused by the server", async () => {
    const { fakes } = await openWriteMail((f) => {
      f.backend.signInError = new Error("network-request-failed");
    });
    // signInError is still set here, so the sign-in for this request fails as well.
    await submit(INSTRUCTIONS);
    expect(shown(fakes)).toEqual([GENERIC]);
    // No generation call went out, so the alert comes from the failed sign-in and not from a
    // server answer.
    expect(generationCalls(fakes)).toEqual([]);
    expect(screen.getByTestId("instructions-input").props.value).toBe(INSTRUCTIONS);
  });

  it("shows the templates once the network is back and the sign-in succeeds", async () => {
    const { fakes } = await renderApp({
      before: (f) => {
        f.backend.signInError = new Error("network-request-failed");
        f.backend.values.set("/prompts", [
          { Title: "Meeting Request", Content: "Ask for a meeting", Tags: ["Work"] },
        ]);
      },
    });
    fireEvent.press(screen.getByTestId("tab-templates"));
    await wait(0);
    expect(screen.getByTestId("busy-overlay")).toBeTruthy();
    // Nothing listens to the templates while signed out, although the values are already there;
    // the overlay stands in for them.
    expect(fakes.backend.listenerCount("/prompts")).toBe(0);

    // The error is cleared before the network event, so that the sign-in following the event can
    // succeed.
    fakes.backend.signInError = null;
    act(() => fakes.network.emit(true));
    await wait(0);
    expect(fakes.backend.isSignedIn()).toBe(true);
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(screen.getByText("Meeting Request")).toBeTruthy();
    // Exactly one listener: the failed start must not leave a second subscription behind.
    expect(fakes.backend.listenerCount("/prompts")).toBe(1);
  });
});

describe("the server's answers", () => {
  useFakeClock(new Date("2025-11-30T22:30:00.000Z"));

  // Only resource-exhausted has its own alert; the other three codes share the generic one.
  it.each([
    ["the daily limit (resource-exhausted)", "functions/resource-exhausted", LIMIT],
    ["the provider is busy (unavailable)", "functions/unavailable", GENERIC],
    ["an internal error", "functions/internal", GENERIC],
    ["a refused request", "functions/invalid-argument", GENERIC],
  ])("%s: the matching alert, the text kept", async (_title, code, alert) => {
    const { fakes } = await openWriteMail((f) => {
      f.backend.respond = () => {
        throw callableError(code, "refused");
      };
    });
    await submit(INSTRUCTIONS);
    expect(shown(fakes)).toEqual([alert]);
    // Compares by reference, which works because the table row holds the LIMIT array itself.
    if (alert === LIMIT) expect(fakes.alerts.last()?.buttons).toEqual([{ text: "Dismiss" }]);
    expect(screen.getByTestId("instructions-input").props.value).toBe(INSTRUCTIONS);
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
  });

  it("shows Limit Exceeded for the server's limit on a preview's Rewrite too", async () => {
    const { fakes } = await openWriteMail();
    await submit(INSTRUCTIONS);
    // Replaced only after the first mail has succeeded, so the refusal hits the Rewrite alone and
    // the earlier preview has to survive it.
    fakes.backend.respond = () => {
      throw callableError("functions/resource-exhausted", "Daily request limit reached.");
    };
    fireEvent.press(screen.getByText("Rewrite"));
    await wait(600);
    expect(shown(fakes)).toEqual([LIMIT]);
    expect(screen.getByTestId("preview-text").props.children).toBe("Generated for email");
  });
});

describe("a text longer than the server takes", () => {
  useFakeClock(new Date("2025-11-30T22:30:00.000Z"));

  it("is refused before it is counted, with the text kept; one unit less goes out", async () => {
    const { fakes } = await openWriteMail();
    // One over the limit. The alert's "20,001 / 20,000" also pins the limit's value, so changing
    // the constant means changing these texts.
    const long = "a".repeat(MAX_TEXT_LENGTH + 1);
    await submit(long);
    expect(shown(fakes)).toEqual([
      ["Alert", "This text is too long to send. Please shorten it.\n\n20,001 / 20,000"],
    ]);
    expect(generationCalls(fakes)).toEqual([]);
    // The day's counter was never written, so a refused text costs the user nothing.
    expect(fakes.store.data.get("DailyGenerations")).toBeUndefined();
    expect(screen.getByTestId("instructions-input").props.value).toBe(long);

    // Dropping one character leaves exactly MAX_TEXT_LENGTH, which is accepted: the limit is
    // inclusive.
    await submit(long.slice(1));
    expect(generationCalls(fakes)).toHaveLength(1);
    expect(fakes.store.data.get("DailyGenerations")).toBe("1");
  });

  it("on the reply screen too, for the received mail", async () => {
    const app = await renderApp();
    act(() => app.navigationRef.navigate(Routes.ReplyMail));
    await wait(0);
    fireEvent.changeText(screen.getByTestId("mail-input"), "m".repeat(MAX_TEXT_LENGTH + 5));
    fireEvent.press(screen.getByTestId("submit-button"));
    await wait(600);
    // Submit is pressed twice in all, yet exactly one alert may appear and no request may go out.
    fireEvent.press(screen.getByTestId("submit-button"));
    await wait(600);
    expect(shown(app.fakes)).toEqual([
      ["Alert", "This text is too long to send. Please shorten it.\n\n20,005 / 20,000"],
    ]);
    expect(generationCalls(app.fakes)).toEqual([]);
  });
});
