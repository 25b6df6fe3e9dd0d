import { act, fireEvent, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { AppGlobals } from "../AppGlobals";
import { Routes } from "../navigation/routes";
import { TEMPLATES_WAIT_MS } from "../services/templates";
import { loggedLines } from "../testing/fakes";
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

describe("the templates tab in another interface language", () => {
  useFakeClock();

  const GERMAN = "/promptsByLanguage/de";
  const german = {
    Title: "Terminanfrage",
    Content: "Schreibe eine E-Mail, in der du [Name] um ein Treffen bittest.",
    Tags: ["Treffen"],
    Picture: "Meeting Request",
  };

  async function openIn(locale: string, values: Record<string, unknown>) {
    const app = await renderApp({
      store: { "@selected_language": locale },
      before: (fakes) => {
        for (const [path, value] of Object.entries(values)) fakes.backend.values.set(path, value);
      },
    });
    fireEvent.press(app.screen.getByTestId("tab-templates"));
    await wait(0);
    return app;
  }

  it("shows the language's own list with the English title's picture, and hands on its text", async () => {
    const { screen, fakes, navigationRef } = await openIn("de", {
      [GERMAN]: [german],
      [PATH]: [template("Meeting Request")],
    });
    const card = within(screen.getByTestId("template-card-0"));
    expect(screen.getByText("E-Mail-Vorlagen")).toBeTruthy();
    expect(card.getByText(/Terminanfrage/)).toBeTruthy();
    expect(card.getByTestId("template-picture-MeetingRequest")).toBeTruthy();
    // The English list is not read while the language has its own.
    expect(fakes.backend.listenerCount(PATH)).toBe(0);

    fireEvent.press(screen.getByTestId("template-card-0"));
    await wait(0);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ prompt: german.Content });
  });

  it.each([
    ["a database without the language's list", { [GERMAN]: null }],
    ["an empty list", { [GERMAN]: [] }],
  ])("falls back to the English list for %s", async (_case, values) => {
    const { screen } = await openIn("de", { ...values, [PATH]: [template("Apology Email")] });
    expect(within(screen.getByTestId("template-card-0")).getByText(/^Apology Email/)).toBeTruthy();
  });

  it("switches from English to the language's list once the database has it", async () => {
    const { screen, fakes } = await openIn("de", {
      [GERMAN]: null,
      [PATH]: [template("Apology Email")],
    });
    act(() => fakes.backend.push(GERMAN, [german]));
    expect(within(screen.getByTestId("template-card-0")).getByText(/Terminanfrage/)).toBeTruthy();
    expect(fakes.backend.listenerCount(PATH)).toBe(0);
  });

  it("shows English once the language's list has not come in the bounded wait", async () => {
    // The German listener is started but never answers, as on a connection that hangs.
    const { screen, fakes } = await openIn("de", { [PATH]: [template("Apology Email")] });
    expect(fakes.backend.listenerCount(GERMAN)).toBe(1);
    await wait(TEMPLATES_WAIT_MS - 1);
    expect(screen.getByTestId("busy-overlay")).toBeTruthy();
    expect(fakes.backend.listenerCount(PATH)).toBe(0);

    await wait(1);
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    expect(within(screen.getByTestId("template-card-0")).getByText(/^Apology Email/)).toBeTruthy();
    expect(loggedLines().join("\n")).toMatch(/did not arrive/);

    // The language's list still wins when it comes late.
    act(() => fakes.backend.push(GERMAN, [german]));
    expect(within(screen.getByTestId("template-card-0")).getByText(/Terminanfrage/)).toBeTruthy();
    expect(fakes.backend.listenerCount(PATH)).toBe(0);
  });

  it.each([
    ["de", GERMAN],
    ["en", PATH],
  ])(
    "ends the wait in %s when no list ever comes, and shows one that comes later",
    async (locale, path) => {
      const { screen, fakes } = await openIn(locale, {});
      await wait(TEMPLATES_WAIT_MS);
      expect(screen.queryByTestId("busy-overlay")).toBeNull();
      expect(screen.queryByTestId("template-card-0")).toBeNull();

      act(() => fakes.backend.push(path, [german]));
      expect(within(screen.getByTestId("template-card-0")).getByText(/Terminanfrage/)).toBeTruthy();
    },
  );

  it("reads the Spanish list for both Spanish interfaces", async () => {
    const { screen } = await openIn("esMX", {
      "/promptsByLanguage/es": [{ ...german, Title: "Solicitud de reunión" }],
    });
    expect(
      within(screen.getByTestId("template-card-0")).getByText(/Solicitud de reunión/),
    ).toBeTruthy();
  });
});
