import { isWeb } from "../platform/os";

/** The family names the screens use, served by a freely licensed family. */
export const fonts = {
  displayRegular: "SFProDisplay-Regular",
  displayMedium: "SFProDisplay-Medium",
  displaySemibold: "SFProDisplay-Semibold",
  displayBold: "SFProDisplay-Bold",
  textRegular: "SFProText-Regular",
  textMedium: "SFProText-Medium",
  textSemibold: "SFProText-Semibold",
  textBold: "SFProText-Bold",
} as const;

/** The weight each family draws in. */
export const fontWeights = {
  displayRegular: "400",
  displayMedium: "500",
  displaySemibold: "600",
  displayBold: "700",
  textRegular: "400",
  textMedium: "500",
  textSemibold: "600",
  textBold: "700",
} as const;

export type FontName = keyof typeof fonts;
type Typeface = { fontFamily: string; fontWeight?: (typeof fontWeights)[FontName] };

/** The web's one family for every weight: a file is then fetched once, whichever name asks. */
export const WEB_FAMILY = "Draftwell Inter";
/** A local face sized like Inter, which the web shows until Inter's files have arrived. */
export const WEB_FALLBACK_FAMILY = "Draftwell Fallback";

// The family name alone carries the weight on the phones. A browser draws the scripts that Inter
// lacks (Arabic, Japanese, Chinese) in another font, which only takes the weight from
// font-weight, so the web names the weight by number, in one family with a sized fallback.
function typefaceOf(name: FontName): Typeface {
  return isWeb
    ? { fontFamily: `"${WEB_FAMILY}", "${WEB_FALLBACK_FAMILY}"`, fontWeight: fontWeights[name] }
    : { fontFamily: fonts[name] };
}

/** Family and, where it matters, weight: spread into a text style. */
export const typeface = Object.fromEntries(
  (Object.keys(fonts) as FontName[]).map((name) => [name, typefaceOf(name)]),
) as Record<FontName, Typeface>;
