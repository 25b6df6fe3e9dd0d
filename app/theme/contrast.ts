import { colors } from "./colors";

/** Relative luminance of an sRGB colour written #rgb or #rrggbb. */
export function luminance(hex: string): number {
  const digits = hex.replace("#", "");
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join("") : digits;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Every colour a text or placeholder is drawn in on the light surfaces. */
export const TEXT_COLORS = {
  text: colors.text,
  textMuted: colors.textMuted,
  accentText: colors.accentText,
  placeholder: colors.placeholder,
  searchPlaceholder: colors.searchPlaceholder,
} as const;

export type TextColor = keyof typeof TEXT_COLORS;

/** Every surface a text may stand on (the frosted tab bar lies over the white screen). */
export const TEXT_SURFACES: Readonly<Record<string, string>> = {
  screen: colors.screen,
  surface: colors.surface,
  card: colors.card,
  field: colors.field,
  overlayPanel: colors.overlayPanel,
  toneTile: colors.toneTile,
  languageTile: colors.languageTile,
  lengthTile: colors.lengthTile,
  ...Object.fromEntries(
    Object.entries(colors.tools).map(([name, value]) => [`tools.${name}`, value]),
  ),
  ...Object.fromEntries(
    colors.templateCards.map((value, index) => [`templateCards.${index}`, value]),
  ),
};

/** Texts on the accent fill: the buttons' labels. */
export const ON_ACCENT = { text: colors.onAccent, surface: colors.accent } as const;

export const MIN_TEXT_CONTRAST = 4.5;
