import { fireEvent, within } from "@testing-library/react-native";
import { Dimensions } from "react-native";

import { AppGlobals } from "../AppGlobals";
import { Routes } from "../navigation/routes";
import { renderApp, wait, useFakeClock, TEST_ANALYTICS_TOKEN } from "../testing/harness";

const withAnalytics = () => {
  AppGlobals.mID = TEST_ANALYTICS_TOKEN;
};

/** Home, then its Tools tile. */
async function openTools() {
  const app = await renderApp({ before: withAnalytics });
  fireEvent.press(app.screen.getByText("Tools"));
  await wait(0);
  expect(app.navigationRef.getCurrentRoute()?.name).toBe(Routes.EmailTools);
  return app;
}

/** The horizontal displacement of a card, as drawn. */
function displacement(card: { parent: unknown }): number {
  let node = card as { props?: { style?: unknown }; parent?: unknown } | null;
  while (node) {
    const styles = [node.props?.style].flat(Infinity) as ({
      transform?: { translateX?: number }[];
    } | null)[];
    for (const style of styles) {
      const shift = style?.transform?.find((step) => "translateX" in step);
      if (shift) return Number(shift.translateX);
    }
    node = node.parent as typeof node;
  }
  throw new Error("no translateX above the card");
}

describe("the Tools screen", () => {
  useFakeClock();

  it("shows the title and lays the cards out in two staggered columns", async () => {
    const { screen } = await openTools();
    expect(screen.getByRole("header", { name: "Tools" })).toBeTruthy();
    const left = within(screen.getByTestId("tools-column-0"));
    const right = within(screen.getByTestId("tools-column-1"));
    for (const title of [
      "Create Personalized Cold Email",
      "Write Email Subjectline",
      "Create Question From Email",
    ]) {
      expect(left.getByText(title)).toBeTruthy();
    }
    for (const title of ["Fix Grammar", "Create Summary"]) {
      expect(right.getByText(title)).toBeTruthy();
    }
    expect(right.queryByText("Create Personalized Cold Email")).toBeNull();
  });

  it("starts every card half the window width right of its place", async () => {
    const app = await openTools();
    const half = Dimensions.get("window").width / 2;
    for (const route of [Routes.ColdEmail, Routes.QuestionFromEmail]) {
      expect(displacement(app.screen.getByTestId(`tool-${route}`))).toBe(half);
    }
  });

  it.each([
    ["Create Personalized Cold Email", "Create Cold Email", Routes.ColdEmail],
    ["Fix Grammar", "Fix Grammer", Routes.FixGrammer],
    ["Write Email Subjectline", "Write Subjectline", Routes.EmailSubjectline],
    ["Create Summary", "Create Summary", Routes.CreateSummary],
    ["Create Question From Email", "Create Questions", Routes.QuestionFromEmail],
  ])(
    "a tap on %s, even while the cards still move, reports %s and opens %s",
    async (title, reportName, route) => {
      const { screen, fakes, navigationRef } = await openTools();
      fireEvent.press(screen.getByText(title));
      await wait(0);
      expect(fakes.analytics.events).toEqual([
        { name: "toolTapped", properties: { toolName: reportName } },
      ]);
      expect(navigationRef.getCurrentRoute()?.name).toBe(route);
      expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    },
  );

  it("goes back with the back control", async () => {
    const { screen, navigationRef } = await openTools();
    fireEvent.press(screen.getByTestId("back-button"));
    await wait(100);
    expect(navigationRef.getCurrentRoute()?.name).not.toBe(Routes.EmailTools);
    expect(screen.getByText("Tools")).toBeTruthy();
  });
});
