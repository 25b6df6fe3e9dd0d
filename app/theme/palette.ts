/** The named colours that every screen uses. */
export const palette = {
  // The brand blue (#007ECC, the splash and the pictures) darkened until white labels on it read 4.5:1.
  primary: "#0077C0",
  black: "#000",
  white: "#fff",
  background: "#FFFFFF",
  cardBackground: "#F3F6FD",
  searchBarBg: "#F2F8FC",
  lightWhite: "#B0B1B6",
  lightGray: "#585360",
  searchPlaceholderColor: "#585360",
  sepratorColor: "#EAEAEA",
  inactiveDotColor: "#DCE0E3",
  unselectedTopBarColor: "#fff4ee",
  // `primary` darkened for small text: at least 4.5:1 on every tint, the coral tiles included.
  primaryText: "#006DB0",
  // Placeholders and quiet labels: the lightest grey that still reads 4.5:1 on every tint.
  hintGray: "#6A6670",
  tileBorder: "#C5C5C5",
  splashLight: "#43b7ff",
  splashDeep: "#007ecc",
  // The pastel card tints and the one warm accent on the length tile.
  mint: "#E9F9F7",
  aqua: "#EAFAF7",
  seafoam: "#EEFCF9",
  blush: "#FAF3F6",
  cream: "#FEFDED",
  coral: "#FEEAE7",
  peach: "#FDF1EC",
  apricot: "#FBF1ED",
  mustard: "#ECC30B",
  // Scrims behind dialogs and sheets, and the frosted tab bar.
  scrimLight: "rgba(0,0,0,0.4)",
  scrim: "rgba(0,0,0,0.5)",
  scrimDark: "rgba(0,0,0,0.6)",
  frost: "rgba(255, 255, 255, 0.95)",
  frostFaint: "rgba(255, 255, 255, 0.1)",
} as const;

export type PaletteColor = keyof typeof palette;
