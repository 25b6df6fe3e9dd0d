// Building blocks shared by the multicolour pictures: one look for envelopes,
// papers, people, sparkles and the rest, wherever they appear.
import {
  Attrs,
  circle,
  ellipse,
  fmt,
  g,
  path,
  polygon,
  rect,
  roundedRectPath,
  sparklePath,
  starPoints,
} from "./svg";

/** Drawing colours: the app's blues plus a few warm accents. */
export const C = {
  primary: "#007ECC",
  sky: "#43B7FF",
  blue300: "#8FD3FF",
  blue100: "#CDEBFF",
  blue50: "#E6F5FF",
  navy: "#0B3B66",
  ink: "#1F3550",
  white: "#FFFFFF",
  paper: "#FFFFFF",
  line: "#D5E3F2",
  grey: "#B9C6D6",
  yellow: "#FFC93C",
  gold: "#ECC30B",
  orange: "#FF9F43",
  coral: "#FF7A6B",
  red: "#F0554A",
  pink: "#FF9EB8",
  rose: "#FFD6E2",
  mint: "#2EC4A6",
  green: "#34C77B",
  teal: "#17A2B8",
  purple: "#8C7CF0",
  lilac: "#DCD6FF",
  skin: "#FFD2B3",
  skin2: "#E8A87C",
  hair: "#3D2C4E",
  hair2: "#7A4A2E",
  wood: "#FFDDB0",
} as const;

/** Card colours of the app, used as soft backdrops. */
export const CARD = {
  blue: "#F3F6FD",
  mint: "#E9F9F7",
  pink: "#FAF3F6",
  cream: "#FEFDED",
  coral: "#FEEAE7",
  peach: "#FDF1EC",
  sand: "#FBF1ED",
  aqua: "#EAFAF7",
} as const;

const round = { strokeLinecap: "round", strokeLinejoin: "round" } as const;

/**
 * The extras are spread last and so win over the defaults, fill included. Most callers need just
 * colour and width; dashed trails add strokeDasharray here.
 */
export function stroke(color: string, width: number, extra: Attrs = {}): Attrs {
  return { fill: "none", stroke: color, strokeWidth: width, ...round, ...extra };
}

/**
 * Layers a body, optional crease lines and a flap. Proportions come from the box: at 62 by 42 the
 * corner radius k is 42 * 0.14 = 5.88 and the flap's tip lies 24.36 below the top.
 */
export function envelope(
  x: number,
  y: number,
  w: number,
  h: number,
  o: { body?: string; flap?: string; fold?: string } = {},
) {
  const { body = C.paper, flap = C.blue100, fold } = o;
  const k = Math.min(w, h) * 0.14;
  const cx = x + w / 2;
  // The flap does not quite reach this height. Its sides stop 0.35 k above it and a curve rounds
  // them off, with its lowest point 0.1 k above.
  const tip = y + h * 0.58;
  // The creases are painted before the flap, which covers the point where they meet: they join at
  // half the height and the flap reaches about 0.58 of it.
  return g(
    {},
    path(roundedRectPath(x, y, w, h, k), { fill: body }),
    fold
      ? path(
          `M${fmt(x + k * 0.3)} ${fmt(y + h - k * 0.3)}L${fmt(cx)} ${fmt(y + h * 0.5)}L${fmt(x + w - k * 0.3)} ${fmt(y + h - k * 0.3)}`,
          stroke(fold, h * 0.06),
        )
      : null,
    path(
      `M${fmt(x)} ${fmt(y + k)}A${fmt(k)} ${fmt(k)} 0 0 1 ${fmt(x + k)} ${fmt(y)}H${fmt(x + w - k)}A${fmt(k)} ${fmt(k)} 0 0 1 ${fmt(x + w)} ${fmt(y + k)}L${fmt(cx + k * 0.6)} ${fmt(tip - k * 0.35)}Q${fmt(cx)} ${fmt(tip + k * 0.15)} ${fmt(cx - k * 0.6)} ${fmt(tip - k * 0.35)}Z`,
      { fill: flap },
    ),
  );
}

/** Horizontal text lines of a paper or card. */
export function textLines(
  x: number,
  y: number,
  widths: readonly number[],
  gap: number,
  color: string,
  thickness: number,
) {
  return g(
    {},
    widths.map((w, i) =>
      path(`M${fmt(x)} ${fmt(y + i * gap)}h${fmt(w)}`, stroke(color, thickness)),
    ),
  );
}

export function paper(
  x: number,
  y: number,
  w: number,
  h: number,
  o: { fill?: string; fold?: string; lines?: string; lineCount?: number } = {},
) {
  const { fill = C.paper, fold = C.blue100, lines, lineCount = 3 } = o;
  // The corner radius follows the shorter side but the fold follows the width alone, so a page
  // must be taller than fold and radius together. At 50 by 64 they are 14 and 6.
  const k = Math.min(w, h) * 0.12;
  const f = w * 0.28;
  // Goes clockwise from the top left, cutting straight across the top right corner for the fold
  // and rounding the other three.
  const body = `M${fmt(x + k)} ${fmt(y)}H${fmt(x + w - f)}L${fmt(x + w)} ${fmt(y + f)}V${fmt(y + h - k)}A${fmt(k)} ${fmt(k)} 0 0 1 ${fmt(x + w - k)} ${fmt(y + h)}H${fmt(x + k)}A${fmt(k)} ${fmt(k)} 0 0 1 ${fmt(x)} ${fmt(y + h - k)}V${fmt(y + k)}A${fmt(k)} ${fmt(k)} 0 0 1 ${fmt(x + k)} ${fmt(y)}Z`;
  // Text thickness is held between 1 and 4.5: a page 50 wide gets 3.5, while one 128 wide would
  // get 8.96 and is cut to 4.5.
  const t = Math.min(Math.max(w * 0.07, 1), 4.5);
  // A short first line, full middle ones and a shorter last. The last is tested first, so a single
  // line gets 0.35 of the width, not 0.42.
  const widths = Array.from(
    { length: lineCount },
    (_, i) => (i === lineCount - 1 ? 0.35 : i === 0 ? 0.42 : 0.6) * w,
  );
  // Text is drawn only when a line colour is given. Lines start at 0.34 of the height and step by
  // 0.18, so a fourth sits at 0.88 and a fifth would fall below the page.
  return g(
    {},
    path(body, { fill }),
    path(
      `M${fmt(x + w - f)} ${fmt(y)}V${fmt(y + f * 0.7)}Q${fmt(x + w - f)} ${fmt(y + f)} ${fmt(x + w - f * 0.7)} ${fmt(y + f)}H${fmt(x + w)}Z`,
      { fill: fold },
    ),
    lines ? textLines(x + w * 0.18, y + h * 0.34, widths, h * 0.18, lines, t) : null,
  );
}

export function sparkle(cx: number, cy: number, r: number, fill: string = C.yellow) {
  return path(sparklePath(cx, cy, r), { fill });
}

export function star(cx: number, cy: number, r: number, fill: string = C.yellow) {
  // An outline in the fill colour rounds the points. Half of it lies outside the shape, so the
  // star reaches about 0.11 r further than its points.
  return polygon(starPoints(cx, cy, r, r * 0.48), {
    fill,
    stroke: fill,
    strokeWidth: r * 0.22,
    strokeLinejoin: "round",
  });
}

export function heart(cx: number, cy: number, s: number, fill: string = C.coral) {
  // Drawn in a 24 box centred on (12, 12.5).
  const k = s / 24;
  // The shape is scaled first and then moved, which is why the offset uses the scaled centre. With
  // s = 12 the scale is 0.5 and the shift is (cx - 6, cy - 6.25), so the point (12, 12.5) lands on
  // (cx, cy).
  return g(
    { transform: `translate(${fmt(cx - 12 * k)} ${fmt(cy - 12.5 * k)}) scale(${fmt(k)})` },
    path(
      "M12 21.2C7 17.9 2.5 14.3 2.5 9.1 2.5 6 4.9 3.7 7.8 3.7c1.8 0 3.3.9 4.2 2.3.9-1.4 2.4-2.3 4.2-2.3 2.9 0 5.3 2.3 5.3 5.4 0 5.2-4.5 8.8-9.5 12.1Z",
      { fill },
    ),
  );
}

export function check(cx: number, cy: number, s: number, color: string, width = s * 0.16) {
  // The three points span from 0.4 s left to 0.42 s right of the centre, with the low point 0.3 s
  // below it.
  return path(
    `M${fmt(cx - s * 0.4)} ${fmt(cy + s * 0.02)}L${fmt(cx - s * 0.12)} ${fmt(cy + s * 0.3)}L${fmt(cx + s * 0.42)} ${fmt(cy - s * 0.28)}`,
    stroke(color, width),
  );
}

export function checkBadge(cx: number, cy: number, r: number, fill: string = C.green) {
  // The tick gets an explicit width, heavier than its default: for r = 14 it is 3.64 instead of
  // about 2.35.
  return g({}, circle(cx, cy, r, { fill }), check(cx, cy + r * 0.02, r * 1.05, C.white, r * 0.26));
}

/** A head-and-shoulders figure filling a circle of radius r, optionally on a disc. */
export function avatar(
  cx: number,
  cy: number,
  r: number,
  o: { bg?: string; skin?: string; hair?: string; shirt?: string } = {},
) {
  const { bg, skin = C.skin, hair = C.hair, shirt = C.primary } = o;
  // The shoulders end at 0.88 r across and 0.47 r down, a point almost exactly r from the centre
  // (0.7744 + 0.2209 = 0.9953). The closing arc of radius r therefore follows the edge of the
  // disc; changing one factor alone would break that fit.
  const sx = r * 0.88;
  const sy = cy + r * 0.47;
  const headY = cy - r * 0.2;
  // The hair's arc uses 1.02 times this radius so that it covers the rim of the head beneath it.
  const hr = r * 0.3;
  return g(
    {},
    bg ? circle(cx, cy, r, { fill: bg }) : null,
    path(
      `M${fmt(cx - sx)} ${fmt(sy)}C${fmt(cx - r * 0.78)} ${fmt(cy + r * 0.17)} ${fmt(cx - r * 0.45)} ${fmt(cy + r * 0.14)} ${fmt(cx)} ${fmt(cy + r * 0.14)}C${fmt(cx + r * 0.45)} ${fmt(cy + r * 0.14)} ${fmt(cx + r * 0.78)} ${fmt(cy + r * 0.17)} ${fmt(cx + sx)} ${fmt(sy)}A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(cx - sx)} ${fmt(sy)}Z`,
      { fill: shirt },
    ),
    circle(cx, headY, hr, { fill: skin }),
    path(
      `M${fmt(cx - hr * 1.02)} ${fmt(headY + hr * 0.05)}A${fmt(hr * 1.02)} ${fmt(hr * 1.02)} 0 0 1 ${fmt(cx + hr * 1.02)} ${fmt(headY + hr * 0.05)}Q${fmt(cx + hr * 0.3)} ${fmt(headY - hr * 0.5)} ${fmt(cx - hr * 1.02)} ${fmt(headY + hr * 0.05)}Z`,
      { fill: hair },
    ),
  );
}

/** A whole small figure (head and rounded body), standing with its feet at (cx, base). */
export function figure(
  cx: number,
  base: number,
  h: number,
  o: { skin?: string; hair?: string; shirt?: string } = {},
) {
  const { skin = C.skin, hair = C.hair, shirt = C.primary } = o;
  const hr = h * 0.2;
  // Subtracting h and adding back the radius puts the crown exactly h above the base: at h = 100
  // the radius is 20 and the centre sits 80 up.
  const headY = base - h + hr;
  const bw = h * 0.5;
  // The body's rounded top peaks here. Its sides stop 0.4 bw lower, which is also the vertical
  // radius of the arc, so the two numbers must change together.
  const top = base - h * 0.52;
  return g(
    {},
    path(
      `M${fmt(cx - bw / 2)} ${fmt(base)}V${fmt(top + bw * 0.4)}A${fmt(bw / 2)} ${fmt(bw * 0.4)} 0 0 1 ${fmt(cx + bw / 2)} ${fmt(top + bw * 0.4)}V${fmt(base)}Z`,
      { fill: shirt },
    ),
    circle(cx, headY, hr, { fill: skin }),
    path(
      `M${fmt(cx - hr)} ${fmt(headY)}A${fmt(hr)} ${fmt(hr)} 0 0 1 ${fmt(cx + hr)} ${fmt(headY)}Q${fmt(cx)} ${fmt(headY - hr * 0.4)} ${fmt(cx - hr)} ${fmt(headY)}Z`,
      { fill: hair },
    ),
  );
}

export function bubble(
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  tail: "left" | "right" = "left",
) {
  const k = Math.min(w, h) * 0.3;
  // How far the tail hangs below the box. h covers only the rounded body, so leave this much room
  // underneath.
  const t = Math.min(w, h) * 0.28;
  const bottom = y + h;
  // The tail starts 1 unit inside the body so that no seam shows between them. For a 38 by 32
  // bubble at (46, 10) with a left tail, it runs from (51.76, 41) down to (47.92, 50.96) and back
  // up to (63.41, 41).
  const tailPath =
    tail === "left"
      ? `M${fmt(x + k * 0.6)} ${fmt(bottom - 1)}L${fmt(x + k * 0.2)} ${fmt(bottom + t)}L${fmt(x + k * 0.6 + t * 1.3)} ${fmt(bottom - 1)}Z`
      : `M${fmt(x + w - k * 0.6)} ${fmt(bottom - 1)}L${fmt(x + w - k * 0.2)} ${fmt(bottom + t)}L${fmt(x + w - k * 0.6 - t * 1.3)} ${fmt(bottom - 1)}Z`;
  return g(
    {},
    path(roundedRectPath(x, y, w, h, k), { fill }),
    path(tailPath, { fill, stroke: fill, strokeWidth: t * 0.25, strokeLinejoin: "round" }),
  );
}

export function calendar(
  x: number,
  y: number,
  w: number,
  h: number,
  o: { head?: string; body?: string; dots?: string; rings?: string; showDots?: boolean } = {},
) {
  const { head = C.coral, body = C.paper, dots = C.blue100, rings = C.ink, showDots = true } = o;
  const k = Math.min(w, h) * 0.16;
  const band = h * 0.3;
  const cells: [number, number][] = [];
  // Two rows of three dot centres below the header band. In a 100 by 100 box at the origin the
  // band is 30 deep, the columns fall at 24, 50 and 76 and the rows at 52.4 and 79.
  for (let row = 0; row < 2; row++)
    for (let col = 0; col < 3; col++)
      cells.push([x + w * (0.24 + col * 0.26), y + band + (h - band) * (0.32 + row * 0.38)]);
  // The header is painted over the body and repeats its top corner radius so the edges coincide.
  // The rings start 0.08 h above y, so the drawing is taller than its box.
  return g(
    {},
    path(roundedRectPath(x, y, w, h, k), { fill: body }),
    path(
      `M${fmt(x)} ${fmt(y + band)}V${fmt(y + k)}A${fmt(k)} ${fmt(k)} 0 0 1 ${fmt(x + k)} ${fmt(y)}H${fmt(x + w - k)}A${fmt(k)} ${fmt(k)} 0 0 1 ${fmt(x + w)} ${fmt(y + k)}V${fmt(y + band)}Z`,
      { fill: head },
    ),
    path(`M${fmt(x + w * 0.3)} ${fmt(y - h * 0.08)}v${fmt(h * 0.18)}`, stroke(rings, w * 0.08)),
    path(`M${fmt(x + w * 0.7)} ${fmt(y - h * 0.08)}v${fmt(h * 0.18)}`, stroke(rings, w * 0.08)),
    showDots &&
      g(
        {},
        cells.map(([cx, cy]) => circle(cx, cy, w * 0.065, { fill: dots })),
      ),
  );
}

export function clock(
  cx: number,
  cy: number,
  r: number,
  o: { face?: string; rim?: string; hands?: string } = {},
) {
  const { face = C.paper, rim = C.primary, hands = C.ink } = o;
  // The rim is a full disc under the face, which leaves a ring 0.22 r wide. Both hands are one
  // path that bends at the centre, so they join cleanly.
  return g(
    {},
    circle(cx, cy, r, { fill: rim }),
    circle(cx, cy, r * 0.78, { fill: face }),
    path(
      `M${fmt(cx)} ${fmt(cy - r * 0.45)}V${fmt(cy)}L${fmt(cx + r * 0.32)} ${fmt(cy + r * 0.2)}`,
      stroke(hands, r * 0.15),
    ),
  );
}

/** A pencil of length `len` centred on (cx, cy), pointing at `angle` degrees (0 = right). */
export function pencil(
  cx: number,
  cy: number,
  len: number,
  angle: number,
  o: { body?: string; stripe?: string; eraser?: string; wood?: string; lead?: string } = {},
) {
  const { body = C.yellow, stripe = C.orange, eraser = C.pink, wood = C.wood, lead = C.ink } = o;
  // Thickness, tip and eraser are all shares of the length. At len = 40 they are 8.8, 9.6 and 6.4,
  // leaving 24 for the body.
  const t = len * 0.22;
  const half = len / 2;
  const tip = len * 0.24;
  const er = len * 0.16;
  // The upper edge, with -y0 as the lower one: the pencil is built lying along the x axis with its
  // middle at the origin.
  const y0 = -t / 2;
  // The rotation applies to the shape before the move, so it turns about its own middle. As y
  // grows downwards, a negative angle such as -50 points the tip up and to the right.
  return g(
    { transform: `translate(${fmt(cx)} ${fmt(cy)}) rotate(${fmt(angle)})` },
    path(
      `M${fmt(-half + er)} ${fmt(y0)}H${fmt(-half + t * 0.35)}A${fmt(t * 0.35)} ${fmt(t * 0.35)} 0 0 0 ${fmt(-half)} ${fmt(y0 + t * 0.35)}V${fmt(-y0 - t * 0.35)}A${fmt(t * 0.35)} ${fmt(t * 0.35)} 0 0 0 ${fmt(-half + t * 0.35)} ${fmt(-y0)}H${fmt(-half + er)}Z`,
      { fill: eraser },
    ),
    rect(-half + er, y0, len - er - tip, t, { fill: body }),
    rect(-half + er, y0 + t * 0.5, len - er - tip, t * 0.5, { fill: stripe, opacity: 0.55 }),
    path(`M${fmt(half - tip)} ${fmt(y0)}L${fmt(half)} 0L${fmt(half - tip)} ${fmt(-y0)}Z`, {
      fill: wood,
      stroke: wood,
      strokeWidth: t * 0.1,
      strokeLinejoin: "round",
    }),
    path(
      `M${fmt(half - tip * 0.38)} ${fmt(y0 * 0.38)}L${fmt(half)} 0L${fmt(half - tip * 0.38)} ${fmt(-y0 * 0.38)}Z`,
      { fill: lead, stroke: lead, strokeWidth: t * 0.08, strokeLinejoin: "round" },
    ),
  );
}

/** A soft ground shadow under an object. */
export function shadow(cx: number, cy: number, rx: number, ry: number, fill: string = C.blue100) {
  return ellipse(cx, cy, rx, ry, { fill, opacity: 0.7 });
}

export function questionMark(cx: number, cy: number, s: number, color: string, width = s * 0.16) {
  // The hook is a large arc that curls into a short stem. The dot's diameter is 1.24 times the
  // stroke width, so it reads slightly heavier than the line.
  return g(
    {},
    path(
      `M${fmt(cx - s * 0.26)} ${fmt(cy - s * 0.2)}A${fmt(s * 0.27)} ${fmt(s * 0.26)} 0 1 1 ${fmt(cx + s * 0.05)} ${fmt(cy + s * 0.06)}Q${fmt(cx)} ${fmt(cy + s * 0.1)} ${fmt(cx)} ${fmt(cy + s * 0.2)}`,
      stroke(color, width),
    ),
    circle(cx, cy + s * 0.42, width * 0.62, { fill: color }),
  );
}

export function exclamation(cx: number, cy: number, s: number, color: string, width = s * 0.16) {
  // At the default width the stem's round cap ends near 0.2 s and the dot begins near 0.28 s.
  // Above a width of about 0.23 s the two touch.
  return g(
    {},
    path(`M${fmt(cx)} ${fmt(cy - s * 0.4)}V${fmt(cy + s * 0.12)}`, stroke(color, width)),
    circle(cx, cy + s * 0.38, width * 0.62, { fill: color }),
  );
}

/** A small lowercase "i" information mark. */
export function infoMark(cx: number, cy: number, s: number, color: string, width = s * 0.16) {
  // The same stroke and dot idea with the dot on top, so a heavier width narrows the gap from both
  // sides here too.
  return g(
    {},
    circle(cx, cy - s * 0.34, width * 0.66, { fill: color }),
    path(`M${fmt(cx)} ${fmt(cy - s * 0.08)}V${fmt(cy + s * 0.4)}`, stroke(color, width)),
  );
}

/** A round-cornered card (rectangle) with an optional outline. */
export function card(x: number, y: number, w: number, h: number, r: number, fill: string) {
  return path(roundedRectPath(x, y, w, h, r), { fill });
}

/** A circular arrow loop (refresh) made of two arcs with arrow heads. */
export function loopArrows(cx: number, cy: number, r: number, color: string, width: number) {
  // A point on the circle as path text. Angles start at the right and grow clockwise, because y
  // points down.
  const a = (deg: number) => {
    const t = (deg * Math.PI) / 180;
    return `${fmt(cx + r * Math.cos(t))} ${fmt(cy + r * Math.sin(t))}`;
  };
  // An open arrow head whose tip is on the circle at the given angle; dir 1 points it clockwise
  // and -1 the other way.
  const head = (deg: number, dir: 1 | -1) => {
    const t = (deg * Math.PI) / 180;
    const px = cx + r * Math.cos(t);
    const py = cy + r * Math.sin(t);
    // Tangent direction of travel.
    const tx = -Math.sin(t) * dir;
    const ty = Math.cos(t) * dir;
    const s = width * 1.6;
    // Both barbs go back by s along the direction of travel and out by s to either side, so they
    // open at 45 degrees. A width of 5 gives s = 8 and barbs about 11.3 long.
    return `M${fmt(px - tx * s + ty * s)} ${fmt(py - ty * s - tx * s)}L${fmt(px)} ${fmt(py)}L${fmt(px - tx * s - ty * s)} ${fmt(py - ty * s + tx * s)}`;
  };
  // The arcs run clockwise from 200 to 330 and from 20 to 150 degrees, half a turn apart with gaps
  // of 50 between them. Each spans 130 degrees, so the large-arc flag stays 0; an arc of more than
  // 180 would need it set to 1. The heads must use the same end angles as the arcs.
  return g(
    {},
    path(`M${a(200)}A${fmt(r)} ${fmt(r)} 0 0 1 ${a(330)}`, stroke(color, width)),
    path(head(330, 1), stroke(color, width)),
    path(`M${a(20)}A${fmt(r)} ${fmt(r)} 0 0 1 ${a(150)}`, stroke(color, width)),
    path(head(150, 1), stroke(color, width)),
  );
}
