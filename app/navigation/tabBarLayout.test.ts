import { tabBarLayout } from "./tabBarLayout";

describe("tab bar layout", () => {
  it.each([
    [195, 12],
    [320, 12],
    [375, 12],
    [414, 12],
    [415, 20],
    [1024, 20],
  ])("a window %i wide gets labels of size %i", (windowWidth, size) => {
    expect(
      tabBarLayout({ os: "ios", isTablet: false, windowWidth, bottomInset: 0 }).labelFontSize,
    ).toBe(size);
  });

  it.each([
    ["ios", false, 34, 83],
    ["ios", false, 5, 49],
    ["ios", false, 6, 55],
    ["ios", true, 20, 90],
    ["android", false, 34, 75],
    ["android", true, 0, 75],
  ])("on %s (tablet %s) with inset %i the bar is %i high", (os, isTablet, bottomInset, height) => {
    expect(tabBarLayout({ os, isTablet, windowWidth: 390, bottomInset }).height).toBe(height);
  });

  it.each([
    ["ios", true, { iconSize: 32, labelMarginTop: 15, labelMarginLeft: 30, labelMarginBottom: 0 }],
    ["ios", false, { iconSize: 22, labelMarginTop: 10, labelMarginLeft: 0, labelMarginBottom: 0 }],
    [
      "android",
      false,
      { iconSize: 22, labelMarginTop: 0, labelMarginLeft: 0, labelMarginBottom: 5 },
    ],
  ])("icon and label margins on %s (tablet %s)", (os, isTablet, expected) => {
    expect(tabBarLayout({ os, isTablet, windowWidth: 390, bottomInset: 0 })).toMatchObject(
      expected,
    );
  });
});
