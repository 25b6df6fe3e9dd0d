// Commands refuse what they do not know instead of doing something else: a dropped flag once
// started the full ten-minute bench.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import path from "node:path";
import { describe, it } from "node:test";
import { ROOT } from "#backend/stack.mjs";

function bench(args: string[]) {
  return spawnSync(process.execPath, [path.join(ROOT, "bench", "run.mjs"), ...args], {
    cwd: ROOT,
    encoding: "utf8",
  });
}

describe("npm run bench's arguments", () => {
  it("prints its usage for --help and starts nothing", () => {
    const { status, stdout, stderr } = bench(["--help"]);
    assert.equal(status, 0, stderr);
    assert.match(stdout, /^Usage: npm run bench/);
    assert.match(stdout, /history, clean, backend, startup, home, streaming/);
    assert.doesNotMatch(stdout, /===/);
  });

  const wrong: [string[], RegExp][] = [
    [["--bogus"], /unknown option --bogus/],
    [["--quick", "-x"], /unknown option -x/],
    [["history", "nope"], /no bench named "nope"/],
    [["--smoke", "--sizes", "10"], /unknown option --sizes; no bench named "10"/],
  ];
  for (const [args, message] of wrong) {
    it(`refuses ${args.join(" ")} with its usage`, () => {
      const { status, stdout, stderr } = bench(args);
      assert.equal(status, 2, stdout + stderr);
      assert.match(stderr, message);
      assert.match(stderr, /Usage: npm run bench/);
      assert.equal(stdout, "", "nothing may start");
    });
  }
});
