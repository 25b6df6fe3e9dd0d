import { AppGlobals } from "../AppGlobals";
import { platform } from "../platform";
import { log } from "../platform/log";
import { AnalyticsManager } from "../services/analytics";
import { appAlerts } from "../services/appAlerts";
import {
  generate,
  showGenerationFailure,
  type GenerationRequest,
  type LiveTextListener,
} from "../services/generation";
import { appendRecord } from "../history/history";
import type { Choices } from "../services/preferences/choices";
import { passDailyQuota } from "../services/quota";
import { isStoredRecord, recordTime, type ResultRecord } from "../services/records";
import { showInputProblem, type InputProblem } from "./checks";
import { OPERATIONS, type InputOf, type StartedOperation } from "./table";

/** What a submit asks of its screen. */
export interface SubmitScreen {
  setBusy: (busy: boolean) => void;
  /** Receives the text as it is written. */
  onText?: LiveTextListener;
}

/**
 * One request for the pipeline (the same value for the quota and the call), what happens as it
 * goes out, and what is kept of the answer while the overlay still shows.
 */
export interface SubmitJob<Result> {
  request: GenerationRequest;
  /** As the call goes out, under the overlay. */
  onSend?: () => void;
  /** Keeps the answer; may end the overlay itself, before a write that outlasts it. */
  keep: (output: string, endBusy: () => void) => Promise<Result | null>;
}

/**
 * Every generating action past its input checks: the daily quota, the busy overlay, one call of
 * write_email, the failure alert, and the answer kept. Resolves with what was kept, or null once
 * the user has been told why not. Nothing the user typed is touched: a failure leaves the
 * screen as it was.
 */
export async function run<Result>(
  job: SubmitJob<Result>,
  screen: SubmitScreen,
): Promise<Result | null> {
  if (!(await passDailyQuota(job.request))) return null;
  let busy = true;
  const endBusy = () => {
    if (busy) screen.setBusy(false);
    busy = false;
  };
  screen.setBusy(true);
  job.onSend?.();
  const answer = await generate(job.request, screen.onText);
  if (!answer.ok) {
    endBusy();
    showGenerationFailure(answer);
    return null;
  }
  const result = await job.keep(answer.output, endBusy);
  endBusy();
  return result;
}

/**
 * A new result of one operation from the screen's input and the user's choices: its record
 * built from what was sent, stored first for the kinds the history keeps, and reported.
 */
export function submit<Op extends StartedOperation>(
  operation: Op,
  input: InputOf<Op>,
  choices: Choices,
  screen: SubmitScreen,
): Promise<ResultRecord | null> {
  // The table's entries differ in their types; one at a time they agree.
  const entry = OPERATIONS[operation] as unknown as {
    check: (input: InputOf<Op>) => InputProblem | null;
    request: (input: InputOf<Op>, choices: Choices) => GenerationRequest;
    record: (input: InputOf<Op>, sent: never, output: string, time: string) => ResultRecord;
    report: (events: ReturnType<typeof AnalyticsManager>, sent: never) => void;
    stored: boolean;
    sharedText?: (input: InputOf<Op>) => string;
  };
  const problem = entry.check(input);
  if (problem) {
    showInputProblem(problem);
    return Promise.resolve(null);
  }
  if (entry.sharedText) AppGlobals.mailTextToSaveAndGetAfterAds = entry.sharedText(input);
  const request = entry.request(input, choices);
  return run(
    {
      request,
      keep: async (output, endBusy) => {
        const record = entry.record(
          input,
          request as never,
          output,
          recordTime(platform.timers.now()),
        );
        if (entry.stored && isStoredRecord(record)) {
          let rowId: number;
          try {
            rowId = await appendRecord(record, endBusy);
          } catch (error) {
            log(`Could not store the new ${record.type} record:`, error);
            endBusy();
            appAlerts.storeFailed();
            return null;
          }
          entry.report(AnalyticsManager(), request as never);
          // The row id gives the preview its address and its row.
          return { ...record, rowId };
        }
        entry.report(AnalyticsManager(), request as never);
        return record;
      },
    },
    screen,
  );
}
