// A Playwright reporter that writes one JSON line per finished test to E2E_RESULTS, for the
// closing tally of e2e/run.mjs across its phases ("N passed, N failed").
import { appendFileSync } from "node:fs";

// As in fixtures/journey.ts.
const NOT_THIS_VIEWPORT = "not a journey of this viewport";

export default class CountReporter {
  onTestEnd(test, result) {
    const file = process.env.E2E_RESULTS;
    if (!file) return;
    // A journey does not run at the viewports it does not name; that is no outcome.
    if (test.annotations.some((a) => a.type === "skip" && a.description === NOT_THIS_VIEWPORT))
      return;
    const outcome =
      result.status === "skipped" ? "skipped" : test.outcome() === "expected" ? "passed" : "failed";
    const project = test.parent.project()?.name;
    const line = {
      outcome,
      name: project ? `${test.title} (${project})` : test.title,
      file: test.location.file,
      ms: result.duration,
    };
    appendFileSync(file, `${JSON.stringify(line)}\n`);
  }

  printsToStdio() {
    return false;
  }
}
