import { render } from "@testing-library/react-native";
import { readdirSync } from "fs";
import { join } from "path";
import React from "react";
import Svg, {
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  G,
  Line,
  LinearGradient,
  Mask,
  Path,
  Polygon,
  Polyline,
  RadialGradient,
  Rect,
  Stop,
} from "react-native-svg";

import { loadLaterPictures, PICTURES as FIRST } from "./catalogue";
import { PICTURE_NAMES, Picture, hasPicture, type PictureName } from "./index";
import { LATER_FILES } from "./laterPictures";
import { defaultColor, pictureMarkup } from "./markup";
import { TEMPLATE_TITLES } from "./templates";

// Every picture's markup, those loaded later included.
const PICTURES: Record<string, string> = { ...FIRST, ...LATER_FILES } as Record<string, string>;

describe("hasPicture", () => {
  it.each([
    ["ic_back", true],
    ["ai_app_icon", true],
    ["english_uk", true],
    ["MeetingRequest", true],
    ["NetworkingFollow-up", true],
    ["Follow-upAfterNetworking", true],
    ["Out-of-OfficeNotification", true],
    ["End-of-YearReflection", true],
    ["InvitationtoEvent", true],
    ["ChangeinContactInformation", true],
    ["WelcomeEmailtoNewTeamMember", true],
    ["meetingrequest", false],
    ["IC_BACK", false],
    ["Meeting Request", false],
    [" MeetingRequest", false],
    ["MeetingRequest ", false],
    ["FollowupAfterNetworking", false],
    ["", false],
    ["constructor", false],
    ["toString", false],
    ["__proto__", false],
    ["hasOwnProperty", false],
  ])("%j -> %s", (name, expected) => {
    expect(hasPicture(name)).toBe(expected);
  });
});

describe("picture files", () => {
  it("has one file per name and a name per file", () => {
    const files = readdirSync(join(__dirname, "pictures"))
      .filter((file) => file.endsWith(".svg"))
      .map((file) => file.slice(0, -".svg".length));
    expect([...files].sort()).toEqual([...PICTURE_NAMES].sort());
  });

  it("has a picture for every template title", () => {
    const missing = TEMPLATE_TITLES.map((title) => title.replace(/ /g, "")).filter(
      (name) => !hasPicture(name),
    );
    expect(missing).toEqual([]);
  });

  it.each(PICTURE_NAMES.map((name) => [name]))("%s is a standalone SVG document", (name) => {
    const xml = PICTURES[name];
    expect(xml).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="0 0 [\d.]+ [\d.]+"/,
    );
    expect(xml.trimEnd()).toMatch(/<\/svg>$/);
  });
});

type Root = ReturnType<typeof render>["UNSAFE_root"];

const ELEMENTS: ReadonlySet<unknown> = new Set([
  Svg,
  G,
  Defs,
  ClipPath,
  Mask,
  LinearGradient,
  RadialGradient,
  Stop,
  Path,
  Rect,
  Circle,
  Ellipse,
  Line,
  Polygon,
  Polyline,
]);

const SHAPES: ReadonlySet<unknown> = new Set([
  Path,
  Rect,
  Circle,
  Ellipse,
  Line,
  Polygon,
  Polyline,
  Stop,
]);
const SHAPE_TAGS = /<(path|rect|circle|ellipse|line|polygon|polyline|stop)\b/g;

/** The drawing's elements with the props they were given, leaving out what passes props along. */
const svgElements = (root: Root) => root.findAll((node) => ELEMENTS.has(node.type));

/** Every string prop of the drawn tree, node by node, ids numbered in order of appearance. */
function paintedTree(root: Root): string[] {
  const ids = new Map<string, string>();
  const nodes = svgElements(root);
  for (const node of nodes) {
    const id = (node.props as Record<string, unknown> | undefined)?.id;
    if (typeof id === "string" && !ids.has(id)) ids.set(id, `id${ids.size}`);
  }
  return nodes.map((node) =>
    Object.entries((node.props ?? {}) as Record<string, unknown>)
      .filter(([key, value]) => typeof value === "string" && key !== "testID")
      .map(([key, value]) => {
        const text = value as string;
        if (key === "id") return `${key}=${ids.get(text)}`;
        return `${key}=${text.replace(/url\(#([^)]+)\)/g, (_, ref: string) => `url(#${ids.get(ref) ?? `?${ref}`})`)}`;
      })
      .join(" "),
  );
}

/** Every "url(#…)" reference in the rendered tree must point at an id rendered with it. */
function danglingReferences(root: Root): string[] {
  const ids = new Set<string>();
  const refs: string[] = [];
  for (const node of svgElements(root)) {
    for (const [key, value] of Object.entries((node.props ?? {}) as Record<string, unknown>)) {
      if (typeof value !== "string") continue;
      if (key === "id") ids.add(value);
      for (const match of value.matchAll(/url\(#([^)]+)\)/g)) refs.push(match[1] ?? "");
    }
  }
  return refs.filter((ref) => !ids.has(ref));
}

const tree = (name: PictureName, color?: string) =>
  paintedTree(
    render(<Picture name={name} width={40} height={30} color={color} testID="pic" />).UNSAFE_root,
  );

const MONOCHROME = PICTURE_NAMES.filter((name) => PICTURES[name].includes("currentColor"));
const MULTICOLOUR = PICTURE_NAMES.filter((name) => !MONOCHROME.includes(name));

describe("Picture", () => {
  // The pictures the first screen never shows are drawn once their module is in.
  beforeAll(() => loadLaterPictures());

  it.each(PICTURE_NAMES.map((name) => [name]))("renders %s", (name) => {
    const screen = render(
      <Picture name={name} width={40} height={30} color="#123456" testID="pic" />,
    );
    expect(screen.getByTestId("pic")).toBeTruthy();
    // Every shape of the file is drawn (a polygon draws through a path of its own).
    const drawn = screen.UNSAFE_root.findAll((node) => SHAPES.has(node.type), { deep: false });
    expect(drawn).toHaveLength(PICTURES[name].match(SHAPE_TAGS)?.length ?? 0);
    const props = screen.UNSAFE_root.findAll(() => true).flatMap((n) =>
      Object.values((n.props ?? {}) as Record<string, unknown>),
    );
    expect(props).not.toContain("currentColor");
    expect(danglingReferences(screen.UNSAFE_root)).toEqual([]);
  });

  it("has monochrome icons and multicolour pictures to tell apart", () => {
    expect(MONOCHROME).toEqual(expect.arrayContaining(["ic_back", "ic_submit", "ic_settings"]));
    expect(MULTICOLOUR).toEqual(expect.arrayContaining(["english_uk", "onboarding_1"]));
  });

  it.each(MONOCHROME.map((name) => [name]))("paints %s in the caller's colour only", (name) => {
    const blue = tree(name, "#123456");
    const red = tree(name, "#654321");
    expect(blue.join("\n")).toContain("#123456");
    // Nothing but the colour changes with it.
    expect(blue.map((line) => line.replace(/#123456/g, "#654321"))).toEqual(red);
  });

  it.each([
    ["ic_back", "#000000"],
    ["ic_search", "#000000"],
    ["ic_rewrite", "#007ECC"],
    ["ic_prompts_next", "#007ECC"],
    ["ic_submit", "#FFFFFF"],
    ["ic_mic", "#FFFFFF"],
  ] as const)("paints %s in its own colour %s when the caller gives none", (name, own) => {
    expect(tree(name)).toEqual(tree(name, own));
  });

  it.each(MULTICOLOUR.map((name) => [name]))("keeps the colours of %s", (name) => {
    const plain = tree(name);
    expect(tree(name, "#123456")).toEqual(plain);
    expect(plain.join("\n")).not.toContain("#123456");
  });

  it("keeps ids apart between two copies of one drawing", () => {
    const screen = render(
      <>
        <Picture name="english_uk" width={28} height={20} testID="a" />
        <Picture name="english_uk" width={28} height={20} testID="b" />
      </>,
    );
    const idsUnder = (testID: string) =>
      new Set(
        screen
          .getByTestId(testID)
          .findAll((n) => typeof n.props?.id === "string")
          .map((n) => n.props.id as string),
      );
    const a = idsUnder("a");
    const b = idsUnder("b");
    expect(a.size).toBeGreaterThan(0);
    expect([...a].filter((id) => b.has(id))).toEqual([]);
    expect(danglingReferences(screen.UNSAFE_root)).toEqual([]);
  });

  it("is an image to assistive technology only when it has a label", () => {
    const screen = render(
      <>
        <Picture
          name="ai_app_icon"
          width={64}
          height={64}
          testID="named"
          accessibilityLabel="Draftwell"
        />
        <Picture name="ai_app_icon" width={64} height={64} testID="plain" />
      </>,
    );
    expect(screen.getByLabelText("Draftwell")).toBeTruthy();
    expect(screen.getByTestId("named").props.accessibilityRole).toBe("image");
    expect(screen.getByTestId("plain").props.accessibilityRole).toBeUndefined();
  });
});

describe("pictureMarkup", () => {
  const file =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" color="#007ECC">' +
    '<clipPath id="card"><rect width="4" height="4"/></clipPath>' +
    '<use href="#card"/><use xlink:href="#card"/>' +
    '<path clip-path="url(#card)" stroke="currentColor" fill="currentColor" data-grid="8"/></svg>';

  it("gives the copy's ids, references included, its prefix", () => {
    const out = pictureMarkup(file, undefined, "p1_");
    expect(out).toContain('id="p1_card"');
    expect(out).toContain('href="#p1_card"');
    expect(out).toContain('xlink:href="#p1_card"');
    expect(out).toContain('clip-path="url(#p1_card)"');
    expect(out).not.toMatch(/[("]#card|"card"/);
    expect(out).toContain('data-grid="8"');
  });

  it.each([
    ["the caller's colour", "#123456", '#123456" fill="#123456"'],
    ["the file's own colour", undefined, '#007ECC" fill="#007ECC"'],
  ])("paints currentColor in %s", (_, color, painted) => {
    const out = pictureMarkup(file, color, "p_");
    expect(out).toContain(`stroke="${painted}`);
    expect(out).not.toContain("currentColor");
  });

  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" color="#FFFFFF"><path/></svg>', "#FFFFFF"],
    ['\n<svg\n  viewBox="0 0 2 2"\n  color="#007ECC"><path/></svg>', "#007ECC"],
    ['<svg viewBox="0 0 2 2"><path color="#FF0000"/></svg>', "black"],
    ['<svg viewBox="0 0 2 2" stop-color="#FF0000"><path/></svg>', "black"],
    ["<svg/>", "black"],
  ])("reads the default colour of %j as %s", (xml, expected) => {
    expect(defaultColor(xml)).toBe(expected);
  });
});
