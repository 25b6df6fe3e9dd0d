// A setting the function cannot load stops startStack at once with the setting's own message,
// and App Check's setting for the stack follows its options.
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import path from "node:path";
import { before, describe, it } from "node:test";
import { appCheckSetting, buildFunctions, FUNCTIONS_DIR, startStack } from "#backend/stack.mjs";

before(() => {
  // Another suite may be building it at this moment; only a missing build is made here.
  if (!existsSync(path.join(FUNCTIONS_DIR, "lib", "settings.js"))) buildFunctions();
});

describe("a setting the function cannot load", () => {
  const BAD: [Record<string, string>, string][] = [
    [{ ENFORCE_APP_CHECK: "yes" }, 'ENFORCE_APP_CHECK must be "true" or "false", not "yes".'],
    [{ ENFORCE_APP_CHECK: "1" }, 'ENFORCE_APP_CHECK must be "true" or "false", not "1".'],
    [
      { GLOBAL_DAILY_LIMIT: "lots" },
      'GLOBAL_DAILY_LIMIT must be a whole number from 0 to 100000000, not "lots".',
    ],
    [
      { WRITE_EMAIL_DEADLINE_SECONDS: "90" },
      'WRITE_EMAIL_DEADLINE_SECONDS must be a whole number from 5 to 45, not "90".',
    ],
    [
      { ALLOWED_ORIGINS: "https://ok.example,draftwell" },
      'ALLOWED_ORIGINS holds "draftwell", which is not an origin such as https://app.example.com.',
    ],
  ];
  for (const [env, message] of BAD) {
    it(`stops the start with its message: ${Object.entries(env)[0].join("=")}`, async () => {
      await assert.rejects(
        startStack({ ports: { auth: 0, functions: 0, database: 0 }, build: false, env }),
        (e: Error) => {
          assert.equal(e.message, `write_email cannot start: ${message}`);
          return true;
        },
      );
    });
  }
});

describe("App Check's setting for the stack", () => {
  const CASES: [string, Parameters<typeof appCheckSetting>[0], Record<string, string>, string][] = [
    ["nothing said", {}, {}, "true"],
    ["the option off", { enforceAppCheck: false }, {}, "false"],
    [
      "the option on over the shell's opt-out",
      { enforceAppCheck: true },
      { ENFORCE_APP_CHECK: "false" },
      "true",
    ],
    ["the shell's value in any case", {}, { ENFORCE_APP_CHECK: "TRUE" }, "TRUE"],
    ["the shell's opt-out", {}, { ENFORCE_APP_CHECK: "false" }, "false"],
    ["an empty shell value", {}, { ENFORCE_APP_CHECK: " " }, "true"],
    [
      "the functions' env over the option",
      { enforceAppCheck: false, env: { ENFORCE_APP_CHECK: "yes" } },
      {},
      "yes",
    ],
  ];
  for (const [title, options, env, expected] of CASES) {
    it(`is ${expected} with ${title}`, () => {
      assert.equal(appCheckSetting(options, env), expected);
    });
  }
});
