// A node:test reporter that writes one JSON line per finished test (suites left out), for the
// closing tally of e2e/run.mjs.
export default async function* countReporter(source) {
  for await (const event of source) {
    if (event.type !== "test:pass" && event.type !== "test:fail") continue;
    const { name, file, details, skip, todo } = event.data;
    if (details?.type === "suite") continue;
    const outcome = event.type === "test:fail" ? "failed" : skip || todo ? "skipped" : "passed";
    yield `${JSON.stringify({ outcome, name, file, ms: Math.round(details?.duration_ms ?? 0) })}\n`;
  }
}
