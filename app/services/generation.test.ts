import { APP_CALL_TIMEOUT_MS } from "../../functions/src/contract/limits";
import {
  callableError,
  installFakes,
  loggedLines,
  uninstallFakes,
  type Fakes,
} from "../testing/fakes";
import { replaceBackend, type Backend } from "./backend";
import {
  functionAttributes,
  generate,
  GENERATION_SILENCE_MS,
  GENERATION_TIMEOUT_MS,
  showGenerationFailure,
  type GenerationRequest,
} from "./generation";

const EMAIL: GenerationRequest = {
  function: "email",
  input: "Ask my manager for Friday off",
  output_lang: "English",
  length: "Medium",
  style: "Formal",
};

type StreamFn = NonNullable<Backend["stream"]>;

/** The fake project with a stream of the test's own, for lines that misbehave. */
function withStream(fakes: Fakes, stream: StreamFn): void {
  const base = fakes.backend;
  replaceBackend({
    signInAnonymously: base.signInAnonymously,
    isSignedIn: base.isSignedIn,
    onSignedIn: base.onSignedIn,
    readOnce: base.readOnce,
    listen: base.listen,
    call: base.call,
    stream,
  });
}

/** A stream that the test drives: chunks and the answer when it says so. */
function drivenStream() {
  const line: {
    send: (chunk: unknown) => void;
    answer: (value: unknown) => void;
    fail: (error: unknown) => void;
    signal: AbortSignal | null;
    calls: { name: string; data: Record<string, unknown> }[];
  } = {
    send: () => undefined,
    answer: () => undefined,
    fail: () => undefined,
    signal: null,
    calls: [],
  };
  const stream: StreamFn = (name, data, onChunk, signal) => {
    line.calls.push({ name, data });
    line.signal = signal;
    line.send = onChunk;
    return new Promise((resolve, reject) => {
      line.answer = resolve;
      line.fail = reject;
    });
  };
  return { line, stream };
}

describe("one call of write_email", () => {
  let fakes: Fakes;
  beforeEach(() => {
    jest.useFakeTimers();
    fakes = installFakes();
    fakes.backend.signedIn = true;
  });
  afterEach(() => {
    jest.clearAllTimers();
    uninstallFakes();
    jest.useRealTimers();
  });

  it("names the callable and every operation as the contract does", () => {
    expect(functionAttributes).toEqual({
      MainFunctionName: "write_email",
      WriteMailFunctionName: "email",
      ReplyMailFunctionName: "reply",
      RefineFunctionName: "refine",
      ReplyOptionsFunctionName: "replyoptions",
      FixGrammerFunctionName: "fixgrammer",
      EmailSubjectlineFunctionName: "subjectline",
      CreateSummaryFunctionName: "createsummary",
      CreateQuestionFunctionName: "createquestions",
      ColdEmailFunctionName: "coldemail",
      shorterEmailFunctionName: "shorterEmail",
      expandEmailFunctionName: "longerEmail",
      ModelName: undefined,
    });
    expect(GENERATION_TIMEOUT_MS).toBe(APP_CALL_TIMEOUT_MS);
    expect(GENERATION_SILENCE_MS).toBe(30_000);
  });

  it("a plain call: write_email with the request and the whole-call limit; the output comes back", async () => {
    const limits: number[] = [];
    const call = fakes.backend.call;
    const recording: Backend["call"] = (name, data, timeoutMs) => {
      limits.push(timeoutMs);
      return call(name, data);
    };
    Object.assign(fakes.backend, { call: recording });
    await expect(generate(EMAIL)).resolves.toEqual({ ok: true, output: "Generated for email" });
    expect(fakes.backend.calls).toEqual([{ name: "write_email", data: EMAIL }]);
    expect(limits).toEqual([APP_CALL_TIMEOUT_MS]);
    expect(fakes.backend.streamedCalls).toBe(0);
  });

  it("signs in first when start-up could not", async () => {
    fakes.backend.signedIn = false;
    await expect(generate(EMAIL)).resolves.toEqual({ ok: true, output: "Generated for email" });
    expect(fakes.backend.signIns).toBe(1);
  });

  it("still signed out: no call is made", async () => {
    fakes.backend.signedIn = false;
    fakes.backend.signInError = new Error("auth/network-request-failed");
    await expect(generate(EMAIL, () => undefined)).resolves.toEqual({ ok: false });
    expect(fakes.backend.calls).toEqual([]);
  });

  it.each([
    ["an error status", { status: "error", output: "Dear Sam," }, "error"],
    ["success without text", { status: "success", output: 42 }, "success"],
    ["success with no output", { status: "success" }, "success"],
    ["no status", { output: "Dear Sam," }, "undefined"],
    ["nothing at all", null, "undefined"],
  ])("an answer with %s is a failure, logged", async (_case, answer, status) => {
    fakes.backend.respond = () => answer;
    for (const listener of [undefined, () => undefined]) {
      loggedLines().length = 0;
      await expect(generate(EMAIL, listener)).resolves.toEqual({ ok: false });
      expect(loggedLines()).toEqual([`write_email answered without success: ${status}`]);
    }
  });

  it("an empty text is still a written answer", async () => {
    fakes.backend.respond = () => ({ status: "success", output: "" });
    await expect(generate(EMAIL)).resolves.toEqual({ ok: true, output: "" });
  });

  it.each([
    [
      "the daily limit",
      callableError("functions/resource-exhausted", "Daily limit reached."),
      { ok: false, limitReached: true },
      "write_email failed: Daily limit reached.",
    ],
    [
      "a refused request",
      callableError("functions/invalid-argument", "Bad field."),
      { ok: false },
      "write_email failed: Bad field.",
    ],
    [
      "a lost line",
      new Error("network-request-failed"),
      { ok: false },
      "write_email failed: network-request-failed",
    ],
    ["a thrown text", "broken", { ok: false }, "write_email failed: broken"],
    ["a thrown null", null, { ok: false }, "write_email failed: null"],
    ["a rejection without a reason", undefined, { ok: false }, "write_email failed: undefined"],
    ["a thrown number", 503, { ok: false }, "write_email failed: 503"],
    [
      "a plain object with the limit's code",
      { code: "functions/resource-exhausted" },
      { ok: false, limitReached: true },
      "write_email failed: [object Object]",
    ],
  ])("a call that fails with %s", async (_case, failure, result, logged) => {
    fakes.backend.respond = () => {
      throw failure;
    };
    for (const listener of [undefined, () => undefined]) {
      loggedLines().length = 0;
      await expect(generate(EMAIL, listener)).resolves.toEqual(result);
      expect(loggedLines()).toEqual([logged]);
    }
  });
});

describe("a streamed call of write_email", () => {
  let fakes: Fakes;
  beforeEach(() => {
    jest.useFakeTimers();
    fakes = installFakes();
    fakes.backend.signedIn = true;
  });
  afterEach(() => {
    jest.clearAllTimers();
    uninstallFakes();
    jest.useRealTimers();
  });

  it("hands the listener the text so far at each chunk; the result is the whole output", async () => {
    fakes.backend.respond = () => ({ status: "success", output: "Dear Sam, see you Friday." });
    const seen: string[] = [];
    const result = generate(EMAIL, (text) => seen.push(text));
    await jest.runAllTimersAsync();
    await expect(result).resolves.toEqual({ ok: true, output: "Dear Sam, see you Friday." });
    expect(seen).toEqual([
      "Dear ",
      "Dear Sam, ",
      "Dear Sam, see ",
      "Dear Sam, see you ",
      "Dear Sam, see you Friday.",
    ]);
    expect(fakes.backend.streamedCalls).toBe(1);
    expect(fakes.backend.plainCalls).toBe(0);
    expect(fakes.backend.lastCall()).toEqual({ name: "write_email", data: EMAIL });
  });

  it("without a listener, or where the platform cannot stream, makes the plain call", async () => {
    await expect(generate(EMAIL)).resolves.toEqual({ ok: true, output: "Generated for email" });
    fakes.backend.streaming = false;
    const seen: string[] = [];
    await expect(generate(EMAIL, (text) => seen.push(text))).resolves.toEqual({
      ok: true,
      output: "Generated for email",
    });
    expect(fakes.backend.plainCalls).toBe(2);
    expect(fakes.backend.streamedCalls).toBe(0);
    expect(seen).toEqual([]);
  });

  it("skips chunks that carry no text", async () => {
    const { line, stream } = drivenStream();
    withStream(fakes, stream);
    const seen: string[] = [];
    const result = generate(EMAIL, (text) => seen.push(text));
    await jest.advanceTimersByTimeAsync(0);
    for (const chunk of ["Dear", "", null, 7, { text: "x" }, " Sam"]) line.send(chunk);
    line.answer({ status: "success", output: "Dear Sam" });
    await expect(result).resolves.toEqual({ ok: true, output: "Dear Sam" });
    expect(seen).toEqual(["Dear", "Dear Sam"]);
    expect(line.calls).toEqual([{ name: "write_email", data: EMAIL }]);
  });

  it("a line silent from the start is given up after the silence limit, and the stream is cancelled", async () => {
    const { line, stream } = drivenStream();
    withStream(fakes, stream);
    let result: unknown;
    void generate(EMAIL, () => undefined).then((value) => (result = value));
    await jest.advanceTimersByTimeAsync(GENERATION_SILENCE_MS - 1);
    expect(result).toBeUndefined();
    expect(line.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false });
    expect(line.signal?.aborted).toBe(true);
    expect(loggedLines()).toEqual(["write_email failed: no answer in time (silence)"]);
  });

  it.each([["Dear"], [""], [null]])("a chunk (%p) restarts the silence limit", async (chunk) => {
    const { line, stream } = drivenStream();
    withStream(fakes, stream);
    let result: unknown;
    void generate(EMAIL, () => undefined).then((value) => (result = value));
    await jest.advanceTimersByTimeAsync(GENERATION_SILENCE_MS - 5_000);
    line.send(chunk);
    await jest.advanceTimersByTimeAsync(GENERATION_SILENCE_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false });
    expect(loggedLines()).toEqual(["write_email failed: no answer in time (silence)"]);
  });

  it("a line that keeps talking is still given up at the whole-call limit", async () => {
    const { line, stream } = drivenStream();
    withStream(fakes, stream);
    const seen: string[] = [];
    let result: unknown;
    void generate(EMAIL, (text) => seen.push(text)).then((value) => (result = value));
    const step = 10_000;
    for (let elapsed = step; elapsed < GENERATION_TIMEOUT_MS; elapsed += step) {
      await jest.advanceTimersByTimeAsync(step);
      line.send("word ");
    }
    await jest.advanceTimersByTimeAsync(step - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false });
    expect(line.signal?.aborted).toBe(true);
    expect(loggedLines()).toEqual(["write_email failed: no answer in time (whole call)"]);
    // A line that does not stop on the cancel: what it sends later reaches no one.
    const before = seen.length;
    line.send("late ");
    line.answer({ status: "success", output: "late" });
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(before);
    expect(result).toEqual({ ok: false });
  });

  it("an answer in time leaves no limit running to cancel the finished call", async () => {
    const { line, stream } = drivenStream();
    withStream(fakes, stream);
    const result = generate(EMAIL, () => undefined);
    await jest.advanceTimersByTimeAsync(GENERATION_SILENCE_MS - 1);
    line.send("Dear Sam");
    line.answer({ status: "success", output: "Dear Sam" });
    await expect(result).resolves.toEqual({ ok: true, output: "Dear Sam" });
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(GENERATION_TIMEOUT_MS * 2);
    expect(line.signal?.aborted).toBe(false);
    expect(loggedLines()).toEqual([]);
  });

  it("a stream that fails ends as the plain call's failure would", async () => {
    const { line, stream } = drivenStream();
    withStream(fakes, stream);
    const result = generate(EMAIL, () => undefined);
    await jest.advanceTimersByTimeAsync(0);
    line.send("Dear");
    line.fail(callableError("functions/resource-exhausted", "Daily limit reached."));
    await expect(result).resolves.toEqual({ ok: false, limitReached: true });
    expect(jest.getTimerCount()).toBe(0);
    expect(line.signal?.aborted).toBe(false);
  });
});

describe("the alert for a request that brought no text", () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
  });
  afterEach(() => uninstallFakes());

  it.each([
    [
      { ok: false, limitReached: true } as const,
      ["Limit Exceeded", "You have consumed all your daily credits. Please come back tomorrow."],
    ],
    [{ ok: false } as const, ["Error", "Something went wrong, please try again"]],
  ])("%o shows one alert", (result, alert) => {
    showGenerationFailure(result);
    expect(fakes.alerts.shown.map((shown) => [shown.title, shown.message])).toEqual([alert]);
  });
});

describe("Stop while write_email answers", () => {
  let fakes: Fakes;
  beforeEach(() => {
    jest.useFakeTimers();
    fakes = installFakes();
    fakes.backend.signedIn = true;
  });
  afterEach(() => {
    jest.clearAllTimers();
    uninstallFakes();
    jest.useRealTimers();
  });

  it("ends the streamed line and hands back the text written so far; later chunks reach no one", async () => {
    const { line, stream } = drivenStream();
    withStream(fakes, stream);
    const stop = new AbortController();
    const seen: string[] = [];
    const result = generate(EMAIL, (text) => seen.push(text), stop.signal);
    await jest.advanceTimersByTimeAsync(0);
    line.send("Dear Sam,");
    line.send(" thank");
    stop.abort();
    await expect(result).resolves.toEqual({ ok: false, stopped: { partial: "Dear Sam, thank" } });
    expect(line.signal?.aborted).toBe(true);
    line.send(" you");
    line.answer({ status: "success", output: "Dear Sam, thank you" });
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(["Dear Sam,", "Dear Sam, thank"]);
    expect(jest.getTimerCount()).toBe(0);
    expect(loggedLines()).toEqual(["write_email stopped by the user"]);
  });

  it("before any word: stopped with nothing written", async () => {
    const { line, stream } = drivenStream();
    withStream(fakes, stream);
    const stop = new AbortController();
    const result = generate(EMAIL, () => undefined, stop.signal);
    await jest.advanceTimersByTimeAsync(0);
    stop.abort();
    await expect(result).resolves.toEqual({ ok: false, stopped: { partial: "" } });
    expect(line.signal?.aborted).toBe(true);
  });

  it("a plain call stops being waited for", async () => {
    fakes.backend.streaming = false;
    let release: (value: unknown) => void = () => undefined;
    fakes.backend.respond = () => new Promise((resolve) => (release = resolve));
    const stop = new AbortController();
    const result = generate(EMAIL, () => undefined, stop.signal);
    await jest.advanceTimersByTimeAsync(0);
    stop.abort();
    await expect(result).resolves.toEqual({ ok: false, stopped: { partial: "" } });
    release({ status: "success", output: "late" });
    await jest.advanceTimersByTimeAsync(0);
  });

  it("a stop given before the call makes none", async () => {
    const stop = new AbortController();
    stop.abort();
    await expect(generate(EMAIL, () => undefined, stop.signal)).resolves.toEqual({
      ok: false,
      stopped: { partial: "" },
    });
    expect(fakes.backend.calls).toHaveLength(0);
  });

  it("an answer that comes first is the result; a later stop changes nothing", async () => {
    const { line, stream } = drivenStream();
    withStream(fakes, stream);
    const stop = new AbortController();
    const result = generate(EMAIL, () => undefined, stop.signal);
    await jest.advanceTimersByTimeAsync(0);
    line.answer({ status: "success", output: "Dear Sam" });
    await expect(result).resolves.toEqual({ ok: true, output: "Dear Sam" });
    stop.abort();
    expect(line.signal?.aborted).toBe(false);
  });

  it("a stopped call raises no failure alert", () => {
    showGenerationFailure({ ok: false, stopped: { partial: "Dear" } });
    expect(fakes.alerts.shown).toEqual([]);
  });
});
