import { readFileSync } from "node:fs";
import path from "node:path";

// Comments out, so that only rules are read.
const PAGE = readFileSync(path.join(__dirname, "../../public/index.html"), "utf8").replace(
  /\/\*[\s\S]*?\*\//g,
  "",
);

/** The selector of the page's rule that sets `text-align: left` on texts. */
function leftAlignSelector(): string {
  const rule = /([^{}]+)\{\s*text-align:\s*left;\s*\}/.exec(PAGE);
  if (!rule) throw new Error("public/index.html has no text-align: left rule");
  return rule[1].trim();
}

/** The class the style compiler gives `textAlign: value` in an exported (production) build. */
function exportedClass(value: string): string {
  const saved = process.env.NODE_ENV;
  let name = "";
  jest.isolateModules(() => {
    process.env.NODE_ENV = "production";
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { atomic } = require("react-native-web/dist/cjs/exports/StyleSheet/compiler");
    name = atomic({ textAlign: value })[0].textAlign;
  });
  process.env.NODE_ENV = saved;
  return name;
}

describe("the page's left alignment of texts", () => {
  it.each(["center", "right", "justify"])(
    "leaves a text that sets textAlign %s alone in an exported build",
    (value) => {
      const name = exportedClass(value);
      expect(name).toMatch(/^r-[a-z0-9]+$/);
      expect(leftAlignSelector()).toContain(`:not(.${name})`);
    },
  );

  it("leaves a text alone in a development build, whose classes carry the property name", () => {
    expect(leftAlignSelector()).toContain(':not([class*="r-textAlign"])');
  });

  it("still applies to texts that set no alignment (the left class is not excluded)", () => {
    expect(leftAlignSelector()).toMatch(/^\[dir="auto"\]/);
    expect(leftAlignSelector()).not.toContain(exportedClass("left"));
  });
});
