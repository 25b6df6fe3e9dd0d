// The five first-run illustrations, each a small scene on a soft blue disc.
import {
  C,
  avatar,
  bubble,
  card,
  checkBadge,
  envelope,
  paper,
  pencil,
  shadow,
  sparkle,
  stroke,
  textLines,
} from "./shapes";
import { Child, Drawing, circle, drawing, g, path, place, polygon, rect } from "./svg";
import { TEMPLATES } from "./templates";

/**
 * The size of the drawing area. The scenes below use plain numbers that assume it, such as the
 * disc centred on 160, so changing it does not move them.
 */
const W = 320;
const H = 300;

/**
 * The disc, ground shadow and two dots are listed before the content so that it paints over them.
 * The content goes in as one nested array, which keeps its own order.
 */
function scene(...content: Child[]): Drawing {
  return drawing(W, H, [
    circle(160, 146, 124, { fill: C.blue50 }),
    shadow(160, 282, 110, 9),
    circle(30, 60, 5, { fill: C.blue300 }),
    circle(296, 228, 6, { fill: C.yellow, opacity: 0.8 }),
    content,
  ]);
}

/** A white card with a faint offset shadow. */
const raised = (x: number, y: number, w: number, h: number, r: number, fill = "#FFFFFF") => [
  g({ opacity: 0.08 }, card(x + 3, y + 6, w, h, r, C.navy)),
  card(x, y, w, h, r, fill),
];

/**
 * The label argument is a colour, not text: the wording is hinted at by one bar of length w - 22.
 * A width of 44 gives a 22-unit bar starting 11 in from the left. The gap is 0 because there is
 * just one line, and w has to exceed 22 for a bar to remain.
 */
const pill = (x: number, y: number, w: number, fill: string, label: string) =>
  g({}, rect(x, y, w, 22, { rx: 11, fill }), textLines(x + 11, y + 11, [w - 22], 0, label, 4));

/**
 * The screen is inset 7 units from the phone's body on each side. The thin bar at x = 158 is a
 * text cursor: it follows the last line, which runs from 126 to 156, so the two must move
 * together.
 */
const onboarding1 = scene(
  // phone
  rect(98, 34, 124, 240, { rx: 24, fill: C.navy }),
  rect(105, 41, 110, 226, { rx: 18, fill: "#FFFFFF" }),
  rect(142, 47, 36, 7, { rx: 3.5, fill: C.navy }),
  rect(117, 66, 26, 26, { rx: 8, fill: C.primary }),
  envelope(122, 73, 16, 12, { body: "#FFFFFF", flap: C.blue300 }),
  textLines(151, 73, [40, 28], 10, C.blue100, 4),
  card(115, 104, 90, 104, 12, C.blue50),
  textLines(126, 122, [66, 56, 68, 44], 15, C.blue300, 4.5),
  textLines(126, 182, [30], 0, C.primary, 4.5),
  rect(158, 176, 3, 13, { rx: 1.5, fill: C.primary }),
  rect(115, 222, 90, 30, { rx: 15, fill: C.primary }),
  sparkle(160, 237, 8, "#FFFFFF"),
  // around it
  g(
    { transform: "rotate(-14 62 132)" },
    envelope(26, 108, 74, 50, { body: C.sky, flap: C.primary }),
  ),
  pencil(256, 186, 84, -58),
  sparkle(254, 70, 20),
  sparkle(284, 110, 9, C.coral),
  sparkle(64, 210, 10, C.mint),
);

/**
 * The slider is several shapes that share numbers: the full track runs from 134 to 272, the
 * coloured part ends at 204, and the knob is centred on 204, hiding the middle dot under it. To
 * show another setting, change the coloured end and the knob together. The tilted page has its
 * shadow inside the rotated group, so that the shadow tilts with it.
 */
const onboarding2 = scene(
  g(
    { transform: "rotate(-8 110 140)" },
    g({ opacity: 0.08 }, card(49, 46, 128, 168, 14, C.navy)),
    paper(46, 40, 128, 168, { lines: C.blue100, lineCount: 4 }),
  ),
  raised(112, 106, 180, 150, 18),
  pill(128, 124, 48, C.primary, "#FFFFFF"),
  pill(182, 124, 44, C.blue50, C.blue300),
  pill(232, 124, 44, C.blue50, C.blue300),
  textLines(130, 172, [60], 0, C.grey, 4),
  path("M134 200H272", stroke(C.blue100, 7)),
  path("M134 200H204", stroke(C.primary, 7)),
  [134, 204, 272].map((x) => circle(x, 200, 3, { fill: "#FFFFFF" })),
  circle(204, 200, 11, { fill: "#FFFFFF", stroke: C.primary, strokeWidth: 4 }),
  textLines(130, 228, [22], 0, C.grey, 4),
  textLines(192, 228, [24], 0, C.grey, 4),
  textLines(254, 228, [20], 0, C.grey, 4),
  // formal and fun
  circle(70, 232, 22, { fill: C.yellow }),
  circle(62, 226, 2.6, { fill: C.ink }),
  circle(78, 226, 2.6, { fill: C.ink }),
  path("M60 238q10 9 20 0", stroke(C.ink, 3)),
  circle(270, 72, 22, { fill: C.primary }),
  path("M262 66h16v14a2 2 0 0 1-2 2h-12a2 2 0 0 1-2-2Z", { fill: "#FFFFFF" }),
  path("M266 66v-3a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v3", stroke("#FFFFFF", 2.4)),
  sparkle(226, 48, 12),
  sparkle(40, 124, 8, C.coral),
);

/**
 * The reply card repeats the layout of the mail card moved by (74, 118): the avatar goes from (62,
 * 80) to (136, 198) and the text from (88, 72) to (162, 190). Shift a card's contents by the same
 * amount as the card itself.
 */
const onboarding3 = scene(
  // the received mail
  raised(30, 46, 186, 96, 18),
  avatar(62, 80, 16, { bg: C.lilac, shirt: C.purple, hair: C.hair2 }),
  textLines(88, 72, [54, 96], 14, C.grey, 5),
  textLines(48, 116, [150, 110], 14, C.blue100, 5),
  // the drafted reply
  raised(104, 164, 186, 96, 18, C.primary),
  avatar(136, 198, 16, { bg: "#FFFFFF", shirt: C.sky }),
  textLines(162, 190, [60, 96], 14, "#FFFFFF", 5),
  textLines(122, 234, [150, 96], 14, C.blue300, 5),
  // reply arrow joining them
  circle(258, 126, 24, { fill: C.coral }),
  path("M268 138c0-10-6-15-16-15", stroke("#FFFFFF", 5)),
  path("M258 114l-9 9 9 9", stroke("#FFFFFF", 5)),
  // done in seconds
  polygon(
    [
      [60, 180],
      [44, 214],
      [58, 214],
      [52, 244],
      [76, 204],
      [62, 204],
      [70, 180],
    ],
    { fill: C.yellow, stroke: C.yellow, strokeWidth: 3, strokeLinejoin: "round" },
  ),
  sparkle(270, 52, 14),
  sparkle(30, 150, 7, C.primary),
);

/**
 * Returns a plain nested array, with the chips after the template's nodes so that they paint on
 * top. Typing the name as a key of TEMPLATES makes a misspelt one fail to compile.
 */
const templateCard = (x: number, y: number, name: keyof typeof TEMPLATES, chip: string) => [
  raised(x, y, 118, 92, 16),
  place(x + 12, y + 12, 40, 64, TEMPLATES[name].nodes),
  textLines(x + 62, y + 22, [42, 30], 12, C.grey, 4.5),
  rect(x + 12, y + 64, 34, 14, { rx: 7, fill: chip }),
  rect(x + 52, y + 64, 28, 14, { rx: 7, fill: C.blue50 }),
  circle(x + 100, y + 71, 7, { fill: C.blue50 }),
];

/**
 * Cards are 118 by 92, so the columns at 34 and 166 leave 14 between them and the 110 step leaves
 * 18 between rows. The right column hangs 24 lower. The tap at (132, 196) falls on the third card
 * and is listed after the cards to stay visible.
 */
const onboarding4 = scene(
  templateCard(34, 40, "MeetingRequest", C.blue100),
  templateCard(166, 64, "AppreciationEmail", C.rose),
  templateCard(34, 150, "ProductLaunchAnnouncement", C.lilac),
  templateCard(166, 174, "HolidayGreetings", "#CDF3EA"),
  // a tap on one of them
  circle(132, 196, 22, { fill: C.primary, opacity: 0.18 }),
  circle(132, 196, 11, { fill: C.primary, opacity: 0.9 }),
  sparkle(286, 40, 14),
  sparkle(22, 140, 8, C.coral),
);

/**
 * The pivot (x + 22, y + 15) is the middle of the 44 by 30 envelope, so a turn changes its tilt
 * without shifting its place.
 */
const flyingMail = (x: number, y: number, turn: number, flap: string) =>
  g(
    { transform: `rotate(${turn} ${x + 22} ${y + 15})` },
    envelope(x, y, 44, 30, { body: "#FFFFFF", flap }),
  );

/**
 * The dashed trails come first so that the megaphone and envelopes cover parts of them. The
 * globe's upper and lower lines sit 16 from its centre, where a circle of radius 30 is about 25.4
 * wide on each side; their half length of 24 keeps them inside the edge.
 */
const onboarding5 = scene(
  // trails
  path("M128 150C170 110 200 80 236 72", stroke(C.blue300, 3, { strokeDasharray: "6 8" })),
  path("M132 166C180 160 214 150 250 156", stroke(C.blue300, 3, { strokeDasharray: "6 8" })),
  path("M126 184C166 214 200 232 232 236", stroke(C.blue300, 3, { strokeDasharray: "6 8" })),
  // megaphone
  g(
    { transform: "rotate(-14 90 170)" },
    path("M50 150h22l54-34v104l-54-34H50a12 12 0 0 1-12-12v-12a12 12 0 0 1 12-12Z", {
      fill: C.coral,
    }),
    rect(120, 110, 16, 116, { rx: 8, fill: C.orange }),
    path("M54 186h22l8 34a8 8 0 0 1-8 10h-4a8 8 0 0 1-8-6Z", { fill: C.navy }),
    rect(38, 150, 12, 36, { rx: 6, fill: C.red }),
  ),
  flyingMail(176, 88, -16, C.sky),
  flyingMail(196, 140, 0, C.yellow),
  flyingMail(176, 198, 14, C.mint),
  // who it reaches
  circle(262, 66, 30, { fill: C.primary }),
  path("M232 66h60M262 36c-16 16-16 44 0 60M262 36c16 16 16 44 0 60", stroke(C.blue300, 3)),
  path("M238 50h48M238 82h48", stroke(C.blue300, 3)),
  checkBadge(286, 88, 12, C.green),
  avatar(276, 156, 20, { bg: "#FFFFFF", shirt: C.purple }),
  avatar(262, 236, 20, { bg: "#FFFFFF", shirt: C.coral, hair: C.hair2 }),
  bubble(22, 64, 56, 38, C.mint, "right"),
  textLines(34, 78, [32, 20], 10, "#FFFFFF", 4),
  sparkle(130, 62, 12),
);

/**
 * The underscored keys are the names used from outside: the picture tests ask Picture for
 * "onboarding_1".
 */
export const ONBOARDING = {
  onboarding_1: onboarding1,
  onboarding_2: onboarding2,
  onboarding_3: onboarding3,
  onboarding_4: onboarding4,
  onboarding_5: onboarding5,
} satisfies Record<string, Drawing>;
