// A drawing is a plain tree of SVG elements. The same tree is rendered by
// react-native-svg in the app and serialised to SVG markup by the icon render
// script, so each picture is defined once.

export type Tag =
  | "g"
  | "path"
  | "rect"
  | "circle"
  | "ellipse"
  | "line"
  | "polyline"
  | "polygon"
  | "defs"
  | "linearGradient"
  | "radialGradient"
  | "stop"
  | "clipPath"
  | "mask";

/**
 * Keys are written in camelCase, such as stopColor. The markup side turns them into hyphenated
 * names, so a drawing never spells an attribute two ways.
 */
export type Attrs = Readonly<Record<string, string | number>>;

export interface SvgNode {
  readonly tag: Tag;
  readonly attrs: Attrs;
  readonly children: readonly SvgNode[];
}

export interface Drawing {
  readonly width: number;
  readonly height: number;
  /** What "currentColor" stands for when the caller gives no colour. */
  readonly color: string;
  readonly nodes: readonly SvgNode[];
}

/** Stands for the caller's colour in monochrome drawings. */
export const CURRENT = "currentColor";

/**
 * The empty values let a caller write `condition && node` inline, and nested arrays let it pass
 * the result of a map without spreading it.
 */
export type Child = SvgNode | false | null | undefined | readonly Child[];

/**
 * Walks depth first into one shared `out` array, so document order, which is also painting order,
 * survives: [a, [false, b], null] becomes [a, b].
 */
function flatten(children: readonly Child[], out: SvgNode[] = []): SvgNode[] {
  for (const child of children) {
    if (!child) continue;
    if (Array.isArray(child)) flatten(child as readonly Child[], out);
    else out.push(child as SvgNode);
  }
  return out;
}

export function el(tag: Tag, attrs: Attrs = {}, ...children: Child[]): SvgNode {
  return { tag, attrs, children: flatten(children) };
}

export const g = (attrs: Attrs, ...children: Child[]) => el("g", attrs, ...children);
export const group = (...children: Child[]) => el("g", {}, ...children);
/**
 * `attrs` is spread last here and in the shape helpers below, so a caller's attribute wins over
 * the positional one of the same name.
 */
export const path = (d: string, attrs: Attrs = {}) => el("path", { d, ...attrs });
export const rect = (x: number, y: number, width: number, height: number, attrs: Attrs = {}) =>
  el("rect", { x, y, width, height, ...attrs });
export const circle = (cx: number, cy: number, r: number, attrs: Attrs = {}) =>
  el("circle", { cx, cy, r, ...attrs });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, attrs: Attrs = {}) =>
  el("ellipse", { cx, cy, rx, ry, ...attrs });
export const line = (x1: number, y1: number, x2: number, y2: number, attrs: Attrs = {}) =>
  el("line", { x1, y1, x2, y2, ...attrs });
/**
 * The points become one string here, so they are rounded now; the numeric attributes of the other
 * shapes keep their full precision.
 */
export const polygon = (points: readonly (readonly [number, number])[], attrs: Attrs = {}) =>
  el("polygon", { points: points.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(" "), ...attrs });

/** A vertical or diagonal two-stop gradient definition. */
export function linear(
  id: string,
  from: string,
  to: string,
  dir: { x1?: number; y1?: number; x2?: number; y2?: number } = {},
): SvgNode {
  // With the default units these are fractions of the painted shape's box, so the defaults run
  // from top to bottom; x2 = 1 with y2 = 1 gives a diagonal.
  const { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = dir;
  return el(
    "linearGradient",
    { id, x1, y1, x2, y2 },
    el("stop", { offset: 0, stopColor: from }),
    el("stop", { offset: 1, stopColor: to }),
  );
}

/** Places content drawn in a size×size box at (x, y), scaled to `to`. */
export function place(x: number, y: number, to: number, size: number, ...children: Child[]) {
  // The scale acts on the content before the translation does, so x and y stay in the outer
  // drawing's units. A 48 box placed at 12 gets scale 0.25.
  const k = to / size;
  return g({ transform: `translate(${fmt(x)} ${fmt(y)}) scale(${fmt(k)})` }, ...children);
}

export function drawing(
  width: number,
  height: number,
  nodes: readonly Child[],
  color = "#000000",
): Drawing {
  return { width, height, color, nodes: flatten(nodes) };
}

/**
 * Rounds to at most two decimals, so 1.239 gives "1.24" and 5 stays "5". Trigonometric leftovers
 * such as 6e-17 come out as "0" instead of exponent notation inside a path.
 */
export function fmt(n: number): string {
  return String(Math.round(n * 100) / 100);
}

// ---- path helpers -------------------------------------------------------

export function roundedRectPath(x: number, y: number, w: number, h: number, r: number): string {
  // The radius is capped at half the shorter side, or opposite corners would overlap: a 40×10 box
  // with r = 8 gets 5, which makes a pill.
  const k = Math.min(r, w / 2, h / 2);
  return [
    `M${fmt(x + k)} ${fmt(y)}`,
    `H${fmt(x + w - k)}`,
    `A${fmt(k)} ${fmt(k)} 0 0 1 ${fmt(x + w)} ${fmt(y + k)}`,
    `V${fmt(y + h - k)}`,
    `A${fmt(k)} ${fmt(k)} 0 0 1 ${fmt(x + w - k)} ${fmt(y + h)}`,
    `H${fmt(x + k)}`,
    `A${fmt(k)} ${fmt(k)} 0 0 1 ${fmt(x)} ${fmt(y + h - k)}`,
    `V${fmt(y + k)}`,
    `A${fmt(k)} ${fmt(k)} 0 0 1 ${fmt(x + k)} ${fmt(y)}`,
    "Z",
  ].join("");
}

/**
 * Two half turns are needed because SVG drops an arc that ends where it starts. It runs
 * counter-clockwise, against roundedRectPath, so under the nonzero fill rule a circle inside such
 * a rectangle in the same path cuts a hole.
 */
export function circlePath(cx: number, cy: number, r: number): string {
  return `M${fmt(cx - r)} ${fmt(cy)}a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(2 * r)} 0a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(-2 * r)} 0Z`;
}

/** Points of a regular star with `n` tips, first tip pointing up (rotated by `turn` degrees). */
export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  n = 5,
  turn = 0,
): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // y grows downwards, so -90 degrees is up. With n = 5 the points are 36 degrees apart: a tip
    // at -90, a notch at -54, the next tip at -18.
    const a = ((turn - 90 + (180 / n) * i) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/** A four-pointed sparkle with softly curved sides. */
export function sparklePath(cx: number, cy: number, r: number, pinch = 0.18): string {
  // The control points lie on the diagonals, `p` from the centre along each axis. A smaller pinch
  // pulls the sides further in; r = 10 gives 1.8.
  const p = r * pinch;
  return [
    `M${fmt(cx)} ${fmt(cy - r)}`,
    `Q${fmt(cx + p)} ${fmt(cy - p)} ${fmt(cx + r)} ${fmt(cy)}`,
    `Q${fmt(cx + p)} ${fmt(cy + p)} ${fmt(cx)} ${fmt(cy + r)}`,
    `Q${fmt(cx - p)} ${fmt(cy + p)} ${fmt(cx - r)} ${fmt(cy)}`,
    `Q${fmt(cx - p)} ${fmt(cy - p)} ${fmt(cx)} ${fmt(cy - r)}Z`,
  ].join("");
}

/** A gear outline with `teeth` trapezoid teeth. */
export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number) {
  const parts: string[] = [];
  const step = (Math.PI * 2) / teeth;
  const at = (r: number, a: number) => `${fmt(cx + r * Math.cos(a))} ${fmt(cy + r * Math.sin(a))}`;
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    // Both are half-widths around the tooth's middle, as shares of one step. With 8 teeth a step
    // is 45 degrees: the tip spans 19.8, the foot 27, and the arc along the inner radius fills the
    // remaining 18 up to the next foot.
    const half = step * 0.22;
    const base = step * 0.3;
    parts.push(
      `${i === 0 ? "M" : "L"}${at(inner, a - base)}`,
      `L${at(outer, a - half)}`,
      `L${at(outer, a + half)}`,
      `L${at(inner, a + base)}`,
      `A${fmt(inner)} ${fmt(inner)} 0 0 1 ${at(inner, a + step - base)}`,
    );
  }
  return parts.join("") + "Z";
}

// ---- markup -------------------------------------------------------------

const KEEP_CASE = new Set([
  "viewBox",
  "gradientUnits",
  "gradientTransform",
  "maskUnits",
  "maskContentUnits",
  "clipPathUnits",
  "preserveAspectRatio",
]);

function attrName(key: string): string {
  // stopColor becomes stop-color, while the listed names are camelCase in SVG itself. Another such
  // attribute, patternUnits for instance, has to join the set before a drawing uses it.
  return KEEP_CASE.has(key) ? key : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function escapeAttr(value: string): string {
  // The ampersand goes first; later it would escape the entities the other two replacements have
  // just written.
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/** Resolves "currentColor" and gives every id a prefix, so several copies of one drawing can share a page. */
export function resolveValue(value: string | number, color: string, idPrefix: string) {
  if (typeof value !== "string") return value;
  if (value === CURRENT) return color;
  // With prefix "a-", url(#sky) becomes url(#a-sky).
  return idPrefix ? value.replace(/url\(#([^)]+)\)/g, `url(#${idPrefix}$1)`) : value;
}

function nodeMarkup(node: SvgNode, color: string, idPrefix: string): string {
  const attrs = Object.entries(node.attrs)
    .map(([k, v]) => {
      // The id takes the same prefix that resolveValue puts into url(#…) references; if the two
      // differed, gradients, masks and clips would lose their targets.
      const value = k === "id" ? `${idPrefix}${v}` : resolveValue(v, color, idPrefix);
      return ` ${attrName(k)}="${escapeAttr(String(value))}"`;
    })
    .join("");
  if (node.children.length === 0) return `<${node.tag}${attrs}/>`;
  const inner = node.children.map((c) => nodeMarkup(c, color, idPrefix)).join("");
  return `<${node.tag}${attrs}>${inner}</${node.tag}>`;
}

/** Serialises a drawing to a standalone SVG document of the given pixel size. */
export function toSvgMarkup(
  d: Drawing,
  options: { width?: number; height?: number; color?: string; idPrefix?: string } = {},
): string {
  // Width and height set only the outer size. The viewBox keeps the drawing's own, so a 24×24
  // drawing asked for at 96×96 is scaled four times.
  const { width = d.width, height = d.height, color = d.color, idPrefix = "" } = options;
  const body = d.nodes.map((n) => nodeMarkup(n, color, idPrefix)).join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${fmt(width)}" height="${fmt(height)}"` +
    ` viewBox="0 0 ${fmt(d.width)} ${fmt(d.height)}" preserveAspectRatio="xMidYMid meet">${body}</svg>`
  );
}
