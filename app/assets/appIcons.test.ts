import { spawnSync } from "child_process";
import { join } from "path";

// The PNGs in app.config.ts are rendered from the mark's picture file; a changed drawing needs
// `node scripts/render-icons.mjs` before it reaches the stores.
it("has app icons rendered from today's drawings", () => {
  const script = join(__dirname, "..", "..", "scripts", "render-icons.mjs");
  const run = spawnSync(process.execPath, [script, "--check"], { encoding: "utf8" });
  expect(run.stderr).toBe("");
  expect(run.status).toBe(0);
});
