// Monochrome interface and tab icons on a 24-unit grid, drawn in the caller's colour.
import { C } from "./shapes";
import {
  Attrs,
  CURRENT,
  Child,
  Drawing,
  circle,
  circlePath,
  drawing,
  el,
  g,
  gearPath,
  path,
  rect,
} from "./svg";

/**
 * These serve as default icon colours and also as mask paint in ic_create_filled, where white
 * keeps what lies under it and black cuts it away.
 */
const BLACK = "#000000";
const WHITE = "#FFFFFF";

/**
 * Stroke-only attributes. SVG fills a path with black unless told otherwise, so without the "none"
 * an open chevron would show as a solid triangle.
 */
const line = (width = 2): Attrs => ({
  fill: "none",
  stroke: CURRENT,
  strokeWidth: width,
  strokeLinecap: "round",
  strokeLinejoin: "round",
});
/**
 * One shared object, so spread it into a new one to add to it and never change it in place.
 */
const solid: Attrs = { fill: CURRENT };

/**
 * The shapes are painted with CURRENT, so the colour given here is only the fallback for a caller
 * that names none.
 */
const icon = (color: string, ...nodes: Child[]): Drawing => drawing(24, 24, nodes, color);

/** A soft disc behind a glyph, for the round arrow buttons. */
const disc = circle(12, 12, 11, { fill: CURRENT, opacity: 0.14 });

/**
 * Used for the outline, for the cut in the mask and for the solid pencil, which line up because
 * they share this string.
 */
const pencilD = "M17.4 4.1a2.2 2.2 0 0 1 3.1 3.1l-8.3 8.3-4.2 1.1 1.1-4.2 8.3-8.3Z";
/**
 * Runs from (11, 4.5) round the left and bottom to (19.5, 13), leaving the top right corner open
 * for the pencil.
 */
const composeFrame =
  "M11 4.5H7A2.5 2.5 0 0 0 4.5 7v10A2.5 2.5 0 0 0 7 19.5h10a2.5 2.5 0 0 0 2.5-2.5v-4";

const gear = gearPath(12, 12, 10, 7.6, 8);

/**
 * Cells of 7.5 with a gap of 2 fill 3.5 to 20.5 both ways. The last has a radius of half its side,
 * which makes it a circle. The attributes sit on the group and are inherited, so one layout serves
 * outline and solid.
 */
const gridCells = (attrs: Attrs) =>
  g(
    attrs,
    rect(3.5, 3.5, 7.5, 7.5, { rx: 2.2 }),
    rect(13, 3.5, 7.5, 7.5, { rx: 2.2 }),
    rect(3.5, 13, 7.5, 7.5, { rx: 2.2 }),
    rect(13, 13, 7.5, 7.5, { rx: 3.75 }),
  );

/**
 * In ic_create_filled the mask cuts the pencil with a 4.6 stroke and the pencil is then redrawn
 * with 1.2, leaving a clear rim of (4.6 - 1.2) / 2 = 1.7 units; the mask's id and its url(#cut)
 * must stay the same word. In ic_settings_filled the circle is joined to the gear's path data, and
 * "evenodd" turns it into a hole whichever way it is drawn.
 */
export const ICONS = {
  ic_back: icon(BLACK, path("M15 4.5 7.5 12l7.5 7.5", line(2.4))),
  ic_previous: icon(C.primary, path("M14.5 6 8.5 12l6 6", line(2.4))),
  ic_next: icon(C.primary, path("M9.5 6l6 6-6 6", line(2.4))),
  ic_delete: icon(
    BLACK,
    path("M4 7h16", line()),
    path("M9.5 7V5.5A1.5 1.5 0 0 1 11 4h2a1.5 1.5 0 0 1 1.5 1.5V7", line()),
    path("M6 7l.9 11.3A2 2 0 0 0 8.9 20h6.2a2 2 0 0 0 2-1.7L18 7", line()),
    path("M10 11v5.5M14 11v5.5", line()),
  ),
  ic_rewrite: icon(
    C.primary,
    path("M4.5 11.5A7.5 7.5 0 0 1 17.6 7l1.9 1.9", line()),
    path("M19.5 4v4.9h-4.9", line()),
    path("M19.5 12.5A7.5 7.5 0 0 1 6.4 17l-1.9-1.9", line()),
    path("M4.5 20v-4.9h4.9", line()),
  ),
  ic_expand: icon(
    C.primary,
    path("M14 4h6v6M20 4l-6.5 6.5", line()),
    path("M10 20H4v-6M4 20l6.5-6.5", line()),
  ),
  ic_short: icon(
    C.primary,
    path("M20 4l-6.2 6.2M14 4.8v5.4h5.4", line()),
    path("M4 20l6.2-6.2M10 19.2v-5.4H4.6", line()),
  ),
  ic_submit: icon(
    WHITE,
    path("M20.6 3.4 3.9 9.8c-.8.3-.8 1.4 0 1.7l6.3 2.3 2.3 6.3c.3.8 1.4.8 1.7 0l6.4-16.7Z", {
      ...solid,
      stroke: CURRENT,
      strokeWidth: 1,
      strokeLinejoin: "round",
    }),
  ),
  ic_copy: icon(
    C.primary,
    rect(8.5, 8.5, 11.5, 11.5, { rx: 2.5, ...line() }),
    path(
      "M15.5 8.5v-2A2.5 2.5 0 0 0 13 4H6.5A2.5 2.5 0 0 0 4 6.5V13a2.5 2.5 0 0 0 2.5 2.5h2",
      line(),
    ),
  ),
  ic_mic: icon(
    WHITE,
    rect(8.75, 2.75, 6.5, 11.5, { rx: 3.25, ...solid }),
    path("M5.5 11a6.5 6.5 0 0 0 13 0", line()),
    path("M12 17.5V21M9 21h6", line()),
  ),
  ic_stop: icon(WHITE, rect(6, 6, 12, 12, { rx: 3, ...solid })),
  ic_search: icon(BLACK, circle(10.8, 10.8, 6.6, line()), path("M15.8 15.8 20.5 20.5", line())),
  ic_close: icon(BLACK, path("M6.5 6.5l11 11M17.5 6.5l-11 11", line(2.2))),
  ic_prompts_next: icon(C.primary, disc, path("M7.5 12h8.5M12.8 8.2 16.6 12l-3.8 3.8", line(2.2))),
  ic_arrow_down: icon(C.primary, disc, path("M7.8 10.2 12 14.4l4.2-4.2", line(2.4))),
  ic_arrow_right: icon(BLACK, path("M9 4.5 16.5 12 9 19.5", line(2.2))),
  ic_check: icon(C.primary, path("M4.5 12.5 9.5 17.5 19.5 6.5", line(2.6))),

  ic_create: icon(BLACK, path(composeFrame, line(1.9)), path(pencilD, line(1.9))),
  ic_create_filled: icon(
    BLACK,
    el(
      "mask",
      { id: "cut", maskUnits: "userSpaceOnUse", x: 0, y: 0, width: 24, height: 24 },
      rect(0, 0, 24, 24, { fill: WHITE }),
      path(pencilD, { fill: BLACK, stroke: BLACK, strokeWidth: 4.6, strokeLinejoin: "round" }),
    ),
    rect(3.5, 3.5, 17, 17, { rx: 4, ...solid, mask: "url(#cut)" }),
    path(pencilD, { ...solid, stroke: CURRENT, strokeWidth: 1.2, strokeLinejoin: "round" }),
  ),
  ic_templates: icon(BLACK, gridCells(line(1.9))),
  ic_templates_filled: icon(BLACK, gridCells(solid)),
  ic_settings: icon(BLACK, path(gear, line(1.9)), circle(12, 12, 3.2, line(1.9))),
  ic_settings_filled: icon(
    BLACK,
    path(`${gear}${circlePath(12, 12, 3.4)}`, {
      ...solid,
      fillRule: "evenodd",
      stroke: CURRENT,
      strokeWidth: 1,
      strokeLinejoin: "round",
    }),
  ),
} satisfies Record<string, Drawing>;
