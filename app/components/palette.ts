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
} as const;

export type PaletteColor = keyof typeof palette;
