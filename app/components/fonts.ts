import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
} from "@expo-google-fonts/inter";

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
