// A setting the function cannot load stops startStack at once with the setting's own message,
// and App Check's setting for the stack follows its options.
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { before, describe, it } from "node:test";
import {
  appCheckSetting,
  buildFunctions,
  checkAppCheckAgreement,
  FUNCTIONS_DIR,
  localSettings,
  startStack,
} from "#backend/stack.mjs";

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
      { LLM_BASE_URL: "http://192.168.1.5:11434/v1" },
      'LLM_BASE_URL must be an https:// address (http:// only for 127.0.0.1, localhost or [::1]), not "http://192.168.1.5:11434/v1".',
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

describe("the emulator's settings files", () => {
  /** A folder standing in for functions/, holding the given files. */
  function folder(files: Record<string, string>): string {
    const dir = mkdtempSync(path.join(os.tmpdir(), "draftwell-settings-"));
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    return dir;
  }

  it("are read in the emulator's order, the later file winning", () => {
    const dir = folder({
      ".env": "GLOBAL_DAILY_LIMIT=10\nENFORCE_APP_CHECK=true\n",
      ".env.demo-x": "GLOBAL_DAILY_LIMIT=20\n",
      ".env.local": "# mine\nENFORCE_APP_CHECK=false\n",
    });
    try {
      const { values, sources } = localSettings("demo-x", dir);
      assert.deepEqual(values, { GLOBAL_DAILY_LIMIT: "20", ENFORCE_APP_CHECK: "false" });
      assert.match(sources.ENFORCE_APP_CHECK, /\.env\.local$/);
      assert.match(sources.GLOBAL_DAILY_LIMIT, /\.env\.demo-x$/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // asked, the file's value, refused
  const AGREEMENT: [string, string | undefined, boolean][] = [
    ["true", "false", true],
    ["TRUE", " False ", true],
    ["false", "true", true],
    ["true", "TRUE", false],
    ["false", "FALSE", false],
    ["true", undefined, false],
  ];
  for (const [asked, inFile, refused] of AGREEMENT) {
    it(`${refused ? "refuse" : "allow"} ENFORCE_APP_CHECK=${inFile} in a file when ${asked} was asked for`, () => {
      const local = {
        values: (inFile === undefined ? {} : { ENFORCE_APP_CHECK: inFile }) as Record<
          string,
          string
        >,
        sources: { ENFORCE_APP_CHECK: "functions/.env.local" },
      };
      if (!refused) return checkAppCheckAgreement(asked, local);
      assert.throws(
        () => checkAppCheckAgreement(asked, local),
        (e: Error) => /functions\/\.env\.local sets ENFORCE_APP_CHECK=/.test(e.message),
      );
    });
  }

  it("stop a stack asked to enforce App Check when .env.local switches it off, naming the file", async () => {
    const dir = folder({ ".env.local": "ENFORCE_APP_CHECK=false\n" });
    try {
      await assert.rejects(
        startStack({
          ports: { auth: 0, functions: 0, database: 0 },
          build: false,
          enforceAppCheck: true,
          settingsDir: dir,
        }),
        (e: Error) => {
          assert.match(
            e.message,
            /^write_email cannot start: .*\.env\.local sets ENFORCE_APP_CHECK=false/,
          );
          assert.match(e.message, /App Check enforced/);
          return true;
        },
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("stop the start on a value in a file the function cannot load", async () => {
    const dir = folder({ ".env.local": "GLOBAL_DAILY_LIMIT=lots\n" });
    try {
      await assert.rejects(
        startStack({
          ports: { auth: 0, functions: 0, database: 0 },
          build: false,
          settingsDir: dir,
        }),
        /GLOBAL_DAILY_LIMIT must be a whole number/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
