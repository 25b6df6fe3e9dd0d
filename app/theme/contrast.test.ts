import fs from "node:fs";
import path from "node:path";

import {
  contrastRatio,
  MIN_TEXT_CONTRAST,
  ON_ACCENT,
  TEXT_COLORS,
  TEXT_SURFACES,
} from "./contrast";

const pairs = Object.entries(TEXT_COLORS).flatMap(([text, foreground]) =>
  Object.entries(TEXT_SURFACES).map(([surface, background]) => [
    text,
    surface,
    foreground,
    background,
  ]),
);

describe("contrast of texts and placeholders", () => {
  it.each([
    ["#000", "#fff", 21],
    ["#fff", "#fff", 1],
    // The grey Cold Email's product name once showed: 2.1:1 on white.
    ["#B0B1B6", "#fff", 2.12],
  ])("%s on %s is %s:1", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it.each(pairs)("%s on %s reads at least 4.5:1", (_text, _surface, foreground, background) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it("draws the buttons' labels at least 4.5:1 on the accent", () => {
    expect(contrastRatio(ON_ACCENT.text, ON_ACCENT.surface)).toBeGreaterThanOrEqual(
      MIN_TEXT_CONTRAST,
    );
  });

  it("gives every placeholder one of the checked text colours", () => {
    const root = path.join(__dirname, "..");
    const files = fs
      .readdirSync(root, { recursive: true, encoding: "utf8" })
      .filter((file) => file.endsWith(".tsx") && !file.endsWith(".test.tsx"));
    const used = files.flatMap((file) =>
      [
        ...fs
          .readFileSync(path.join(root, file), "utf8")
          .matchAll(/placeholderTextColor[=:]\s*\{?\s*colors\.(\w+)/g),
      ].map((match) => `${file}: ${match[1]}`),
    );
    expect(used.length).toBeGreaterThan(0);
    const unchecked = used.filter((entry) => !(entry.split(": ")[1] in TEXT_COLORS));
    expect(unchecked).toEqual([]);
  });
});
