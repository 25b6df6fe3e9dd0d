// Every setting the code reads is named in a README's table, so nobody has to read the source to
// find one.
import assert from "node:assert/strict";
import path from "node:path";
import { before, describe, it } from "node:test";
import { pathToFileURL } from "node:url";
import { ROOT } from "#backend/stack.mjs";

interface SettingsDocs {
  settingsRead(source: string): Set<string>;
  settingsInTables(markdown: string): Set<string>;
  undocumentedSettings(root: string): Record<string, string[]>;
}

let lib: SettingsDocs;
before(async () => {
  lib = await import(pathToFileURL(path.join(ROOT, "scripts", "lib", "settings-docs.mjs")).href);
});

describe("documented settings", () => {
  it("finds a variable however the code reads it", () => {
    const source = [
      "const a = process.env.ONE_A?.trim();",
      'const b = process.env["TWO_B"];',
      "if (env.THREE_C === '1') {}",
      "const d = options.env?.FOUR_D;",
      'const e = env("FIVE_E", "x");',
      'intSetting(env, "SIX_F", 40, 1, 45);',
      "const notASetting = env.lowerCase + process.env;",
    ].join("\n");
    assert.deepEqual([...lib.settingsRead(source)].sort(), [
      "FIVE_E",
      "FOUR_D",
      "ONE_A",
      "SIX_F",
      "THREE_C",
      "TWO_B",
    ]);
  });

  it("counts a name only where a table row names it", () => {
    const markdown = [
      "Set `IN_PROSE` in the shell.",
      "| Variable | Meaning |",
      "| --- | --- |",
      "| `IN_TABLE`, `ALSO=0` | both named |",
    ].join("\n");
    assert.deepEqual([...lib.settingsInTables(markdown)].sort(), ["ALSO", "IN_TABLE"]);
  });

  it("leaves no setting of the code out of the READMEs' tables", () => {
    const missing = lib.undocumentedSettings(ROOT);
    assert.deepEqual(
      missing,
      {},
      `name these in a table of README.md or backend/README.md:\n${Object.entries(missing)
        .map(([name, files]) => `  ${name} (read in ${files.join(", ")})`)
        .join("\n")}`,
    );
  });
});
