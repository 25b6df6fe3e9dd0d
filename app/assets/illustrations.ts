// Home tile pictures, tool pictures and the empty-history illustration.
import {
  C,
  avatar,
  bubble,
  card,
  checkBadge,
  envelope,
  paper,
  pencil,
  questionMark,
  shadow,
  sparkle,
  star,
  stroke,
  textLines,
} from "./shapes";
import { Child, Drawing, circle, drawing, g, path, rect } from "./svg";

/** A faint disc, a shade darker than whatever tinted card the picture sits on. */
const backdrop = (cx: number, cy: number, r: number) =>
  circle(cx, cy, r, { fill: C.primary, opacity: 0.07 });

/**
 * Gives the tile and tool pictures one 96-unit grid, so they can be swapped at the same size. The
 * backdrop they share, centred at (48, 50) with radius 42, covers 6 to 90 across and 8 to 92 down
 * and so stays inside it. No colour is passed on, since these pictures carry their own.
 */
const square = (...nodes: Child[]): Drawing => drawing(96, 96, nodes);

/** A curved "reply" arrow pointing left, in a w-wide box at (x, y). */
const replyArrow = (x: number, y: number, w: number, color: string, width: number) =>
  g(
    {},
    path(
      `M${x + w} ${y + w * 0.8}C${x + w} ${y + w * 0.35} ${x + w * 0.7} ${y + w * 0.25} ${x + w * 0.2} ${y + w * 0.25}`,
      stroke(color, width),
    ),
    path(
      `M${x + w * 0.45} ${y}L${x + w * 0.12} ${y + w * 0.25}L${x + w * 0.45} ${y + w * 0.5}`,
      stroke(color, width),
    ),
  );

/**
 * Drawn upright and then turned 45 degrees to the left about (50, 54). The turn carries the middle
 * of the white end from (48, 34) to about (34, 41), which is where tools_btn_ic puts its star, so
 * a change of angle or pivot means moving the star as well. The white piece comes second because
 * it covers the top 13 units of the navy stick.
 */
const wand = g(
  { transform: "rotate(-45 50 54)" },
  rect(43, 34, 10, 50, { rx: 5, fill: C.navy }),
  rect(43, 34, 10, 13, { rx: 5, fill: "#FFFFFF" }),
);

/**
 * Later nodes paint over earlier ones, so their order is part of the picture. In ic_empty the
 * envelope's back comes first, then the letter, then the front panel that hides the letter's lower
 * corners; moved earlier, the panel would leave the letter lying on top. Some parts must agree by
 * number: the bullets of ic_create_summary at 34, 48 and 62 match text lines that start at 34 with
 * a gap of 14, and the yellow band of ic_write_email repeats the card's corner radius of 8. The
 * squiggle in ic_fix_grammer is six arcs of 5 units, 30 in total.
 */
export const ILLUSTRATIONS = {
  write_mail_btn_ic: square(
    backdrop(48, 50, 42),
    rect(26, 18, 40, 40, { rx: 6, fill: "#FFFFFF" }),
    textLines(33, 29, [20, 26, 14], 7, C.blue300, 3.2),
    envelope(14, 40, 62, 42, { body: C.sky, flap: C.primary }),
    pencil(74, 56, 40, -50),
    sparkle(20, 24, 7),
    sparkle(80, 18, 5, C.coral),
  ),
  reply_mail_btn_ic: square(
    backdrop(48, 50, 42),
    envelope(10, 30, 62, 44, { body: "#FFFFFF", flap: C.blue100, fold: C.blue100 }),
    circle(70, 32, 18, { fill: C.coral }),
    replyArrow(61, 24, 18, "#FFFFFF", 4),
    sparkle(20, 20, 6),
  ),
  tools_btn_ic: square(
    backdrop(48, 50, 42),
    wand,
    star(34, 36, 13, C.yellow),
    sparkle(62, 22, 8, C.primary),
    sparkle(20, 60, 6, C.coral),
    sparkle(72, 52, 5, C.mint),
  ),

  ic_personalized_cold_mail: square(
    backdrop(48, 50, 42),
    envelope(12, 32, 62, 44, { body: "#FFFFFF", flap: C.mint }),
    avatar(70, 30, 16, { bg: C.primary, shirt: C.coral }),
    sparkle(18, 22, 6),
  ),
  ic_fix_grammer: square(
    backdrop(48, 50, 42),
    paper(20, 12, 50, 64, { fold: C.rose }),
    textLines(29, 32, [28], 8, C.grey, 3.4),
    path("M29 44q2.5-4 5 0t5 0 5 0 5 0 5 0", stroke(C.red, 3)),
    textLines(29, 56, [20], 8, C.grey, 3.4),
    checkBadge(70, 68, 14, C.green),
  ),
  ic_write_email: square(
    backdrop(48, 50, 42),
    card(12, 20, 64, 54, 8, "#FFFFFF"),
    path("M20 20h48a8 8 0 0 1 8 8v4H12v-4a8 8 0 0 1 8-8Z", { fill: C.yellow }),
    textLines(20, 26, [26], 8, "#FFFFFF", 3.4),
    textLines(20, 44, [40, 32, 24], 8, C.blue100, 3.4),
    pencil(70, 60, 40, -50),
  ),
  ic_create_summary: square(
    backdrop(48, 50, 42),
    paper(18, 12, 54, 68, { fold: C.rose }),
    [34, 48, 62].map((y) => circle(29, y, 3.2, { fill: C.coral })),
    textLines(37, 34, [24, 20, 16], 14, C.grey, 3.4),
    sparkle(74, 18, 8),
    sparkle(82, 34, 4.5, C.primary),
  ),
  ic_questions_mail: square(
    backdrop(48, 50, 42),
    envelope(10, 40, 58, 40, { body: "#FFFFFF", flap: C.wood }),
    bubble(46, 10, 38, 32, C.orange, "left"),
    questionMark(65, 24, 20, "#FFFFFF", 4),
  ),

  ic_empty: drawing(320, 220, [
    circle(160, 112, 96, { fill: C.blue50 }),
    shadow(160, 196, 92, 10),
    path("M36 64c20-30 50-36 74-20", stroke(C.blue300, 3, { strokeDasharray: "6 8" })),
    g(
      { transform: "translate(24 58) rotate(-18)" },
      path("M0 0 26-10 17 15 12 6Z", {
        fill: C.sky,
        stroke: C.sky,
        strokeWidth: 2,
        strokeLinejoin: "round",
      }),
      path("M12 6 26-10", stroke("#FFFFFF", 2)),
    ),
    // an open envelope with a letter rising out of it
    path("M88 112 160 62l72 50v66a10 10 0 0 1-10 10H98a10 10 0 0 1-10-10Z", { fill: C.primary }),
    rect(106, 50, 108, 96, { rx: 10, fill: "#FFFFFF" }),
    textLines(122, 74, [52, 76, 64, 40], 14, C.blue100, 5),
    path("M88 112v66a10 10 0 0 0 10 10h124a10 10 0 0 0 10-10v-66l-72 46Z", { fill: C.sky }),
    path("M92 186 160 140l68 46", stroke(C.primary, 4, { strokeOpacity: 0.35 })),
    sparkle(240, 56, 14),
    sparkle(266, 86, 7, C.coral),
    sparkle(76, 138, 8, C.mint),
    circle(262, 150, 5, { fill: C.blue300 }),
    circle(56, 100, 4, { fill: C.yellow }),
    pencil(246, 126, 56, -60),
  ]),
} satisfies Record<string, Drawing>;
