// Weight by weight, so that only these four files ship with the phones' app.
import { Inter_400Regular } from "@expo-google-fonts/inter/400Regular";
import { Inter_500Medium } from "@expo-google-fonts/inter/500Medium";
import { Inter_600SemiBold } from "@expo-google-fonts/inter/600SemiBold";
import { Inter_700Bold } from "@expo-google-fonts/inter/700Bold";
import { useFonts } from "expo-font";

import { fonts } from "../theme/fonts";

const fontSources = {
  [fonts.displayRegular]: Inter_400Regular,
  [fonts.displayMedium]: Inter_500Medium,
  [fonts.displaySemibold]: Inter_600SemiBold,
  [fonts.displayBold]: Inter_700Bold,
  [fonts.textRegular]: Inter_400Regular,
  [fonts.textMedium]: Inter_500Medium,
  [fonts.textSemibold]: Inter_600SemiBold,
  [fonts.textBold]: Inter_700Bold,
};

/** Loads the app's fonts: whether they are in, and the error that kept them out. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontSources);
}

/** The phones draw with fonts that are there from the start: nothing ever arrives late. */
export function onFontsLoaded(_refit: () => void): () => void {
  return () => {};
}
