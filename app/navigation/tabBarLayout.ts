/** Tab bar sizes, worked out once when the tab bar is built. */
export interface TabBarLayoutInput {
  os: string;
  isTablet: boolean;
  windowWidth: number;
  bottomInset: number;
}

export interface TabBarLayout {
  height: number;
  iconSize: number;
  labelFontSize: number;
  labelMarginTop: number;
  labelMarginLeft: number;
  labelMarginBottom: number;
}

/** 12 points at the least, the smallest label that stays readable; a long one wraps instead. */
export function labelFontSize(windowWidth: number): number {
  return windowWidth <= 414 ? 12 : 20;
}

export function tabBarLayout({
  os,
  isTablet,
  windowWidth,
  bottomInset,
}: TabBarLayoutInput): TabBarLayout {
  const ios = os === "ios";
  // A home indicator inset of 5 or less is not worth the space.
  const inset = bottomInset > 5 ? bottomInset : 0;
  return {
    height: ios ? (isTablet ? 70 : 49) + inset : 75,
    iconSize: isTablet ? 32 : 22,
    labelFontSize: labelFontSize(windowWidth),
    // Wide windows put labels beside their icons; the browser lines them up as iOS tablets do.
    labelMarginTop: ios ? (isTablet ? 15 : 10) : os === "web" && isTablet ? 15 : 0,
    labelMarginLeft: ios && isTablet ? 30 : 0,
    labelMarginBottom: ios ? 0 : 5,
  };
}
