// Turns the mutation-testing JSON reports into REPORT.md: one row per module.

const DETECTED = new Set(["Killed", "Timeout"]);
const UNDETECTED = new Set(["Survived", "NoCoverage"]);

/** Counts of one file's mutants and its score: detected of all valid mutants, in per cent. */
export function fileScore(mutants) {
  const count = (status) => mutants.filter((m) => m.status === status).length;
  const detected = mutants.filter((m) => DETECTED.has(m.status)).length;
  const undetected = mutants.filter((m) => UNDETECTED.has(m.status)).length;
  const valid = detected + undetected;
  return {
    killed: count("Killed"),
    timeout: count("Timeout"),
    survived: count("Survived"),
    noCoverage: count("NoCoverage"),
    errors: count("RuntimeError") + count("CompileError"),
    score: valid === 0 ? undefined : (100 * detected) / valid,
  };
}

const percent = (score) => (score === undefined ? "n/a" : `${score.toFixed(1)} %`);

/** The report: a table per part, then `notes` (mutation/notes.md, kept by hand) as they are. */
export function renderReport(reports, notes = "") {
  const lines = [
    "# Mutation testing",
    "",
    "Written by `npm run mutate` (mutation/run.mjs); do not edit by hand. How to read it: CONTRIBUTING.md.",
    "",
  ];
  for (const [part, report] of Object.entries(reports)) {
    const rows = Object.entries(report.files)
      .map(([file, { mutants }]) => [file, fileScore(mutants)])
      .sort(([a], [b]) => a.localeCompare(b));
    const all = fileScore(Object.values(report.files).flatMap((f) => f.mutants));
    lines.push(`## ${part}: ${percent(all.score)}`, "");
    lines.push("| module | score | killed | timed out | survived | no coverage | errors |");
    lines.push("| --- | ---: | ---: | ---: | ---: | ---: | ---: |");
    for (const [file, s] of rows) {
      lines.push(
        `| ${file} | ${percent(s.score)} | ${s.killed} | ${s.timeout} | ${s.survived} | ${s.noCoverage} | ${s.errors} |`,
      );
    }
    lines.push("");
  }
  if (notes.trim() !== "") lines.push(notes.trim(), "");
  return lines.join("\n");
}
