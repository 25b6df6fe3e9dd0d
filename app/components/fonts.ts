// Weight by weight, so that only these four files ship with the app.
import { Inter_400Regular } from "@expo-google-fonts/inter/400Regular";
import { Inter_500Medium } from "@expo-google-fonts/inter/500Medium";
import { Inter_600SemiBold } from "@expo-google-fonts/inter/600SemiBold";
import { Inter_700Bold } from "@expo-google-fonts/inter/700Bold";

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
