import { palette } from "./palette";

/** What each colour is for; screens name the role, the palette holds the value. */
export const colors = {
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
} as const;
