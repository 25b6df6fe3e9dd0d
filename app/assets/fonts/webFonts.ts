// Made by scripts/web-fonts.mjs from @expo-google-fonts/inter: do not edit by hand.
// The bundler turns each required file into the address it serves it at.
/* eslint-disable @typescript-eslint/no-require-imports */

/** One file of a weight, for the characters of its range. */
export interface WebFontFile {
  weight: 400 | 500 | 600 | 700;
  unicodeRange: string;
  source: number;
}

export const webFontFiles: readonly WebFontFile[] = [
  {
    weight: 400,
    unicodeRange:
      "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
    source: require("./inter-400-latin.woff2"),
  },
  {
    weight: 400,
    unicodeRange:
      "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
    source: require("./inter-400-latin-ext.woff2"),
  },
  {
    weight: 400,
    unicodeRange: "U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116",
    source: require("./inter-400-cyrillic.woff2"),
  },
  {
    weight: 500,
    unicodeRange:
      "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
    source: require("./inter-500-latin.woff2"),
  },
  {
    weight: 500,
    unicodeRange:
      "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
    source: require("./inter-500-latin-ext.woff2"),
  },
  {
    weight: 500,
    unicodeRange: "U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116",
    source: require("./inter-500-cyrillic.woff2"),
  },
  {
    weight: 600,
    unicodeRange:
      "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
    source: require("./inter-600-latin.woff2"),
  },
  {
    weight: 600,
    unicodeRange:
      "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
    source: require("./inter-600-latin-ext.woff2"),
  },
  {
    weight: 600,
    unicodeRange: "U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116",
    source: require("./inter-600-cyrillic.woff2"),
  },
  {
    weight: 700,
    unicodeRange:
      "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
    source: require("./inter-700-latin.woff2"),
  },
  {
    weight: 700,
    unicodeRange:
      "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
    source: require("./inter-700-latin-ext.woff2"),
  },
  {
    weight: 700,
    unicodeRange: "U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116",
    source: require("./inter-700-cyrillic.woff2"),
  },
];

/** A local sans-serif scaled to Inter's widths and heights, shown until a file arrives. */
export const webFallbackMetrics = {
  sizeAdjust: "107.40%",
  ascentOverride: "90.20%",
  descentOverride: "22.46%",
  lineGapOverride: "0.00%",
} as const;
