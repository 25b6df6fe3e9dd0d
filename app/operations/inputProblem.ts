import { appAlerts } from "../services/appAlerts";

/** What is wrong with a text before it may be sent. */
export type InputProblem = { kind: "missing"; message: string } | { kind: "tooShort" };

/** The alert for a text that may not be sent yet. */
export function showInputProblem(problem: InputProblem): void {
  if (problem.kind === "missing") appAlerts.inputMissing(problem.message);
  else appAlerts.tooShort();
}
