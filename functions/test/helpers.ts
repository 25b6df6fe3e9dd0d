import assert from "node:assert/strict";
import {
  HttpsError,
  onCall,
  type CallableRequest,
  type CallableResponse,
} from "firebase-functions/https";
import {
  createWriteEmailHandler,
  type HandlerDeps,
  type Log,
  type WriteEmailResult,
} from "../src/handler";
import type { TextProvider, WriteOptions, WritingTask } from "../src/providers/types";
import type { UsageDecision, UsageGate } from "../src/quota";

/** One request per operation, shaped exactly as the app sends it. */
export const APP_REQUESTS: Record<string, Record<string, unknown>> = {
  email: {
    function: "email",
    input: "Ask my manager for Friday off for a doctor's appointment",
    output_lang: "English",
    length: "Medium",
    style: "Formal",
  },
  reply: {
    function: "reply",
    input:
      "Hi Sam,\nCan you send me the report by Monday? Also, are you joining the call?\nThanks,\nAlex",
    output_lang: "German",
    length: "Short",
    style: "Friendly",
    response: "Yes to both, report comes Monday morning",
  },
  fixgrammer: {
    function: "fixgrammer",
    input: '"i has went to teh store yesterday" Fix Grammer',
    output_lang: "English",
  },
  subjectline: {
    function: "subjectline",
    input: "Hello team, the quarterly review moves to Thursday at 3 pm. Please update your slides.",
    output_lang: "English",
  },
  createsummary: {
    function: "createsummary",
    input:
      "Dear all, the office will be closed on Monday for maintenance. Please work from home. The VPN will be available. Contact IT with any issue. Regards, Facilities",
    output_lang: "English",
    length: "Long",
    summary_style: "Thoughtful",
  },
  createquestions: {
    function: "createquestions",
    input: "Hi, when does the course start? Is lunch included? Let me know the price.",
    output_lang: "French",
  },
  coldemail: {
    function: "coldemail",
    output_lang: "English",
    length: "Medium",
    style: "Persuasive",
    input: "I saw that you own a gym in Houston TX",
    product_name: "Pushpress",
    product_details: "Gym software to help you manage your gym more efficiently",
  },
  shorterEmail: {
    function: "shorterEmail",
    output_lang: "English",
    input: "Ask my manager for Friday off for a doctor's appointment",
  },
  longerEmail: {
    function: "longerEmail",
    model: "big-model",
    output_lang: "English",
    input: "Ask my manager for Friday off for a doctor's appointment",
  },
  refine: {
    function: "refine",
    input:
      "Hi Sam,\n\nI would like to ask for Friday off for a doctor's appointment at [time].\n\nKind regards,\n[Your name]",
    instruction: "more formal",
    output_lang: "English",
  },
  replyoptions: {
    function: "replyoptions",
    input: "Hi, can we meet on Thursday at 10:00 to go through the budget? Best, Alex",
    output_lang: "English",
  },
};

export interface FakeProvider extends TextProvider {
  tasks: WritingTask[];
}

export function fakeProvider(
  answer: (task: WritingTask, options: WriteOptions) => Promise<string> | string = () =>
    "Hello there.",
): FakeProvider {
  const tasks: WritingTask[] = [];
  return {
    name: "fake",
    tasks,
    async write(task, options = {}) {
      tasks.push(task);
      return answer(task, options);
    },
  };
}

export interface FakeUsage extends UsageGate {
  calls: string[];
  refunds: { uid: string; day: string; global: boolean }[];
}

export function fakeUsage(
  decide: (uid: string, n: number) => UsageDecision | Promise<UsageDecision> = () => ({
    allowed: true,
    count: 1,
    limit: 60,
    day: "2025-03-04",
  }),
): FakeUsage {
  const calls: string[] = [];
  const refunds: FakeUsage["refunds"] = [];
  return {
    calls,
    refunds,
    async consume(uid) {
      calls.push(uid);
      return decide(uid, calls.length);
    },
    async refund(uid, decision, { global }) {
      refunds.push({ uid, day: decision.day, global });
    },
  };
}

export const TEST_SETTINGS: HandlerDeps["settings"] = {
  llmModel: "default-model",
  llmAllowedModels: ["big-model"],
  enforceAppCheck: false,
  llmTimeoutMs: 40_000,
  requestDeadlineMs: 45_000,
  allowedOrigins: ["https://app.example.com"],
};

export interface RecordingLog extends Log {
  lines: string[];
}

export function recordingLog(): RecordingLog {
  const lines: string[] = [];
  const put = (level: string) => (message: string, meta: Record<string, unknown>) => {
    lines.push(`${level} ${message} ${JSON.stringify(meta)}`);
  };
  return { lines, info: put("info"), warn: put("warn"), error: put("error") };
}

export function makeCallable(overrides: Partial<HandlerDeps> = {}) {
  const provider = fakeProvider();
  const usage = fakeUsage();
  const log = recordingLog();
  const deps: HandlerDeps = {
    settings: TEST_SETTINGS,
    provider: () => provider,
    usage,
    log,
    ...overrides,
  };
  return { fn: onCall({}, createWriteEmailHandler(deps)), provider, usage, log, deps };
}

type Callable = ReturnType<typeof makeCallable>["fn"];

export function request(
  data: unknown,
  extra: Partial<CallableRequest<unknown>> = {},
): CallableRequest<unknown> {
  return {
    data,
    auth: { uid: "user-1", token: {} as never, rawToken: "token" },
    rawRequest: {} as never,
    acceptsStreaming: false,
    ...extra,
  };
}

export function call(
  fn: Callable,
  data: unknown,
  extra: Partial<CallableRequest<unknown>> = {},
): Promise<WriteEmailResult> {
  return fn.run(request(data, extra)) as Promise<WriteEmailResult>;
}

export async function rejectsWith(
  promise: Promise<unknown>,
  code: string,
  message?: RegExp,
): Promise<HttpsError> {
  try {
    await promise;
  } catch (e) {
    assert.ok(e instanceof HttpsError, `expected an HttpsError, got ${String(e)}`);
    assert.equal(e.code, code, `code of "${e.message}"`);
    if (message) assert.match(e.message, message);
    return e;
  }
  assert.fail(`expected ${code}, but the call succeeded`);
}

/** A streaming caller as the callable protocol sees it: every chunk in order, and a way to leave. */
export interface StreamCall {
  chunks: string[];
  result: Promise<WriteEmailResult>;
  leave(): void;
}

export function streamCall(
  fn: Callable,
  data: unknown,
  extra: Partial<CallableRequest<unknown>> = {},
): StreamCall {
  const chunks: string[] = [];
  const gone = new AbortController();
  const response: CallableResponse<string> = {
    sendChunk: async (chunk) => {
      if (gone.signal.aborted) return false;
      chunks.push(chunk);
      return true;
    },
    signal: gone.signal,
  };
  const run = fn.run as unknown as (
    req: CallableRequest<unknown>,
    res: CallableResponse<string>,
  ) => Promise<WriteEmailResult>;
  const result = run(request(data, { acceptsStreaming: true, ...extra }), response);
  return { chunks, result, leave: () => gone.abort() };
}
