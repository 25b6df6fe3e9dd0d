import { act, fireEvent, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { AppGlobals } from "../AppGlobals";
import { Routes } from "../navigation/routes";
import { palette } from "../theme";
import {
  renderApp,
  wait,
  type RenderAppOptions,
  useFakeClock,
  TEST_ANALYTICS_TOKEN,
} from "../testing/harness";

const PATH = "/prompts";

const template = (Title: string, Content = `Write about ${Title}`, Tags?: string[]) => ({
  Title,
  Content,
  ...(Tags ? { Tags } : null),
});

/** The app on its templates tab, with the database holding `value` when one is given. */
async function openTemplates(value?: unknown, options: RenderAppOptions = {}) {
  const app = await renderApp({
    ...options,
    before: (fakes) => {
      AppGlobals.mID = TEST_ANALYTICS_TOKEN;
      if (value !== undefined) fakes.backend.values.set(PATH, value);
    },
  });
  fireEvent.press(app.screen.getByTestId("tab-templates"));
  await wait(0);
  return app;
}

describe("the templates tab", () => {
  useFakeClock();

  it("keeps the busy overlay up until the first delivery, then shows the cards in order", async () => {
    const { screen, fakes } = await openTemplates();
    expect(screen.getByTestId("busy-overlay")).toBeTruthy();
    expect(screen.getByText("Please Wait")).toBeTruthy();
    expect(fakes.backend.listenerCount(PATH)).toBe(1);

    act(() => fakes.backend.push(PATH, [template("Meeting Request"), template("Weekly Digest")]));

    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(screen.getByText("Email Templates")).toBeTruthy();
    expect(within(screen.getByTestId("template-card-0")).getByText("Meeting Request")).toBeTruthy();
    expect(within(screen.getByTestId("template-card-1")).getByText("Weekly Digest")).toBeTruthy();
  });

  it("colours five cards by position, the fifth like the first", async () => {
    const { screen } = await openTemplates(
      ["A", "B", "C", "D", "E"].map((title) => template(title)),
    );
    const colours = [0, 1, 2, 3, 4].map(
      (position) =>
        StyleSheet.flatten(screen.getByTestId(`template-card-${position}`).props.style)
          .backgroundColor,
    );
    const { apricot, aqua, blush, cream } = palette;
    expect(colours).toEqual([apricot, aqua, blush, cream, apricot]);
  });

  it("draws the picture of an exact title only, keeping the place of a missing one", async () => {
    const { screen } = await openTemplates([
      template("Meeting Request", "c", ["Meeting", "Work"]),
      template("meeting request"),
      template("Meeting  Request "),
      template("Meeting\u00a0Request"),
    ]);
    const picture = (position: number) =>
      within(screen.getByTestId(`template-picture-slot-${position}`)).queryByTestId(
        "template-picture-MeetingRequest",
      );
    expect(picture(0)).toBeTruthy();
    // Spaces are removed wherever they stand; other white space and case stay significant.
    expect(picture(2)).toBeTruthy();
    expect(picture(1)).toBeNull();
    expect(picture(3)).toBeNull();
    expect(screen.getByTestId("template-picture-slot-1")).toBeTruthy();

    const card = within(screen.getByTestId("template-card-0"));
    expect(card.getByText("Meeting")).toBeTruthy();
    expect(card.getByText("Work")).toBeTruthy();
  });

  it("follows changes in the database without a reload", async () => {
    const { screen, fakes } = await openTemplates([template("Meeting Request")]);
    expect(screen.getByText("Meeting Request")).toBeTruthy();

    act(() => fakes.backend.push(PATH, [template("Apology Email"), template("Invoice Reminder")]));

    expect(screen.queryByText("Meeting Request")).toBeNull();
    expect(within(screen.getByTestId("template-card-0")).getByText("Apology Email")).toBeTruthy();
    expect(
      within(screen.getByTestId("template-card-1")).getByText("Invoice Reminder"),
    ).toBeTruthy();
    expect(fakes.backend.listenerCount(PATH)).toBe(1);
  });

  it("stops listening when the screen is gone", async () => {
    const { screen, fakes } = await openTemplates([template("Meeting Request")]);
    expect(fakes.backend.listenerCount(PATH)).toBe(1);
    screen.unmount();
    expect(fakes.backend.listenerCount(PATH)).toBe(0);
    expect(() => fakes.backend.push(PATH, [template("Apology Email")])).not.toThrow();
  });

  it.each([
    ["a missing value", null],
    ["a value that is no list", "oops"],
  ])("shows an empty list for %s, with the overlay gone", async (_case, value) => {
    const { screen } = await openTemplates(value);
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(screen.queryByTestId("template-card-0")).toBeNull();
    expect(screen.getByText("Email Templates")).toBeTruthy();
  });

  it("shows the usable entries of a value keyed by index", async () => {
    const { screen } = await openTemplates({
      "0": template("Meeting Request"),
      "1": "not a template",
      "3": template("Apology Email"),
    });
    expect(within(screen.getByTestId("template-card-0")).getByText("Meeting Request")).toBeTruthy();
    expect(within(screen.getByTestId("template-card-1")).getByText("Apology Email")).toBeTruthy();
    expect(screen.queryByTestId("template-card-2")).toBeNull();
  });

  it("hands the exact content to Write Mail and reports the tap", async () => {
    const content = 'Ask "Sam" for the\n\nQ3 numbers — it\'s urgent.\n  Thanks ';
    const { screen, fakes, navigationRef } = await openTemplates([
      template("Apology Email"),
      template("Request for Information", content, ["Info"]),
    ]);

    fireEvent.press(screen.getByTestId("template-card-1"));
    await wait(0);

    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe(Routes.WriteMail);
    expect(route?.params).toEqual({ prompt: content });
    expect(fakes.analytics.events).toEqual([{ name: "promptTapped", properties: {} }]);
  });

  it("leaves room below the last card for the tab bar", async () => {
    const { screen } = await openTemplates([template("Meeting Request")]);
    const list = screen.getByTestId("templates-list");
    const padding = [list.props.contentContainerStyle].flat(3);
    const bottom = Math.max(...padding.map((style) => style?.paddingBottom ?? 0));
    // The phone tab bar with a home indicator is 83 high.
    expect(bottom).toBeGreaterThan(83);
  });
});
