// Preloaded into a run of the backend's prompt tests: drops the prompt lines listed in
// BENCH_PROMPT_DROP (JSON [{ scope: "system" | <operation>, prefix }]) from every prompt the
// operations build, outside the blocks that hold the user's texts.
const { join } = require("node:path");

function matches(line, prefix) {
  return prefix === "" ? line === "" : line.startsWith(prefix);
}

function dropLines(text, prefixes) {
  if (prefixes.length === 0) return text;
  const out = [];
  let inBlock = null;
  for (const line of text.split("\n")) {
    if (inBlock) {
      out.push(line);
      if (line === `</${inBlock}>`) inBlock = null;
      continue;
    }
    const open = /^<([a-z_]+)>$/.exec(line);
    if (open) {
      inBlock = open[1];
      out.push(line);
      continue;
    }
    if (!prefixes.some((p) => matches(line, p))) out.push(line);
  }
  return out.join("\n");
}

function patch(name, op) {
  const drops = JSON.parse(process.env.BENCH_PROMPT_DROP || "[]");
  const original = op.prompt;
  const system = drops.filter((d) => d.scope === "system").map((d) => d.prefix);
  const user = drops.filter((d) => d.scope === name).map((d) => d.prefix);
  op.prompt = (fields) => {
    const p = original(fields);
    return { ...p, system: dropLines(p.system, system), user: dropLines(p.user, user) };
  };
}

// Loaded with --require into the test run it patches; required normally, it only lends dropLines.
if (process.env.BENCH_FUNCTIONS_BUILD) {
  const operations = require(join(process.env.BENCH_FUNCTIONS_BUILD, "src", "operations.js"));
  for (const [name, op] of operations.OPERATIONS) patch(name, op);
}
module.exports = { dropLines };
