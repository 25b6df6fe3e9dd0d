// Flags of the output languages: small rounded 3:2 cards, simplified to read at 20–28 pt.
import {
  Child,
  Drawing,
  circle,
  drawing,
  el,
  g,
  line,
  path,
  polygon,
  rect,
  roundedRectPath,
  starPoints,
} from "./svg";

/**
 * The card measures 30×20 units. Several star radii, emblem sizes and positions below are plain
 * numbers chosen for that size, so changing W or H alone would leave them out of proportion.
 */
const W = 30;
const H = 20;
const R = 3.2;
const WHITE = "#FFFFFF";

/** Every flag: its content clipped to a rounded card with a faint edge, so white flags stay visible. */
function flag(...content: Child[]): Drawing {
  // Order matters: white backing first, then the content, then the edge on top and outside the
  // clip. The edge is inset by half its 0.6 stroke, so its outer side falls exactly on the card's
  // outline, and its radius shrinks by the same 0.3 to stay parallel.
  return drawing(W, H, [
    el("clipPath", { id: "card" }, path(roundedRectPath(0, 0, W, H, R))),
    g({ clipPath: "url(#card)" }, rect(0, 0, W, H, { fill: WHITE }), ...content),
    path(roundedRectPath(0.3, 0.3, W - 0.6, H - 0.6, R - 0.3), {
      fill: "none",
      stroke: "#0F172A",
      strokeOpacity: 0.14,
      strokeWidth: 0.6,
    }),
  ]);
}

/**
 * Equal bands from top to bottom: three colours give bands 6.67 high, starting at 0, 6.67 and
 * 13.33. The extra 0.05 slips under the next band and hides hairline gaps; on the last one the
 * card's clip cuts it off.
 */
const horizontal = (...colors: string[]) =>
  colors.map((fill, i) => rect(0, (H / colors.length) * i, W, H / colors.length + 0.05, { fill }));
const vertical = (...colors: string[]) =>
  colors.map((fill, i) => rect((W / colors.length) * i, 0, W / colors.length + 0.05, H, { fill }));

/**
 * The inner argument is a share of r, not a length: r 3 with inner 0.38 puts the notches 1.14 from
 * the centre.
 */
const star = (cx: number, cy: number, r: number, fill: string, n = 5, inner = 0.42) =>
  polygon(starPoints(cx, cy, r, r * inner, n), { fill });

/** The Union flag drawn into a w×h box at the origin, clipped to that box. */
function unionJack(w: number, h: number, clipId: string) {
  const blue = "#012169";
  const red = "#C8102E";
  // At h = 20 the unit is 1.33, so the white cross is 6.67 wide and the red one 4; in Australia's
  // canton, h = 10 halves both. Later strokes cover earlier ones, so the upright cross must follow
  // the diagonals.
  const t = h / 15; // unit of the cross widths
  return g(
    {},
    el("clipPath", { id: clipId }, rect(0, 0, w, h)),
    g(
      { clipPath: `url(#${clipId})` },
      rect(0, 0, w, h, { fill: blue }),
      path(`M0 0L${w} ${h}M${w} 0L0 ${h}`, { stroke: WHITE, strokeWidth: t * 3 }),
      path(`M0 0L${w} ${h}M${w} 0L0 ${h}`, { stroke: red, strokeWidth: t * 1.1 }),
      path(`M${w / 2} 0V${h}M0 ${h / 2}H${w}`, { stroke: WHITE, strokeWidth: t * 5 }),
      path(`M${w / 2} 0V${h}M0 ${h / 2}H${w}`, { stroke: red, strokeWidth: t * 3 }),
    ),
  );
}

// A simplified eleven-point maple leaf in a ±1 box; mirrored from its right half.
const leafRight: [number, number][] = [
  [0, -1],
  [0.17, -0.68],
  [0.36, -0.76],
  [0.29, -0.2],
  [0.6, -0.52],
  [0.67, -0.36],
  [0.98, -0.44],
  [0.86, -0.1],
  [0.97, -0.02],
  [0.56, 0.3],
  [0.63, 0.46],
  [0.07, 0.37],
  [0.08, 0.95],
];
const mapleLeaf = (cx: number, cy: number, s: number, fill: string) => {
  const right = leafRight.map(([x, y]) => [cx + x * s, cy + y * s] as [number, number]);
  // Drops the tip, which lies on the axis and would appear twice, and reverses the rest so the
  // outline runs on from the stem back up to the tip: 13 right points plus 12 mirrored ones.
  const left = leafRight
    .slice(1)
    .reverse()
    .map(([x, y]) => [cx - x * s, cy + y * s] as [number, number]);
  return polygon([...right, ...left], {
    fill,
    stroke: fill,
    strokeWidth: s * 0.04,
    strokeLinejoin: "round",
  });
};

/** One trigram of the Korean flag: bars perpendicular to its diagonal; 0 = broken bar. */
function trigram(cx: number, cy: number, angle: number, bars: readonly (0 | 1)[]) {
  const len = 4.2;
  const t = 0.72;
  const gap = 0.5;
  return g(
    { transform: `translate(${cx} ${cy}) rotate(${angle})` },
    bars.map((solid, i) => {
      // Centres the middle bar on the origin, which assumes three bars: their tops lie at -1.58,
      // -0.36 and 0.86, and the last ends at 1.58.
      const y = (i - 1) * (t + gap) - t / 2;
      return solid
        ? rect(-len / 2, y, len, t, { fill: "#000000" })
        : g(
            {},
            rect(-len / 2, y, len / 2 - 0.35, t, { fill: "#000000" }),
            rect(0.35, y, len / 2 - 0.35, t, { fill: "#000000" }),
          );
    }),
  );
}

const korea = (() => {
  const cx = W / 2;
  const cy = H / 2;
  const r = 5;
  const red = "#CD2E3A";
  const blue = "#0047A0";
  // The card's diagonal in degrees, about 33.69. Adding 90 turns the bars across it, and the
  // negated tilt serves the other diagonal.
  const tilt = (Math.atan2(H, W) * 180) / Math.PI;
  const dx = 9.6;
  // Keeps the trigram centres on the diagonals: 9.6 across gives 6.4 down.
  const dy = dx * (H / W);
  return flag(
    g(
      { transform: `rotate(${tilt.toFixed(2)} ${cx} ${cy})` },
      path(`M${cx - r} ${cy}A${r} ${r} 0 0 1 ${cx + r} ${cy}Z`, { fill: red }),
      path(`M${cx - r} ${cy}A${r} ${r} 0 0 0 ${cx + r} ${cy}Z`, { fill: blue }),
      circle(cx - r / 2, cy, r / 2, { fill: red }),
      circle(cx + r / 2, cy, r / 2, { fill: blue }),
    ),
    trigram(cx - dx, cy - dy, tilt + 90, [1, 1, 1]),
    trigram(cx + dx, cy + dy, tilt + 90, [0, 0, 0]),
    trigram(cx + dx, cy - dy, -tilt + 90, [0, 1, 0]),
    trigram(cx - dx, cy + dy, -tilt + 90, [1, 0, 1]),
  );
})();

const usa = (() => {
  const red = "#B22234";
  // Only the seven red stripes are drawn, at every second thirteenth of the height; the white ones
  // are the card's backing showing through.
  const stripes = Array.from({ length: 7 }, (_, i) =>
    rect(0, (H / 13) * 2 * i, W, H / 13, { fill: red }),
  );
  const ch = (H / 13) * 7;
  const cw = W * 0.42;
  const dots: Child[] = [];
  for (let row = 0; row < 5; row++) {
    // Rows alternate between five and four stars, 23 in all, with the shorter rows shifted to sit
    // between the longer ones.
    const count = row % 2 === 0 ? 5 : 4;
    for (let i = 0; i < count; i++) {
      const x = cw * ((row % 2 === 0 ? 0.12 : 0.22) + i * 0.19);
      const y = ch * (0.13 + row * 0.185);
      dots.push(star(x, y, 0.78, WHITE, 5, 0.45));
    }
  }
  return flag(stripes, rect(0, 0, cw, ch, { fill: "#3C3B6E" }), dots);
})();

const australia = flag(
  rect(0, 0, W, H, { fill: "#012169" }),
  unionJack(W / 2, H / 2, "canton"),
  star(W / 4, H * 0.76, 2.9, WHITE, 7, 0.5),
  star(W * 0.75, H * 0.83, 1.35, WHITE, 7, 0.5),
  star(W * 0.75, H * 0.22, 1.35, WHITE, 7, 0.5),
  star(W * 0.62, H * 0.46, 1.25, WHITE, 7, 0.5),
  star(W * 0.88, H * 0.4, 1.25, WHITE, 7, 0.5),
  star(W * 0.81, H * 0.57, 0.75, WHITE, 5, 0.45),
);

const portugal = (() => {
  // The emblem sits on the seam between green and red, so this 0.4 must change together with the
  // one in the two rects.
  const cx = W * 0.4;
  const cy = H / 2;
  return flag(
    rect(0, 0, W * 0.4, H, { fill: "#046A38" }),
    rect(W * 0.4, 0, W * 0.6, H, { fill: "#DA291C" }),
    circle(cx, cy, 4.6, { fill: "none", stroke: "#FFE000", strokeWidth: 1.3 }),
    path(`M${cx - 4.6} ${cy}H${cx + 4.6}`, { stroke: "#FFE000", strokeWidth: 0.7 }),
    path(`M${cx - 2} ${cy - 2.5}h4v2.6a2 2 0 0 1-4 0Z`, {
      fill: WHITE,
      stroke: "#DA291C",
      strokeWidth: 0.8,
    }),
    circle(cx, cy - 0.5, 0.65, { fill: "#0033A0" }),
  );
})();

const spain = (() => {
  // The crest is placed relative to this point, left of the centre; its two columns mirror each
  // other, both reaching 3.6 from x.
  const x = W * 0.3;
  const y = H / 2;
  return flag(
    rect(0, 0, W, H, { fill: "#AA151B" }),
    rect(0, H / 4, W, H / 2, { fill: "#F1BF00" }),
    path(`M${x - 2.2} ${y - 3.4}h4.4l-.5-1.2h-3.4Z`, {
      fill: "#C8A23C",
      stroke: "#AA151B",
      strokeWidth: 0.3,
    }),
    path(`M${x - 1.9} ${y - 2.9}h3.8v3.2a1.9 1.9 0 0 1-3.8 0Z`, { fill: "#AA151B" }),
    path(`M${x} ${y - 2.9}h1.9v3.2a1.9 1.9 0 0 1-1.9 1.9Z`, { fill: "#C8A23C" }),
    rect(x - 3.6, y - 2.6, 0.9, 4.6, { fill: "#C8A23C", rx: 0.3 }),
    rect(x + 2.7, y - 2.6, 0.9, 4.6, { fill: "#C8A23C", rx: 0.3 }),
  );
})();

const kuwait = flag(
  horizontal("#007A3D", WHITE, "#CE1126"),
  polygon(
    [
      [0, 0],
      [W * 0.25, H / 3],
      [W * 0.25, (H * 2) / 3],
      [0, H],
    ],
    { fill: "#000000" },
  ),
);

export const FLAGS = {
  english: usa,
  arabic: kuwait,
  chinese: flag(
    rect(0, 0, W, H, { fill: "#EE1C25" }),
    star(5, 5, 3, "#FFFF00", 5, 0.38),
    star(10, 2, 1, "#FFFF00", 5, 0.38),
    star(12, 4, 1, "#FFFF00", 5, 0.38),
    star(12, 7, 1, "#FFFF00", 5, 0.38),
    star(10, 9, 1, "#FFFF00", 5, 0.38),
  ),
  dutch: flag(horizontal("#AE1C28", WHITE, "#21468B")),
  english_uk: flag(unionJack(W, H, "union")),
  english_au: australia,
  english_ca: flag(
    rect(0, 0, W / 4, H, { fill: "#D52B1E" }),
    rect((W * 3) / 4, 0, W / 4, H, { fill: "#D52B1E" }),
    mapleLeaf(W / 2, H / 2 - 0.3, 5.6, "#D52B1E"),
    line(W / 2, H / 2 + 4, W / 2, H / 2 + 5.6, { stroke: "#D52B1E", strokeWidth: 0.9 }),
  ),
  french: flag(vertical("#0055A4", WHITE, "#EF4135")),
  german: flag(horizontal("#000000", "#DD0000", "#FFCE00")),
  italian: flag(vertical("#009246", WHITE, "#CE2B37")),
  japanese: flag(circle(W / 2, H / 2, 6, { fill: "#BC002D" })),
  korean: korea,
  polish: flag(horizontal(WHITE, "#DC143C")),
  portuguese: portugal,
  russian: flag(horizontal(WHITE, "#0039A6", "#D52B1E")),
  spanish: spain,
} satisfies Record<string, Drawing>;
