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
import { currentWritingStyle } from "../history/ownStyle";
import { withWritingStyle, type StyledRequest } from "../services/newerRequests";
import type { Choices } from "../services/preferences/choices";
import { passDailyQuota } from "../services/quota";
import { isStoredRecord, recordTime, type ResultRecord } from "../services/records";
import { showInputProblem, type InputProblem } from "./checks";
import { OPERATIONS, type InputOf, type StartedOperation } from "./table";

/** What a submit asks of its screen. */
export interface SubmitScreen {
  /** `stop`, given with the overlay, ends the call: the overlay's Stop. */
  setBusy: (busy: boolean, stop?: () => void) => void;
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
  /**
   * Keeps the answer; may end the overlay itself, before a write that outlasts it. `unfinished`:
   * the user stopped the call and `output` is what had been written by then.
   */
  keep: (output: string, endBusy: () => void, unfinished: boolean) => Promise<Result | null>;
}

/**
 * Every generating action past its input checks: the daily quota, the busy overlay, one call of
 * write_email, the failure alert, and the answer kept. Resolves with what was kept, or null once
 * the user has been told why not. Nothing the user typed is touched: a failure leaves the
 * screen as it was. A Stop keeps the text written so far as an unfinished answer; a Stop before
 * any word ends like a failure, without its alert. The daily count stays spent either way: the
 * provider had started.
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
  const stop = new AbortController();
  screen.setBusy(true, () => stop.abort());
  job.onSend?.();
  const answer = await generate(job.request, screen.onText, stop.signal);
  if (!answer.ok && !(answer.stopped && answer.stopped.partial.trim() !== "")) {
    endBusy();
    showGenerationFailure(answer);
    return null;
  }
  const result = answer.ok
    ? await job.keep(answer.output, endBusy, false)
    : await job.keep(answer.stopped!.partial, endBusy, true);
  endBusy();
  return result;
}

/** The writing operations that carry "Write like me"'s description when it is on. */
const STYLED: ReadonlySet<string> = new Set(["email", "reply", "coldemail", "refine"]);

/** A writing request with the style description of the moment, when there is one; others as given. */
export async function styled<R extends GenerationRequest>(request: R): Promise<R> {
  if (!STYLED.has(request.function)) return request;
  return withWritingStyle(
    request as unknown as StyledRequest,
    await currentWritingStyle(),
  ) as never;
}

/** A new result and whether the user stopped it before it was whole. */
export interface Submitted {
  record: ResultRecord;
  unfinished: boolean;
}

/**
 * A new result of one operation from the screen's input and the user's choices: its record
 * built from what was sent, stored first for the kinds the history keeps, and reported. A
 * stopped answer's text is kept the same way: the user may finish it on the preview.
 */
export async function submit<Op extends StartedOperation>(
  operation: Op,
  input: InputOf<Op>,
  choices: Choices,
  screen: SubmitScreen,
): Promise<Submitted | null> {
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
    return null;
  }
  if (entry.sharedText) AppGlobals.mailTextToSaveAndGetAfterAds = entry.sharedText(input);
  const built = entry.request(input, choices);
  const request = await styled(built);
  return run(
    {
      request,
      keep: async (output, endBusy, unfinished) => {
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
          return { record: { ...record, rowId }, unfinished };
        }
        entry.report(AnalyticsManager(), request as never);
        return { record, unfinished };
      },
    },
    screen,
  );
}
