import { palette } from "./palette";

/** What each colour is for; screens name the role, the palette holds the value. */
export const colors = {
  text: palette.black,
  textMuted: palette.lightGray,
  accent: palette.primary,
  accentText: palette.primaryText,
  onAccent: palette.white,
  screen: palette.background,
  surface: palette.white,
  card: palette.cardBackground,
  field: palette.searchBarBg,
  overlayPanel: palette.unselectedTopBarColor,
  border: palette.lightWhite,
  separator: palette.sepratorColor,
  placeholder: palette.hintGray,
  searchPlaceholder: palette.searchPlaceholderColor,
  dotIdle: palette.inactiveDotColor,
  shadow: palette.black,
  splash: [palette.splashLight, palette.splashDeep] as const,
  tileBorder: palette.tileBorder,
  toneTile: palette.coral,
  languageTile: palette.seafoam,
  lengthTile: palette.cream,
  lengthArrow: palette.mustard,
  tools: {
    coldEmail: palette.mint,
    grammar: palette.blush,
    subjectLine: palette.cream,
    summary: palette.coral,
    questions: palette.peach,
  },
  // By position in the list rather than by template.
  templateCards: [palette.apricot, palette.aqua, palette.blush, palette.cream] as const,
  alertScrim: palette.scrimLight,
  busyScrim: palette.scrim,
  sheetScrim: palette.scrimDark,
  tabBar: palette.frost,
  tabBarEdge: palette.frostFaint,
  // A grammar fix's changes: marked by underline and strike-through too, never by colour alone.
  insertedText: palette.mint,
  removedText: palette.lightGray,
} as const;
