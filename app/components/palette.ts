/** The named colours that every screen uses. */
export const palette = {
  primary: "#007ECC",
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
  // `primary` darkened just enough for small text: 4.7:1 on the light panels, 5.1:1 under white.
  primaryText: "#0072B8",
  // Placeholders and quiet labels: the lightest grey that still reads 4.5:1 on the input tint.
  hintGray: "#6F6B75",
} as const;

export type PaletteColor = keyof typeof palette;
