// Template pictures: one tinted rounded badge per template title with a small
// multicolour glyph on it. The picture's name is the title with the spaces removed.
import {
  C,
  avatar,
  bubble,
  calendar,
  card,
  check,
  checkBadge,
  clock,
  envelope,
  exclamation,
  figure,
  heart,
  infoMark,
  loopArrows,
  paper,
  pencil,
  sparkle,
  star,
  stroke,
  textLines,
} from "./shapes";
import {
  Child,
  Drawing,
  circle,
  drawing,
  ellipse,
  fmt,
  g,
  path,
  rect,
  roundedRectPath,
} from "./svg";

export const TEMPLATE_TITLES = [
  "Appreciation Email",
  "Meeting Request",
  "Project Update",
  "Feedback Request",
  "Apology Email",
  "Collaboration Proposal",
  "Invitation to Event",
  "Job Application",
  "Customer Service Response",
  "Networking Follow-up",
  "Project Delay Notification",
  "Follow-up After Networking",
  "Invoice Reminder",
  "Out-of-Office Notification",
  "Product Launch Announcement",
  "Sales Promotion",
  "Internal Job Posting",
  "Holiday Greetings",
  "Feedback Acknowledgement",
  "Change in Contact Information",
  "Welcome Email to New Team Member",
  "Training Session Invitation",
  "Request for Information",
  "Customer Satisfaction Survey",
  "Policy Update Notification",
  "Request for Testimonial",
  "Volunteer Opportunity",
  "Employee Performance Review",
  "Technical Support Request",
  "Urgent Assistance Request",
  "End-of-Year Reflection",
  "Product Feedback Request",
  "Team Building Event Invitation",
  "Business Partnership Proposal",
  "Confirmation for Appointment",
  "Request for Leave",
  "Subscription Renewal Reminder",
] as const;

type TemplateTitle = (typeof TEMPLATE_TITLES)[number];
type WithoutSpaces<S extends string> = S extends `${infer A} ${infer B}`
  ? WithoutSpaces<`${A}${B}`>
  : S;
export type TemplatePictureName = WithoutSpaces<TemplateTitle>;

const TINT = {
  sky: "#D6EEFF",
  mint: "#CDF3EA",
  pink: "#FFE0EA",
  lemon: "#FFF1BF",
  coral: "#FFDCD5",
  peach: "#FFE5D3",
  lilac: "#E5E0FF",
  aqua: "#CBF1F6",
} as const;
type Tint = keyof typeof TINT;

/** A small round badge in the corner of a glyph. */
const cornerBadge = (fill: string, ...content: Child[]) =>
  g({}, circle(46, 45, 10.5, { fill: "#FFFFFF" }), circle(46, 45, 8.5, { fill }), ...content);

const face = (cx: number, cy: number, fill: string, mood: 1 | 0 | -1) =>
  g(
    {},
    circle(cx, cy, 7, { fill }),
    circle(cx - 2.4, cy - 1.6, 0.95, { fill: C.ink }),
    circle(cx + 2.4, cy - 1.6, 0.95, { fill: C.ink }),
    mood === 0
      ? path(`M${cx - 2.6} ${cy + 2.4}h5.2`, stroke(C.ink, 1.3))
      : path(
          `M${cx - 2.8} ${cy + (mood > 0 ? 1.6 : 3.4)}Q${cx} ${cy + (mood > 0 ? 4.6 : 0.6)} ${cx + 2.8} ${cy + (mood > 0 ? 1.6 : 3.4)}`,
          stroke(C.ink, 1.3),
        ),
  );

const quote = (x: number, y: number, fill: string) =>
  g(
    {},
    circle(x, y, 3.4, { fill }),
    path(`M${x - 3.2} ${y + 0.6}Q${x - 3.2} ${y - 5.6} ${x + 2.4} ${y - 7.2}`, stroke(fill, 2.2)),
  );

const wrench = (fill: string) =>
  g(
    { transform: "rotate(45 32 32)" },
    rect(29, 24, 6, 28, { rx: 3, fill }),
    path(
      "M32 11.5a9 9 0 0 0-9 9 9 9 0 0 0 9 9 9 9 0 0 0 9-9 9 9 0 0 0-.4-2.6L36 22h-8l-4.3-4.1A9 9 0 0 1 32 11.5Z",
      { fill },
    ),
    path("M27.5 12.5v6.3L32 22l4.5-3.2v-6.3a9 9 0 0 0-9 0Z", { fill: TINT.sky }),
  );

const burst = (cx: number, cy: number, r: number, colors: readonly string[]) =>
  g(
    {},
    Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      const inner = r * 0.38;
      const outer = i % 2 === 0 ? r : r * 0.78;
      return path(
        `M${fmt(cx + inner * Math.cos(a))} ${fmt(cy + inner * Math.sin(a))}L${fmt(cx + outer * Math.cos(a))} ${fmt(cy + outer * Math.sin(a))}`,
        stroke(colors[i % colors.length] ?? C.primary, r * 0.16),
      );
    }),
    circle(cx, cy, r * 0.17, { fill: colors[0] ?? C.primary }),
  );

const GLYPHS: Record<TemplateTitle, readonly [Tint, () => Child]> = {
  "Appreciation Email": [
    "pink",
    () => [
      envelope(11, 22, 36, 26, { flap: C.rose }),
      heart(45, 21, 20, C.coral),
      sparkle(19, 14, 4.5),
    ],
  ],
  "Meeting Request": [
    "sky",
    () => [calendar(12, 15, 34, 32, { head: C.primary }), clock(46, 45, 9.5, { rim: C.coral })],
  ],
  "Project Update": [
    "mint",
    () => [
      card(14, 13, 28, 36, 5, C.paper),
      rect(21, 10, 14, 7, { rx: 3, fill: C.mint }),
      textLines(19, 25, [14, 18, 11], 6.5, C.line, 2.6),
      cornerBadge(C.green, loopArrows(46, 45, 4.6, "#FFFFFF", 1.8)),
    ],
  ],
  "Feedback Request": [
    "lemon",
    () => [
      bubble(10, 16, 44, 26, C.paper),
      star(21, 29, 5, C.gold),
      star(32, 29, 5, C.gold),
      star(43, 29, 5, C.grey),
    ],
  ],
  "Apology Email": [
    "lilac",
    () =>
      g(
        {},
        heart(32, 33, 40, C.pink),
        g(
          { transform: "rotate(-35 32 33)" },
          rect(17, 28, 30, 10, { rx: 5, fill: C.wood }),
          rect(27, 28, 10, 10, { fill: "#F7C98F" }),
          circle(30, 31.5, 0.8, { fill: C.skin2 }),
          circle(34, 34.5, 0.8, { fill: C.skin2 }),
        ),
      ),
  ],
  "Collaboration Proposal": [
    "aqua",
    () => {
      const gap = { stroke: TINT.aqua, strokeWidth: 2 };
      return [
        g(
          { transform: "translate(0 3)" },
          rect(32, 21, 20, 20, { rx: 4, fill: C.coral, ...gap }),
          circle(42, 20, 4.6, { fill: C.coral, ...gap }),
          rect(36.6, 21, 10.8, 5.8, { fill: C.coral }),
          rect(12, 21, 20, 20, { rx: 4, fill: C.primary, ...gap }),
          circle(32, 31, 4.6, { fill: C.primary, ...gap }),
          rect(26.4, 25.6, 5.8, 10.8, { fill: C.primary }),
        ),
        sparkle(48, 50, 5),
        sparkle(16, 50, 3.5, C.mint),
      ];
    },
  ],
  "Invitation to Event": [
    "coral",
    () => [
      path("M14 51 24 22l18 18Z", {
        fill: C.yellow,
        stroke: C.yellow,
        strokeWidth: 2,
        strokeLinejoin: "round",
      }),
      path("M18.5 38 27.5 47M21.2 30.4 35.6 44.8", stroke(C.orange, 2.6)),
      path("M33 20c2-5 6-6 9-4", stroke(C.primary, 2.4)),
      path("M45 31c4-1 7 1 7 5", stroke(C.mint, 2.4)),
      circle(42, 12, 2.2, { fill: C.coral }),
      circle(51, 22, 2, { fill: C.primary }),
      sparkle(49, 43, 4.5, C.purple),
      rect(29, 11, 4, 4, { rx: 1, fill: C.mint, transform: "rotate(25 31 13)" }),
    ],
  ],
  "Job Application": [
    "peach",
    () => [
      path("M25 20v-3.5a3.5 3.5 0 0 1 3.5-3.5h7a3.5 3.5 0 0 1 3.5 3.5V20", stroke(C.navy, 3)),
      card(11, 20, 42, 28, 6, C.primary),
      rect(11, 31, 42, 3, { fill: C.navy, opacity: 0.35 }),
      rect(28, 28, 8, 8, { rx: 2, fill: C.yellow }),
    ],
  ],
  "Customer Service Response": [
    "sky",
    () => [
      path("M16 34v-4a16 16 0 0 1 32 0v4", stroke(C.navy, 3.4)),
      rect(12, 30, 9, 14, { rx: 4.5, fill: C.coral }),
      rect(43, 30, 9, 14, { rx: 4.5, fill: C.coral }),
      path("M47 44c0 5-4 7-10 7", stroke(C.navy, 2.4)),
      rect(31, 48, 8, 5, { rx: 2.5, fill: C.primary }),
    ],
  ],
  "Networking Follow-up": [
    "mint",
    () => [
      path("M32 32 15 17M32 32 50 19M32 32 16 48M32 32 49 47", stroke(C.mint, 2.6)),
      avatar(32, 32, 11, { bg: C.paper }),
      avatar(15, 17, 6.5, { bg: C.paper, shirt: C.coral }),
      avatar(50, 19, 6.5, { bg: C.paper, shirt: C.purple, hair: C.hair2 }),
      avatar(16, 48, 6.5, { bg: C.paper, shirt: C.orange }),
      avatar(49, 47, 6.5, { bg: C.paper, shirt: C.green, hair: C.hair2 }),
    ],
  ],
  "Project Delay Notification": [
    "lemon",
    () => [
      rect(16, 10, 26, 5, { rx: 2.5, fill: C.navy }),
      rect(16, 48, 26, 5, { rx: 2.5, fill: C.navy }),
      path("M19 15h20c0 9-7 11-7 16.5S39 39 39 48H19c0-9 7-11 7-16.5S19 24 19 15Z", {
        fill: C.paper,
      }),
      path("M23 20h12c-1 4-6 6-6 8.5-1-3-5-4.5-6-8.5Z", { fill: C.orange }),
      path("M21 47c1-5 5-8 8-9 3 1 7 4 8 9Z", { fill: C.orange }),
      cornerBadge(C.red, exclamation(46, 45, 10, "#FFFFFF", 2.4)),
    ],
  ],
  "Follow-up After Networking": [
    "lilac",
    () => [
      avatar(20, 40, 11, { bg: C.paper, shirt: C.purple }),
      path("M24 24C28 14 40 12 46 20", stroke(C.purple, 2.4, { strokeDasharray: "3 4" })),
      g(
        { transform: "translate(37 19) rotate(-20)" },
        path("M0 0 18 -6 12 12 8 5Z", {
          fill: C.primary,
          stroke: C.primary,
          strokeWidth: 1.5,
          strokeLinejoin: "round",
        }),
        path("M8 5 18 -6", stroke(C.blue100, 1.5)),
      ),
      sparkle(48, 44, 5),
    ],
  ],
  "Invoice Reminder": [
    "coral",
    () => [
      path("M14 10h28v40l-4.7-3-4.7 3-4.6-3-4.7 3-4.6-3L14 50Z", {
        fill: C.paper,
        stroke: C.paper,
        strokeWidth: 2,
        strokeLinejoin: "round",
      }),
      path(
        "M31.5 18.5c-1-1.5-6-2-6.2 1.2-.3 3.6 6.6 2.2 6.4 6-.2 3.3-5.4 3-6.7 1.2M28.5 16v14",
        stroke(C.green, 2.2),
      ),
      textLines(20, 36, [16, 10], 5.5, C.line, 2.4),
      cornerBadge(
        C.yellow,
        path("M42 48.5v-4.5a4 4 0 0 1 8 0v4.5l1.2 1.2h-10.4Z", { fill: "#FFFFFF" }),
        circle(46, 51.5, 1.3, { fill: "#FFFFFF" }),
      ),
    ],
  ],
  "Out-of-Office Notification": [
    "aqua",
    () => [
      circle(45, 17, 6, { fill: C.yellow }),
      ellipse(30, 51, 20, 6, { fill: C.wood }),
      path("M30 50c0-10 1-19 4-25", stroke(C.hair2, 3.2)),
      path("M34 25c-6-5-14-4-17 1 5-2 10-2 17-1Z", { fill: C.green }),
      path("M34 25c3-7 10-9 15-6-5 0-10 2-15 6Z", { fill: C.green }),
      path("M34 25c6-2 12 1 14 6-4-3-9-4-14-6Z", { fill: C.mint }),
      path("M34 25c-3 4-4 9-2 13 0-5 1-9 2-13Z", { fill: C.mint }),
    ],
  ],
  "Product Launch Announcement": [
    "sky",
    () =>
      g(
        { transform: "rotate(45 32 32)" },
        path("M28 46h8l1 6c-2 4-8 4-10 0Z", { fill: C.orange }),
        path("M30 47h4l.4 3.5c-1 2-3.8 2-4.8 0Z", { fill: C.yellow }),
        path("M26 36l-6 6v6l7-4ZM38 36l6 6v6l-7-4Z", { fill: C.coral }),
        path("M32 8c7 6 9 15 6 38H26C23 23 25 14 32 8Z", { fill: C.paper }),
        path("M32 8c3 2.6 5.1 5.7 6.4 9.6H25.6C26.9 13.7 29 10.6 32 8Z", { fill: C.coral }),
        circle(32, 27, 4.4, { fill: C.primary }),
        circle(32, 27, 2.2, { fill: C.blue300 }),
      ),
  ],
  "Sales Promotion": [
    "pink",
    () => [
      path(
        "M33 11h14a6 6 0 0 1 6 6v14c0 1.6-.6 3.1-1.8 4.2L35.3 51.2a6 6 0 0 1-8.5 0L12.8 37.2a6 6 0 0 1 0-8.5L28.8 12.8A6 6 0 0 1 33 11Z",
        { fill: C.coral },
      ),
      circle(45, 19, 3, { fill: TINT.pink }),
      path("M24 40 38 26", stroke("#FFFFFF", 2.6)),
      circle(26, 28.5, 3, { fill: "none", stroke: "#FFFFFF", strokeWidth: 2.2 }),
      circle(36, 38, 3, { fill: "none", stroke: "#FFFFFF", strokeWidth: 2.2 }),
    ],
  ],
  "Internal Job Posting": [
    "peach",
    () => [
      path("M14 26h8l18-10v32L22 38h-8a4 4 0 0 1-4-4v-4a4 4 0 0 1 4-4Z", { fill: C.primary }),
      path("M16 38h7l3 10a3 3 0 0 1-3 3h-1.5a3 3 0 0 1-3-2.4Z", { fill: C.navy }),
      rect(38, 14, 6, 36, { rx: 3, fill: C.coral }),
      path("M49 26l5-3M50 32h6M49 38l5 3", stroke(C.orange, 2.6)),
    ],
  ],
  "Holiday Greetings": [
    "mint",
    () => [
      rect(14, 28, 36, 23, { rx: 4, fill: C.red }),
      rect(11, 22, 42, 9, { rx: 3.5, fill: C.coral }),
      rect(29, 22, 6, 29, { fill: C.yellow }),
      path("M32 22c-4-7-13-8-12-2 1 4 8 2 12 2Zm0 0c4-7 13-8 12-2-1 4-8 2-12 2Z", {
        fill: C.yellow,
      }),
      sparkle(51, 14, 5, C.primary),
      sparkle(12, 14, 3.5, C.gold),
    ],
  ],
  "Feedback Acknowledgement": [
    "lemon",
    () => [bubble(11, 13, 42, 32, C.green, "right"), check(32, 29, 18, "#FFFFFF", 4)],
  ],
  "Change in Contact Information": [
    "lilac",
    () => [
      card(9, 16, 40, 30, 5, C.paper),
      avatar(20, 28, 6.5, { bg: C.lilac, shirt: C.purple }),
      textLines(30, 25, [12, 9], 6, C.line, 2.4),
      textLines(15, 40, [22], 6, C.blue100, 2.4),
      pencil(44, 41, 22, -45),
    ],
  ],
  "Welcome Email to New Team Member": [
    "coral",
    () => [
      avatar(30, 33, 16, { bg: C.paper, shirt: C.coral, hair: C.hair2 }),
      cornerBadge(C.green, path("M46 40.5v9M41.5 45h9", stroke("#FFFFFF", 2.6))),
      sparkle(13, 14, 4.5, C.yellow),
      sparkle(49, 15, 3.5, C.primary),
    ],
  ],
  "Training Session Invitation": [
    "sky",
    () => [
      path("M20 31v9c0 3 5.4 6 12 6s12-3 12-6v-9", { fill: C.primary }),
      path("M32 16 54 26 32 36 10 26Z", {
        fill: C.navy,
        stroke: C.navy,
        strokeWidth: 2,
        strokeLinejoin: "round",
      }),
      path("M32 26 48 31v10", stroke(C.yellow, 2.2)),
      circle(48, 43, 2.6, { fill: C.yellow }),
    ],
  ],
  "Request for Information": [
    "aqua",
    () => [bubble(12, 12, 40, 34, C.teal), infoMark(32, 29, 22, "#FFFFFF", 4.2)],
  ],
  "Customer Satisfaction Survey": [
    "mint",
    () => [
      card(8, 18, 48, 28, 7, C.paper),
      face(19, 32, C.green, 1),
      face(32, 32, C.yellow, 0),
      face(45, 32, C.coral, -1),
      check(19, 52, 8, C.green, 2.4),
    ],
  ],
  "Policy Update Notification": [
    "lilac",
    () => [
      paper(12, 10, 28, 36, { lines: C.line }),
      path("M42 28l10 4v7c0 6-4.6 10-10 12-5.4-2-10-6-10-12v-7Z", { fill: C.purple }),
      check(42, 39.5, 10, "#FFFFFF", 2.6),
    ],
  ],
  "Request for Testimonial": [
    "peach",
    () => [
      bubble(10, 12, 44, 32, C.paper),
      quote(23, 29, C.orange),
      quote(35, 29, C.orange),
      star(47, 45, 6, C.gold),
    ],
  ],
  "Volunteer Opportunity": [
    "pink",
    () => [
      heart(32, 22, 24, C.coral),
      path(
        "M9 40c5-1 9 0 13 3h8c2 0 3 2 2 3.5H24c6 .5 11-.5 17-4.2 3-1.8 6-.6 6 1.2-5 5-12 9-20 9.5H9Z",
        { fill: C.skin, stroke: C.skin, strokeWidth: 1.5, strokeLinejoin: "round" },
      ),
      rect(5, 39, 6, 15, { rx: 2, fill: C.primary }),
    ],
  ],
  "Employee Performance Review": [
    "lemon",
    () => [
      card(10, 14, 40, 36, 6, C.paper),
      rect(17, 34, 6, 10, { rx: 2, fill: C.blue300 }),
      rect(27, 27, 6, 17, { rx: 2, fill: C.sky }),
      rect(37, 20, 6, 24, { rx: 2, fill: C.primary }),
      cornerBadge(C.gold, star(46, 45, 5, "#FFFFFF")),
    ],
  ],
  "Technical Support Request": [
    "sky",
    () => [
      path(
        "M21.4 9.2h5.2l.8 4.2 2.6 1.1 3.6-2.4 3.7 3.7-2.4 3.6 1.1 2.6 4.2.8v5.2l-4.2.8-1.1 2.6 2.4 3.6-3.7 3.7-3.6-2.4-2.6 1.1-.8 4.2h-5.2l-.8-4.2-2.6-1.1-3.6 2.4-3.7-3.7 2.4-3.6-1.1-2.6-4.2-.8v-5.2l4.2-.8 1.1-2.6-2.4-3.6 3.7-3.7 3.6 2.4 2.6-1.1Z",
        { fill: C.grey, stroke: C.grey, strokeWidth: 1.4, strokeLinejoin: "round" },
      ),
      circle(24, 26.2, 5, { fill: TINT.sky }),
      g({ transform: "translate(7 7)" }, wrench(C.primary)),
    ],
  ],
  "Urgent Assistance Request": [
    "coral",
    () => [
      path("M20 44V34a12 12 0 0 1 24 0v10Z", { fill: C.red }),
      path("M26 34a6 6 0 0 1 6-6", stroke("#FFFFFF", 2.6, { strokeOpacity: 0.7 })),
      rect(15, 43, 34, 8, { rx: 3, fill: C.navy }),
      path("M32 9v5M14 16l3.5 3.5M50 16l-3.5 3.5M9 30h5M50 30h5", stroke(C.orange, 2.8)),
    ],
  ],
  "End-of-Year Reflection": [
    "lilac",
    () => [
      burst(26, 28, 15, [C.coral, C.yellow, C.primary]),
      burst(46, 42, 9, [C.purple, C.mint]),
      sparkle(46, 16, 4.5, C.yellow),
      sparkle(16, 50, 3.5, C.purple),
    ],
  ],
  "Product Feedback Request": [
    "mint",
    () => [
      path("M10 30h32v20a3 3 0 0 1-3 3H13a3 3 0 0 1-3-3Z", { fill: "#E6B07A" }),
      path("M8 26a2 2 0 0 1 2-2h32a2 2 0 0 1 2 2v5H8Z", { fill: "#D4965A" }),
      rect(22, 24, 8, 14, { fill: C.wood }),
      bubble(34, 8, 22, 17, C.primary, "left"),
      star(45, 16.5, 4.6, C.yellow),
    ],
  ],
  "Team Building Event Invitation": [
    "peach",
    () => [
      figure(17, 52, 24, { shirt: C.coral }),
      figure(47, 52, 24, { shirt: C.mint, hair: C.hair2 }),
      figure(32, 52, 30, { shirt: C.primary }),
      path("M32 8v8", stroke(C.navy, 2)),
      path("M32 8h9l-2.5 3 2.5 3h-9Z", { fill: C.yellow }),
    ],
  ],
  "Business Partnership Proposal": [
    "sky",
    () => [
      circle(38, 30, 11, { fill: "none", stroke: C.yellow, strokeWidth: 5 }),
      circle(25, 30, 11, { fill: "none", stroke: C.primary, strokeWidth: 5 }),
      path("M38.8 19.1A11 11 0 0 1 47 25", stroke(C.yellow, 5, { strokeLinecap: "butt" })),
      sparkle(50, 48, 5, C.coral),
      sparkle(13, 48, 3.5, C.yellow),
    ],
  ],
  "Confirmation for Appointment": [
    "aqua",
    () => [calendar(12, 15, 34, 32, { head: C.teal }), checkBadge(46, 45, 10, C.green)],
  ],
  "Request for Leave": [
    "lemon",
    () => [
      path("M26 20v-4a3 3 0 0 1 3-3h6a3 3 0 0 1 3 3v4", stroke(C.navy, 3)),
      card(14, 20, 36, 30, 6, C.orange),
      rect(22, 20, 4, 30, { fill: C.coral }),
      rect(38, 20, 4, 30, { fill: C.coral }),
      circle(20, 53, 2.6, { fill: C.navy }),
      circle(44, 53, 2.6, { fill: C.navy }),
      sparkle(52, 14, 4.5, C.primary),
    ],
  ],
  "Subscription Renewal Reminder": [
    "pink",
    () => [
      card(8, 16, 40, 27, 5, C.primary),
      rect(8, 22, 40, 5, { fill: C.navy }),
      rect(13, 32, 8, 6, { rx: 1.5, fill: C.yellow }),
      textLines(25, 35, [10], 4, C.blue300, 2.2),
      cornerBadge(C.coral, loopArrows(46, 45, 4.6, "#FFFFFF", 1.8)),
    ],
  ],
};

function templatePicture(tint: Tint, glyph: Child): Drawing {
  return drawing(64, 64, [path(roundedRectPath(0, 0, 64, 64, 18), { fill: TINT[tint] }), glyph]);
}

export const TEMPLATES = Object.fromEntries(
  TEMPLATE_TITLES.map((title) => {
    const [tint, glyph] = GLYPHS[title];
    return [title.replace(/ /g, ""), templatePicture(tint, glyph())];
  }),
) as Record<TemplatePictureName, Drawing>;
