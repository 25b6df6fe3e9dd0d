// The app's mark: an envelope being written by a pen, with an AI sparkle.
// Drawn white so it reads on the blue splash gradient; the store icons put it on that gradient.
import { C } from "./shapes";
import {
  Child,
  Drawing,
  drawing,
  el,
  g,
  linear,
  path,
  rect,
  roundedRectPath,
  sparklePath,
} from "./svg";

const WHITE = "#FFFFFF";
export const GRADIENT_FROM = "#43B7FF";
export const GRADIENT_TO = "#007ECC";

const SIZE = 256;

// Pen along the diagonal, nib pointing down-left; drawn in its own frame then rotated.
const PEN_ANGLE = -45;
const PEN_AT = { x: 178, y: 150 };
const pen = (fill: string, grow = 0) =>
  g(
    { transform: `translate(${PEN_AT.x} ${PEN_AT.y}) rotate(${PEN_ANGLE})` },
    // body (x from -36 to 62) and nib (to -78) with a rounded cap
    path(
      `M${-36 - grow} ${-15 - grow}H${50 + grow}A${15 + grow} ${15 + grow} 0 0 1 ${50 + grow} ${15 + grow}H${-36 - grow}L${-76 - grow * 1.4} 0Z`,
      { fill, stroke: fill, strokeWidth: 4 + grow * 0.3, strokeLinejoin: "round" },
    ),
  );

const penDetails = g(
  { transform: `translate(${PEN_AT.x} ${PEN_AT.y}) rotate(${PEN_ANGLE})` },
  rect(-30, -15.5, 10, 31, { fill: C.blue100 }),
  path("M-74 0H-52", { stroke: GRADIENT_TO, strokeWidth: 4, strokeLinecap: "round" }),
  path("M-50 0m-5 0a5 5 0 1 0 10 0a5 5 0 1 0-10 0", { fill: GRADIENT_TO }),
);

const ENV = { x: 30, y: 88, w: 164, h: 116, r: 24 };

const envelopeBody = path(roundedRectPath(ENV.x, ENV.y, ENV.w, ENV.h, ENV.r), {
  fill: WHITE,
  mask: "url(#penGap)",
});

const envelopeFlap = path(
  `M${ENV.x + 14} ${ENV.y + 16}L${ENV.x + ENV.w / 2} ${ENV.y + 66}L${ENV.x + ENV.w - 14} ${ENV.y + 16}`,
  {
    fill: "none",
    stroke: GRADIENT_TO,
    strokeOpacity: 0.9,
    strokeWidth: 11,
    strokeLinecap: "round",
    strokeLinejoin: "round",
    mask: "url(#penGap)",
  },
);

/** The mark's own nodes in a 256 box, nudged so the whole group sits centred; ids are local to the drawing. */
export const MARK: readonly Child[] = [
  g(
    { transform: "translate(-8 14)" },
    el(
      "mask",
      { id: "penGap", maskUnits: "userSpaceOnUse", x: 0, y: 0, width: SIZE, height: SIZE },
      rect(0, 0, SIZE, SIZE, { fill: WHITE }),
      pen("#000000", 9),
    ),
    envelopeBody,
    envelopeFlap,
    pen(WHITE),
    penDetails,
    path(sparklePath(190, 50, 30, 0.16), { fill: WHITE }),
    path(sparklePath(236, 62, 12, 0.16), { fill: "#FFE27A" }),
    path(sparklePath(138, 34, 11, 0.16), { fill: WHITE, opacity: 0.85 }),
  ),
];

export const APP_ICON: Drawing = drawing(SIZE, SIZE, MARK);

export type AppIconArt = "icon" | "adaptive" | "splash" | "favicon";

/**
 * The mark laid out for one of the platform icon files: full-bleed gradient
 * squares for the store icon and favicon, a transparent foreground with the
 * launcher's safe margins for the adaptive icon, and the bare mark for the splash.
 */
export function appIconArt(kind: AppIconArt): Drawing {
  const scale = { icon: 0.72, favicon: 0.86, adaptive: 0.56, splash: 0.92 }[kind];
  const offset = (SIZE * (1 - scale)) / 2;
  const mark = g({ transform: `translate(${offset} ${offset}) scale(${scale})` }, MARK);
  const gradient = kind === "icon" || kind === "favicon";
  return drawing(SIZE, SIZE, [
    gradient &&
      el("defs", {}, linear("bg", GRADIENT_FROM, GRADIENT_TO, { x1: 0, y1: 0, x2: 1, y2: 1 })),
    gradient && rect(0, 0, SIZE, SIZE, { fill: "url(#bg)" }),
    mark,
  ]);
}
