/*
 * Opens the settings tab in the whole app and checks the height of its rows, the version text and
 * what a tap hands to the platform. Links, alerts and the review prompt are fakes that record
 * their calls and can be made to fail or be absent, so the tests see which address was asked for
 * without opening it. A link that fails is expected in the log only, while a missing review
 * facility must show an alert.
 */
import { fireEvent, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { config } from "../config";
import { loggedLines } from "../testing/fakes";
import { renderApp, wait, type RenderAppOptions, useFakeClock } from "../testing/harness";

async function openSettings(options: RenderAppOptions = {}) {
  const app = await renderApp(options);
  fireEvent.press(app.screen.getByTestId("tab-settings"));
  await wait(0);
  return app;
}

/**
 * Finds the row by its visible text, which must occur once on the screen, since getByText throws
 * on two matches. The wait lets the promises started by the tap finish before the test goes on.
 */
async function tapRow(screen: Awaited<ReturnType<typeof openSettings>>["screen"], name: string) {
  fireEvent.press(screen.getByText(name));
  await wait(0);
}

describe("the settings tab", () => {
  useFakeClock();

  it("shows three groups of rows 45 high and the version as 'v' and the version name", async () => {
    const { screen } = await openSettings();
    for (const text of ["Settings", "General", "App", "Help"]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    for (const row of [
      "changeLanguage2",
      "moreApps",
      "support2",
      "rateUs2",
      "privacyPolicy",
      "termsConditions",
      "appVersion",
    ]) {
      // The version row is a plain view and the others are buttons; flattening lets the height of
      // both kinds be read in the same way.
      expect(StyleSheet.flatten(screen.getByTestId(`settings-${row}`).props.style).height).toBe(45);
    }
    const version = within(screen.getByTestId("settings-appVersion"));
    expect(version.getByText("App Version")).toBeTruthy();
    expect(version.getByText("v 1.2.3")).toBeTruthy();
  });

  // Web is expected to get the Android address, and the support address is the same on both phone
  // platforms. `as const` keeps the platform names as literal types instead of widening them to
  // string.
  it.each([
    ["ios", "More Apps", config.moreAppsUrl],
    ["android", "More Apps", config.moreAppsUrlAndroid],
    ["ios", "Privacy Policy", config.privacyUrl],
    ["android", "Privacy Policy", config.privacyUrlAndroid],
    ["web", "Privacy Policy", config.privacyUrlAndroid],
    ["ios", "Terms & Conditions", config.termsUrl],
    ["android", "Terms & Conditions", config.termsUrlAndroid],
    ["ios", "Support", `mailto:${config.supportEmail}`],
    ["android", "Support", `mailto:${config.supportEmail}`],
  ] as const)("on %s, %s opens %s", async (platform, row, url) => {
    const { screen, fakes } = await openSettings({ platform });
    await tapRow(screen, row);
    expect(fakes.links.opened).toEqual([url]);
  });

  // Guards the table above: if two of these addresses were equal, a row could open the wrong one
  // unnoticed. A set drops duplicates, so a size of 4 means that all four differ.
  it("has different addresses per platform to tell apart above", () => {
    expect(
      new Set([
        config.privacyUrl,
        config.privacyUrlAndroid,
        config.termsUrl,
        config.termsUrlAndroid,
      ]).size,
    ).toBe(4);
  });

  it.each(["More Apps", "Support"])("logs a link that cannot be opened (%s)", async (row) => {
    const { screen, fakes } = await openSettings();
    // Switched on once the screen is open, so it is the tapped link that fails.
    fakes.links.fail = true;
    await tapRow(screen, row);
    // The user sees nothing of the failure; it goes to the log only.
    expect(fakes.alerts.shown).toEqual([]);
    expect(loggedLines()).toContainEqual(expect.stringContaining("No app takes"));
  });

  it("asks for the review prompt where the device offers one", async () => {
    const { screen, fakes } = await openSettings();
    // The home tab may have asked already; only this tap counts here.
    const before = fakes.review.requests;
    await tapRow(screen, "Rate Us");
    expect(fakes.review.requests).toBe(before + 1);
    expect(fakes.alerts.shown).toEqual([]);
    // The line is written after the request has resolved, so it shows that the flow was followed
    // to its end and not just started.
    expect(loggedLines()).toContainEqual(expect.stringContaining("Review flow finished"));
  });

  it("shows the alert and nothing else without a review facility", async () => {
    const { screen, fakes } = await openSettings();
    // Switched off after the tab is open, and the count is taken after that, so requests made
    // earlier do not enter the comparison.
    fakes.review.available = false;
    const before = fakes.review.requests;
    await tapRow(screen, "Rate Us");
    expect(fakes.review.requests).toBe(before);
    // The row passes a title and a message only, so the other two fields are recorded as
    // undefined.
    expect(fakes.alerts.shown).toEqual([
      {
        title: "Alert",
        message: "Our services does not seem to be working at this moment. Please try again later.",
        buttons: undefined,
        options: undefined,
      },
    ]);
  });

  it("repeats a row's action on every tap", async () => {
    const { screen, fakes } = await openSettings();
    await tapRow(screen, "Support");
    await tapRow(screen, "Support");
    // Both taps open the link although they follow each other at once: these rows have no tap
    // guard, unlike the bottom button of Reply Mail.
    expect(fakes.links.opened).toHaveLength(2);
  });
});
