import { scaled } from "./sizes";

/** Gaps, margins and paddings, each as [phone, tablet]. */
export const space = scaled({
  // Screens and components: steps drawn the same on tablets.
  lineGap: [4, 4],
  chipGap: [6, 6],
  sliderTop: [6, 6],
  listTop: [8, 8],
  stripGap: [8, 8],
  fieldFooter: [10, 10],
  buttonGap: [10, 10],
  paragraph: [12, 12],
  footerEnd: [12, 12],
  pillInset: [14, 14],
  buttonInset: [20, 20],
  formEnd: [24, 24],
  page: [24, 24],
  // Rows, lists and fields.
  lineGapTight: [2, 2],
  // A touch of room beside a short text or at a row's ends.
  nudge: [4, 4],
  // Side by side in a row: an icon and its text, a field and its button, step dots.
  inlineGap: [8, 8],
  headingTop: [8, 8],
  stripEnd: [8, 8],
  actionInsetStacked: [8, 8],
  pillGap: [10, 10],
  actionInset: [10, 10],
  fieldInset: [12, 12],
  itemGap: [12, 12],
  rowInset: [16, 16],
  textButtonInset: [16, 16],
  listEnd: [16, 16],
  // The frame's clearance under Android's status bar.
  frameTop: [10, 10],
  // The room above a tab's icon, inside its slot, and the slot's own drop.
  tabIconTop: [10, 10],
  tabSlotTop: [5, 5],
  // Title rows, headings and the pickers' sheets.
  titleRow: [12, 12],
  titleGap: [8, 8],
  backGap: [4, 4],
  clearGap: [8, 8],
  tileGap: [6, 6],
  tileInnerGap: [4, 4],
  pillInnerGap: [8, 8],
  searchEnd: [8, 8],
  sheetHeadingTop: [16, 16],
  sheetHeadingEnd: [10, 10],
  sheetEnd: [16, 16],
  toneGap: [10, 10],
  toneStripEnd: [8, 8],
  toneGridEnd: [24, 24],
  // The tool card's picture under its text.
  toolPictureTop: [4, 4],
  // The language list.
  languageTop: [8, 8],
  languageEnd: [24, 24],
  languageInset: [16, 16],
  radioGap: [12, 12],
  // Onboarding.
  onboardingSide: [30, 30],
  onboardingBarTop: [12, 12],
  // Dialogs and the busy overlay keep one size on every screen.
  alertMargin: [24, 24],
  alertInset: [20, 20],
  alertEnd: [8, 8],
  alertMessageTop: [8, 8],
  alertButtonsTop: [12, 12],
  alertButtonInset: [14, 14],
  busyInset: [16, 16],
  busyMessageTop: [8, 8],
  busyTextTop: [12, 12],
  busyTextInset: [12, 12],
  // The scale.
  hair: [4, 6],
  tight: [4, 8],
  xs: [8, 12],
  xsWide: [8, 14],
  xsLoose: [8, 16],
  sm: [10, 14],
  smLoose: [10, 16],
  mdTight: [12, 16],
  md: [12, 18],
  mdLoose: [12, 20],
  mdDeep: [12, 24],
  lg: [14, 20],
  lgLoose: [14, 22],
  xlTight: [16, 20],
  xlSnug: [16, 22],
  xl: [16, 24],
  xlLoose: [16, 28],
  gutter: [16, 32],
  xxl: [18, 28],
  gutterWide: [20, 32],
  foot: [20, 40],
  section: [24, 36],
});

/** Corner radii. */
export const radius = scaled({
  // Screens and components: corners drawn the same on tablets.
  box: [12, 12],
  button: [14, 14],
  field: [16, 16],
  pill: [22, 22],
  // Rounds any chip's ends, whatever its height.
  capsule: [999, 999],
  tile: [12, 12],
  sheet: [24, 24],
  // Dialogs and the busy overlay keep one size on every screen.
  alert: [14, 14],
  alertButton: [8, 8],
  busyCard: [16, 16],
  busyText: [12, 12],
  // The scale.
  row: [12, 16],
  control: [14, 18],
  card: [16, 22],
  panel: [18, 24],
  round: [26, 34],
});

/** Icons, controls and boxes. */
export const size = scaled({
  // Screens and components: lines and fallbacks drawn the same on tablets.
  hairline: [1, 1],
  focusFrame: [2, 2],
  // The tallest phone tab bar, for a screen drawn outside the tabs.
  tabBarFallback: [83, 83],
  // Rings, step dots, rows and counts.
  ringLine: [2, 2],
  stepDot: [8, 8],
  stepDotActive: [20, 20],
  settingRow: [45, 45],
  stepCount: [64, 64],
  // The home tiles' least height.
  tilesMin: [170, 170],
  // The blank's fill box: narrower than this, its buttons go under it.
  fillBoxMin: [180, 240],
  // A window narrower than this puts the preview's action labels under their pictures.
  actionsStackBelow: [480, 480],
  // A tile's choice keeps one line's height while it loads.
  tileValueLine: [22, 22],
  // The touch area around a small picture-only control.
  touchSlop: [8, 8],
  // Dialogs and the busy overlay keep one size on every screen.
  alertWidth: [340, 340],
  spinner: [60, 60],
  liveBox: [320, 320],
  // The scale.
  pagerDot: [8, 12],
  tileArrow: [10, 16],
  radioDot: [11, 15],
  closeIcon: [14, 18],
  clearIcon: [14, 20],
  flagSmall: [16, 24],
  rowArrow: [16, 22],
  iconSmall: [18, 24],
  arrowCircle: [18, 28],
  ring: [20, 26],
  icon: [20, 28],
  iconLarge: [22, 30],
  iconXL: [24, 32],
  promptArrow: [26, 36],
  closeButton: [32, 40],
  slider: [44, 56],
  field: [46, 58],
  fieldTall: [48, 60],
  action: [48, 64],
  control: [52, 68],
  bar: [56, 72],
  picture: [56, 84],
  tile: [64, 84],
  inputText: [130, 210],
  brief: [170, 240],
  input: [220, 320],
  tilesMax: [230, 380],
  message: [240, 340],
  toolBox: [260, 420],
  splashIcon: [250, 350],
});
