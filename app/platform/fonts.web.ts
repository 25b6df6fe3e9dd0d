import { Asset } from "expo-asset";

import { webFallbackMetrics, webFontFiles } from "../assets/fonts/webFonts";
import { WEB_FALLBACK_FAMILY, WEB_FAMILY } from "../theme/fonts";

// Local faces like Arial in each system's names; the weights above 500 take its bold.
const LOCAL_SANS = ["Arial", "ArialMT", "Helvetica", "Liberation Sans", "Arimo"];
const LOCAL_SANS_BOLD = [
  "Arial Bold",
  "Arial-BoldMT",
  "Helvetica Bold",
  "Liberation Sans Bold",
  "Arimo Bold",
];

/** The page's font rules: each weight's file per range, and the sized fallback. */
export function webFontRules(uriOf: (source: number) => string): string[] {
  // Text shows at once in the fallback and takes Inter when its file is in: never hidden.
  const rules = webFontFiles.map(
    (file) =>
      `@font-face{font-family:"${WEB_FAMILY}";src:url("${uriOf(file.source)}") format("woff2");` +
      `font-weight:${file.weight};font-style:normal;font-display:swap;unicode-range:${file.unicodeRange}}`,
  );
  const { sizeAdjust, ascentOverride, descentOverride, lineGapOverride } = webFallbackMetrics;
  for (const weight of [400, 500, 600, 700]) {
    const locals = (weight > 500 ? LOCAL_SANS_BOLD : LOCAL_SANS).map((n) => `local("${n}")`);
    rules.push(
      `@font-face{font-family:"${WEB_FALLBACK_FAMILY}";src:${locals.join(",")};font-weight:${weight};` +
        `size-adjust:${sizeAdjust};ascent-override:${ascentOverride};` +
        `descent-override:${descentOverride};line-gap-override:${lineGapOverride}}`,
    );
  }
  return rules;
}

let installed = false;

/**
 * Puts the font rules in the page. A browser fetches a file only once text of its weight and
 * range is drawn, and draws meanwhile in the fallback: the first screen never waits for a font.
 */
export function useAppFonts(): [boolean, Error | null] {
  if (!installed && typeof document !== "undefined") {
    installed = true;
    const style = document.createElement("style");
    style.setAttribute("data-fonts", "draftwell");
    style.textContent = webFontRules((source) => Asset.fromModule(source).uri).join("\n");
    document.head.appendChild(style);
  }
  return [true, null];
}

/** Calls `refit` once the page's fonts have loaded and after every later font load. */
export function onFontsLoaded(refit: () => void): () => void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts) return () => {};
  let live = true;
  const run = () => {
    if (live) refit();
  };
  fonts.ready.then(run).catch(() => {});
  fonts.addEventListener("loadingdone", run);
  return () => {
    live = false;
    fonts.removeEventListener("loadingdone", run);
  };
}
