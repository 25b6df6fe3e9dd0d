/**
 * @jest-environment node
 */
// The lint rules that keep screens and components on the theme's roles and off the platform's
// details: what they refuse, what they let through, and where they apply.
import { readdirSync } from "node:fs";
import path from "node:path";

import { ESLint, RuleTester, type Linter } from "eslint";

/* eslint-disable @typescript-eslint/no-require-imports */
const tsParser = require("@typescript-eslint/parser");
const styleRules = require("../../scripts/lint/style-rules");
// Handed to ESLint rather than looked up: ESLint loads a config file by a dynamic import.
const projectConfig = require("../../eslint.config.js") as Linter.Config[];
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.resolve(__dirname, "../..");

const tester = new RuleTester({
  languageOptions: {
    parser: tsParser,
    parserOptions: { ecmaFeatures: { jsx: true } },
    sourceType: "module",
  },
});

// RuleTester writes its own describe and it blocks.
describe("theme-scale: lengths written as numbers are refused, layout counts pass", () => {
  {
    tester.run("theme-scale", styleRules.rules["theme-scale"], {
      valid: [
        "const s = { flex: 1, flexGrow: 2, flexShrink: 1, flexBasis: 0 };",
        "const s = { opacity: 0.8, zIndex: 1000, elevation: 2, aspectRatio: 1.5, shadowOpacity: 0.15 };",
        "const s = { padding: 0, right: 0, outlineWidth: 0 };",
        'const s = { width: "100%", height: "50%" };',
        "const s = { padding: space.md, borderRadius: side / 2, borderWidth: StyleSheet.hairlineWidth };",
        "const s = { minHeight: compact ? 0 : size.inputText, width: given ?? size.icon };",
        "const a = <Text numberOfLines={2} />;",
        "const a = <Slider minimumValue={0} maximumValue={2} step={1} />;",
        "const a = <Picture width={side} height={side} />;",
        // A name for nothing, a computed length, a value that may change, a role held under a name.
        "const NONE = 0; const s = { margin: NONE };",
        "const s = { height: statusBarHeight - inset };",
        "let side = 12; const s = { width: side };",
        "const side = size.icon; const s = { width: side, height: side };",
        "function f(side: number) { return { width: side }; }",
        // Not a style: a plain count in data.
        "const page = { attempt: 1, total: 20 };",
      ],
      invalid: [
        { code: "const s = { marginTop: 12 };", errors: [{ messageId: "literal" }] },
        { code: "const s = { paddingHorizontal: 4 };", errors: [{ messageId: "literal" }] },
        { code: "const s = { paddingInline: 4 };", errors: [{ messageId: "literal" }] },
        { code: "const s = { gap: 8, rowGap: 2, columnGap: 3 };", errors: 3 },
        { code: "const s = { borderTopLeftRadius: 24 };", errors: [{ messageId: "literal" }] },
        { code: "const s = { borderWidth: 1, borderBottomWidth: 2 };", errors: 2 },
        { code: "const s = { fontSize: 16, lineHeight: 22, letterSpacing: 1 };", errors: 3 },
        { code: "const s = { top: -1 };", errors: [{ messageId: "literal" }] },
        { code: "const s = { minHeight: 22, maxWidth: 340 };", errors: 2 },
        { code: 'const s = { "lineHeight": 22 };', errors: [{ messageId: "literal" }] },
        { code: "const s = { gap: 8 as const };", errors: [{ messageId: "literal" }] },
        { code: "const s = { shadowRadius: 4 };", errors: [{ messageId: "literal" }] },
        // A number in either arm of a choice is written out all the same.
        {
          code: "const s = { marginTop: wide ? 12 : space.md, width: given ?? 24 };",
          errors: [
            { messageId: "literal", data: { name: "marginTop", value: "12" } },
            { messageId: "literal", data: { name: "width", value: "24" } },
          ],
        },
        // Zero is nothing; only the drop down is a length.
        {
          code: "const s = { shadowOffset: { width: 0, height: 2 } };",
          errors: [{ messageId: "literal", data: { name: "height", value: "2" } }],
        },
        { code: "const a = <Picture width={24} height={24} />;", errors: 2 },
        { code: "const a = <Pressable hitSlop={8} />;", errors: [{ messageId: "literal" }] },
        {
          code: "const ROW_HEIGHT = 45; const s = { height: ROW_HEIGHT };",
          errors: [
            {
              messageId: "constant",
              data: { name: "height", constant: "ROW_HEIGHT", value: "45" },
            },
          ],
        },
        {
          code: "const GAP = 8; function Row() { return <View style={{ gap: wide ? GAP : space.md }} />; }",
          errors: [{ messageId: "constant", data: { name: "gap", constant: "GAP", value: "8" } }],
        },
        {
          code: "const a = <Pressable hitSlop={{ top: 8 }} />;",
          errors: [{ messageId: "literal" }],
        },
        {
          code: "const a = <View style={{ marginLeft: 8 }} />;",
          errors: [{ messageId: "literal" }],
        },
      ],
    });
  }
});

describe("platform-neutral: platform branches and browser globals are refused", () => {
  {
    tester.run("platform-neutral", styleRules.rules["platform-neutral"], {
      valid: [
        'import { keyboardAvoidance } from "../platform/ui";',
        'import { StyleSheet } from "react-native";',
        // A key or a member named alike is not a branch.
        "const flags = { isWeb: true }; const x = flags.isWeb;",
        // A local of the same name is not the browser's.
        "const document = load(); document.title;",
        "function f(window: number) { return window + 1; }",
      ],
      invalid: [
        {
          code: 'import { isWeb } from "../platform/os"; const a = isWeb ? 1 : 2;',
          errors: [{ messageId: "osImport" }, { messageId: "branch", data: { name: "isWeb" } }],
        },
        {
          code: 'import * as os from "./platform/os";',
          errors: [{ messageId: "osImport" }],
        },
        {
          code: 'import { Platform, View } from "react-native"; const a = Platform.OS;',
          errors: [{ messageId: "osImport" }],
        },
        {
          // A screen's own switch is a branch just the same.
          code: "function isIos() { return true; } const url = isIos() ? a : b;",
          errors: [
            { messageId: "branch", data: { name: "isIos" } },
            { messageId: "branch", data: { name: "isIos" } },
          ],
        },
        {
          code: "const flags = { isAndroid };",
          errors: [{ messageId: "branch", data: { name: "isAndroid" } }],
        },
        {
          code: "const el = document.activeElement; window.addEventListener('x', f); navigator.language;",
          errors: [
            { messageId: "browserGlobal", data: { name: "document" } },
            { messageId: "browserGlobal", data: { name: "window" } },
            { messageId: "browserGlobal", data: { name: "navigator" } },
          ],
        },
        {
          // Declared as a global by the configuration, it is the browser's all the same.
          code: 'if (typeof document !== "undefined") document.fonts.ready.then(refit);',
          languageOptions: { globals: { document: "readonly" } },
          errors: [
            { messageId: "browserGlobal", data: { name: "document" } },
            { messageId: "browserGlobal", data: { name: "document" } },
          ],
        },
      ],
    });
  }
});

describe("the project's lint configuration", () => {
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: projectConfig });
  const offending = [
    'import { isWeb } from "../platform/os";',
    "export const s = { marginTop: isWeb ? 12 : 8 };",
    "",
  ].join("\n");

  async function rulesHit(file: string, code = offending): Promise<string[]> {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
    return [...new Set(result.messages.map((message) => message.ruleId ?? ""))]
      .filter((rule) => rule.startsWith("draftwell/"))
      .sort();
  }

  it.each(["app/components/Example.tsx", "app/screens/ExampleScreen.tsx", "app/App.tsx"])(
    "checks %s",
    async (file) => {
      expect(await rulesHit(file)).toEqual(["draftwell/platform-neutral", "draftwell/theme-scale"]);
    },
  );

  it.each([
    "app/components/Example.test.tsx",
    "app/platform/example.ts",
    "app/theme/example.ts",
    "app/services/example.ts",
  ])("leaves %s alone", async (file) => {
    expect(await rulesHit(file)).toEqual([]);
  });

  /** The files an entry names; `*` stands for any part of a name within one folder. */
  function filesOf(entry: string): string[] {
    const folder = path.join(root, path.dirname(entry));
    const pattern = path
      .basename(entry)
      .split("*")
      .map((part) => part.replaceAll(".", "\\."))
      .join(".*");
    const name = new RegExp(`^${pattern}$`);
    const files = readdirSync(folder)
      .filter((file) => name.test(file))
      .map((file) => path.join(folder, file));
    // An entry that names no file is stale as well.
    expect(files).not.toEqual([]);
    return files;
  }

  it("lists only files that still break a rule as pending", async () => {
    // Each pending entry turns a rule off for files that still break it; a file that has been
    // cleaned leaves the list, so that the list never hides a new literal.
    const pending = projectConfig.flatMap((block) =>
      Object.entries(block.rules ?? {})
        .filter(([rule, level]) => rule.startsWith("draftwell/") && level === "off")
        .flatMap(([rule]) => (block.files ?? []).flat().map((file) => ({ rule, file }))),
    );
    const forced = new ESLint({
      cwd: root,
      overrideConfigFile: true,
      overrideConfig: [
        ...projectConfig,
        { rules: { "draftwell/theme-scale": "error", "draftwell/platform-neutral": "error" } },
      ],
    });
    const clean: string[] = [];
    for (const { rule, file } of pending) {
      const results = await forced.lintFiles(filesOf(file));
      const hits = results.flatMap((result) => result.messages);
      if (!hits.some((message) => message.ruleId === rule)) {
        clean.push(`${file} (${rule})`);
      }
    }
    expect(clean).toEqual([]);
  });
});
