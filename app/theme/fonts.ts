// Weight by weight, so that only these four files ship with the app.
import { Inter_400Regular } from "@expo-google-fonts/inter/400Regular";
import { Inter_500Medium } from "@expo-google-fonts/inter/500Medium";
import { Inter_600SemiBold } from "@expo-google-fonts/inter/600SemiBold";
import { Inter_700Bold } from "@expo-google-fonts/inter/700Bold";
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

export const fontSources = {
  [fonts.displayRegular]: Inter_400Regular,
  [fonts.displayMedium]: Inter_500Medium,
  [fonts.displaySemibold]: Inter_600SemiBold,
  [fonts.displayBold]: Inter_700Bold,
  [fonts.textRegular]: Inter_400Regular,
  [fonts.textMedium]: Inter_500Medium,
  [fonts.textSemibold]: Inter_600SemiBold,
  [fonts.textBold]: Inter_700Bold,
};

const WEIGHTS = {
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
type Typeface = { fontFamily: string; fontWeight?: (typeof WEIGHTS)[FontName] };

// The family name alone carries the weight on the phones. A browser draws the scripts that Inter
// lacks (Arabic, Japanese, Chinese, Cyrillic fallbacks) in another font, which only takes the
// weight from font-weight, so the web also gets the number.
function typefaceOf(name: FontName): Typeface {
  return isWeb
    ? { fontFamily: fonts[name], fontWeight: WEIGHTS[name] }
    : { fontFamily: fonts[name] };
}

/** Family and, where it matters, weight: spread into a text style. */
export const typeface = Object.fromEntries(
  (Object.keys(fonts) as FontName[]).map((name) => [name, typefaceOf(name)]),
) as Record<FontName, Typeface>;
