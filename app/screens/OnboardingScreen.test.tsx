import { fireEvent, type RenderResult } from "@testing-library/react-native";
import { FlatList, StyleSheet } from "react-native";

import { palette } from "../theme";
import { getLocale } from "../i18n/TextCatalogue";
import { loggedLines } from "../testing/fakes";
import { renderApp, wait, type RenderAppOptions, useFakeClock } from "../testing/harness";

const PAGE = { width: 390, height: 600 };

/**
 * The onboarding on a first run, with the pager laid out as on a phone. The list's own scrolling
 * is native, so `settle` stands in for it: it reports the scroll position the list ends up at.
 */
async function openOnboarding(options: RenderAppOptions = {}) {
  const app = await renderApp({ firstRun: true, ...options });
  const { screen } = app;
  const layout = { nativeEvent: { layout: { x: 0, y: 0, ...PAGE } } };
  fireEvent(screen.getByTestId("onboarding-pages"), "layout", layout);
  const pager = screen.getByTestId("onboarding-pager");
  fireEvent(pager, "layout", layout);
  fireEvent(pager, "contentSizeChange", PAGE.width * 5, PAGE.height);

  const scrollRequests: number[] = [];
  const list = screen.UNSAFE_getByType(FlatList).instance as FlatList;
  jest.spyOn(list, "scrollToIndex").mockImplementation(({ index }) => {
    scrollRequests.push(index);
  });

  const settle = async (pages: number) => {
    fireEvent.scroll(pager, {
      nativeEvent: {
        contentOffset: { x: PAGE.width * pages, y: 0 },
        layoutMeasurement: PAGE,
        contentSize: { width: PAGE.width * 5, height: PAGE.height },
        zoomScale: 1,
      },
    });
    await wait(0);
  };
  const tapNext = async () => {
    fireEvent.press(screen.getByTestId("onboarding-next"));
    await wait(0);
  };
  return { ...app, scrollRequests, settle, tapNext };
}

function currentDot(screen: RenderResult): number {
  const colours = [0, 1, 2, 3, 4].map(
    (index) =>
      StyleSheet.flatten(screen.getByTestId(`page-dot-${index}`).props.style).backgroundColor,
  );
  expect(colours.filter((colour) => colour === palette.inactiveDotColor)).toHaveLength(4);
  return colours.indexOf(palette.primary);
}

describe("the onboarding", () => {
  useFakeClock();

  it("shows its five pages in English, also under a German interface", async () => {
    const { screen } = await openOnboarding({ store: { "@selected_language": "de" } });
    expect(getLocale()).toBe("de");
    for (const text of [
      "Welcome to\n Draftwell!",
      "Your personal Draftwell powered by A.I",
      "Craft Tailored Emails",
      "Generate emails that fit your needs, formal or fun. Choose the length and style that match your intent.",
      "Easy Responses",
      "Dive into Ready Templates",
      "Supercharge Your Outreach",
      "Cold sales emails, grammar fixes, subject lines, summaries and the questions in a mail - All in One Place.",
    ]) {
      // Drawn side by side, out of sight but for the first.
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getByText("Next")).toBeTruthy();
    expect(currentDot(screen)).toBe(0);
    // Only the page in view is in the accessibility tree.
    expect(screen.getByText("Your personal Draftwell powered by A.I")).toBeTruthy();
    for (const text of ["Craft Tailored Emails", "Easy Responses", "Supercharge Your Outreach"]) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it.each([
    ["en", "Onboarding pages"],
    ["de", "Einführungsseiten"],
    ["ja", "紹介ページ"],
    ["ar", "صفحات التعريف"],
  ])("names its pager in the interface language (%s)", async (locale, name) => {
    const { screen } = await openOnboarding({ store: { "@selected_language": locale } });
    expect(screen.getByTestId("onboarding-pager").props.accessibilityLabel).toBe(name);
  });

  it("moves one page for two taps within 800 ms, and the dots follow the list's notice", async () => {
    const { screen, scrollRequests, settle, tapNext } = await openOnboarding();

    await tapNext();
    await wait(300);
    await tapNext();
    expect(scrollRequests).toEqual([1]);
    // Nothing moves on screen until the list reports the page in full view.
    expect(currentDot(screen)).toBe(0);

    await settle(1);
    expect(currentDot(screen)).toBe(1);
    // The page in view is the one read out.
    expect(screen.getByText("Craft Tailored Emails")).toBeTruthy();
    expect(screen.queryByText("Your personal Draftwell powered by A.I")).toBeNull();

    await wait(500);
    await tapNext();
    expect(scrollRequests).toEqual([1, 2]);
  });

  it("finishes from a swipe to the last page: stores the flag and shows the tab bar", async () => {
    const { screen, fakes, settle, tapNext, scrollRequests } = await openOnboarding();

    await settle(3.5); // between two pages: neither is the current one
    expect(currentDot(screen)).toBe(0);
    await settle(4);
    expect(currentDot(screen)).toBe(4);

    await tapNext();

    expect(scrollRequests).toEqual([]);
    expect(fakes.store.writes).toContainEqual(["isOnboardingDone", "true"]);
    expect(screen.getByTestId("tab-home")).toBeTruthy();
    expect(screen.queryByTestId("onboarding-next")).toBeNull();
  });

  it("moves to the last page instead of finishing while that page is not yet reported", async () => {
    const { screen, fakes, settle, tapNext, scrollRequests } = await openOnboarding();
    await settle(3);

    await tapNext();

    expect(scrollRequests).toEqual([3 + 1]);
    expect(fakes.store.data.get("isOnboardingDone")).toBeUndefined();
    expect(screen.queryByTestId("tab-home")).toBeNull();
  });

  it("finishes after Next through every page, and a failed write still lets the user in", async () => {
    const { screen, fakes, settle, tapNext, scrollRequests } = await openOnboarding();
    for (let page = 0; page < 4; page += 1) {
      await tapNext();
      await settle(page + 1);
      await wait(800);
    }
    expect(scrollRequests).toEqual([1, 2, 3, 4]);
    fakes.store.failWrites = true;

    await tapNext();

    expect(screen.getByTestId("tab-home")).toBeTruthy();
    expect(fakes.store.data.get("isOnboardingDone")).toBeUndefined();
    expect(loggedLines()).toContainEqual(expect.stringContaining("finished onboarding"));
  });
});
