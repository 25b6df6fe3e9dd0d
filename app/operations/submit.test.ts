import { AppGlobals, resetAppGlobals } from "../AppGlobals";
import { setLocale } from "../i18n/TextCatalogue";
import { replacePlatform } from "../platform";
import { resetAnalyticsClient } from "../services/analytics";
import type { Choices } from "../services/preferences/choices";
import type { ResultRecord, StoredRecord } from "../services/records";
import * as quota from "../services/quota";
import {
  callableError,
  installFakes,
  loggedLines,
  uninstallFakes,
  type Fakes,
} from "../testing/fakes";
import { submit, type SubmitScreen } from "./submit";
import { OPERATIONS } from "./table";

const LEAP_DAY = Date.UTC(2028, 1, 29, 7, 0, 0, 0);
const TEXT = "please fix this sentence of mine";
const INSTRUCTIONS = "Ask Sam for the March figures";
const MAIL = "Hello, could you send the figures for March by Friday? Thanks, Sam";

const german: Choices = {
  outputLanguage: "German",
  outputLanguageCode: "de-DE",
  followsText: false,
  tone: "Formal",
  length: "Short",
};

let fakes: Fakes;
let busy: boolean[];
const screen = (patch: Partial<SubmitScreen> = {}): SubmitScreen => ({
  setBusy: (on) => busy.push(on),
  ...patch,
});

beforeEach(async () => {
  resetAppGlobals();
  resetAnalyticsClient();
  setLocale("en");
  AppGlobals.mID = "0123456789abcdef0123456789abcdef";
  fakes = installFakes();
  await fakes.backend.signInAnonymously();
  replacePlatform({ timers: { delay: () => new Promise(() => undefined), now: () => LEAP_DAY } });
  busy = [];
});
afterEach(() => {
  jest.restoreAllMocks();
  uninstallFakes();
});

describe("a tool's submit", () => {
  it("sends one request, answers its result and reports it, busy only meanwhile", async () => {
    const item = (await submit("subjectline", { text: TEXT }, german, screen()))?.record;
    expect(fakes.backend.calls).toHaveLength(1);
    expect(busy).toEqual([true, false]);
    expect(item && [item.type, item.input, item.output]).toEqual([
      "SubjectlineEMail",
      TEXT,
      "Generated for subjectline",
    ]);
    expect(fakes.analytics.names()).toEqual(["toolTextWrite"]);
    expect(fakes.store.data.get("DailyGenerations")).toBe("1");
    // Tool results are never stored.
    expect(fakes.history.records()).toEqual([]);
  });

  it("shows the input problem and sends nothing", async () => {
    await expect(submit("subjectline", { text: "short" }, german, screen())).resolves.toBeNull();
    expect(fakes.alerts.shown).toHaveLength(1);
    expect(fakes.backend.calls).toEqual([]);
    expect(busy).toEqual([]);
    expect(fakes.store.writes).toEqual([]);
  });

  it("sends nothing once the day's quota is used up", async () => {
    fakes.store.data.set("DailyGenerations", "30");
    fakes.store.data.set("DailyLimitResetTime", String(LEAP_DAY));
    await expect(submit("subjectline", { text: TEXT }, german, screen())).resolves.toBeNull();
    expect(fakes.backend.calls).toEqual([]);
    expect(busy).toEqual([]);
  });

  it("shows the failure and reports nothing when the call fails", async () => {
    fakes.backend.respond = () => {
      throw Object.assign(new Error("busy"), { code: "functions/unavailable" });
    };
    await expect(submit("subjectline", { text: TEXT }, german, screen())).resolves.toBeNull();
    expect(busy).toEqual([true, false]);
    expect(fakes.alerts.shown.length).toBeGreaterThan(0);
    expect(fakes.analytics.names()).toEqual([]);
  });
});

describe("the request of a submit", () => {
  it.each([
    ["email", { text: INSTRUCTIONS }],
    ["reply", { mail: MAIL, instructions: "" }],
    ["fixgrammer", { text: TEXT }],
    ["subjectline", { text: TEXT }],
    ["createsummary", { text: MAIL }],
    ["createquestions", { text: TEXT }],
    ["coldemail", { productDetails: "A gym app for coaches", productName: "Lift", context: "" }],
  ] as const)("%s is built once, and the quota judges what is sent", async (name, input) => {
    const build = jest.spyOn(OPERATIONS[name], "request");
    const judged = jest.spyOn(quota, "passDailyQuota");
    await submit(name, input as never, german, screen());
    expect(build).toHaveBeenCalledTimes(1);
    const [built] = build.mock.results.map((result) => result.value as unknown);
    expect(judged.mock.calls.map(([request]) => request)).toEqual([built]);
    expect(judged.mock.calls[0][0]).toBe(built);
    expect(fakes.backend.calls.map((call) => call.data)).toEqual([built]);
  });
});

describe("a new mail's submit", () => {
  it("sends the request, stores the record as the newest and answers it", async () => {
    fakes.backend.respond = () => ({ status: "success", output: "Liebe Sam, ..." });
    const record = (await submit("email", { text: INSTRUCTIONS }, german, screen()))?.record;
    expect(fakes.backend.lastCall()?.data).toEqual({
      function: "email",
      input: INSTRUCTIONS,
      output_lang: "German",
      length: "Short",
      style: "Formal",
    });
    const stored = {
      input: INSTRUCTIONS,
      output: "Liebe Sam, ...",
      output_lang: "German",
      length: "Short",
      style: "Formal",
      type: "WriteMail",
      time: "2028-02-29T07:00:00.000Z",
    };
    // The record names its new row (the preview's address); the stored text does not.
    const [rowId] = [...fakes.history.rows.keys()];
    expect(record).toEqual({ ...stored, rowId });
    expect(fakes.history.records("WriteMail")).toEqual([stored]);
    expect(fakes.history.records("ReplyMail")).toEqual([]);
    expect(busy).toEqual([true, false]);
    expect(fakes.alerts.shown).toEqual([]);
    expect(fakes.analytics.names()).toEqual(["writeEmail"]);
    expect(AppGlobals.mailTextToSaveAndGetAfterAds).toBe(INSTRUCTIONS);
  });

  it("stores a reply under its own kind", async () => {
    fakes.backend.respond = () => ({ status: "success", output: "Bonjour" });
    const record = (await submit("reply", { mail: MAIL, instructions: "" }, german, screen()))
      ?.record;
    expect(record?.type).toBe("ReplyMail");
    const { rowId, ...stored } = record as StoredRecord;
    expect(rowId).toBe([...fakes.history.rows.keys()][0]);
    expect(fakes.history.records("ReplyMail")).toEqual([stored]);
    expect(fakes.history.records("WriteMail")).toEqual([]);
    expect(fakes.analytics.names()).toEqual(["replyEmail"]);
  });

  it("hands the live text to the listener as it arrives", async () => {
    fakes.backend.respond = () => ({ status: "success", output: "Dear Sam, thanks" });
    const seen: string[] = [];
    const record = (
      await submit(
        "email",
        { text: INSTRUCTIONS },
        german,
        screen({ onText: (text) => seen.push(text) }),
      )
    )?.record;
    expect(seen[seen.length - 1]).toBe("Dear Sam, thanks");
    expect(seen.length).toBeGreaterThan(1);
    expect(record?.output).toBe("Dear Sam, thanks");
  });

  it.each<[string, () => unknown, string, string]>([
    [
      "a failed answer",
      () => ({ status: "error" }),
      "Error",
      "Something went wrong, please try again",
    ],
    [
      "the daily limit",
      () => {
        throw callableError("functions/resource-exhausted", "limit");
      },
      "Limit Exceeded",
      "You have consumed all your daily credits. Please come back tomorrow.",
    ],
  ])("tells the user of %s and stores nothing", async (_case, respond, title, message) => {
    fakes.backend.respond = respond;
    await expect(submit("email", { text: INSTRUCTIONS }, german, screen())).resolves.toBeNull();
    expect(fakes.history.records()).toEqual([]);
    expect(busy).toEqual([true, false]);
    expect(fakes.alerts.shown).toEqual([expect.objectContaining({ title, message })]);
  });

  it("tells the user when the record cannot be stored, and answers null", async () => {
    fakes.history.failWrites = true;
    await expect(
      submit("reply", { mail: MAIL, instructions: "" }, german, screen()),
    ).resolves.toBeNull();
    expect(busy).toEqual([true, false]);
    expect(fakes.alerts.shown).toEqual([
      expect.objectContaining({
        title: "Error",
        message: "Error while storing data. Please try again",
      }),
    ]);
    expect(loggedLines()).toContainEqual(
      expect.stringContaining("Could not store the new ReplyMail record:"),
    );
    expect(fakes.analytics.names()).toEqual([]);
  });

  it("clears the busy layer just before the write", async () => {
    const states: [boolean, number][] = [];
    await submit(
      "email",
      { text: INSTRUCTIONS },
      german,
      screen({ setBusy: (value) => states.push([value, fakes.history.rows.size]) }),
    );
    // Off once, with nothing stored yet: the write follows.
    expect(states).toEqual([
      [true, 0],
      [false, 0],
    ]);
    expect(fakes.history.rows.size).toBe(1);
  });
});

describe("a Stop while the answer is written", () => {
  /** Streams `pieces`, then the user presses Stop; the provider would have gone on. */
  const stopAfter = (pieces: string[]) => {
    let stop: (() => void) | undefined;
    fakes.backend.streamScript = async (_data, send) => {
      for (const piece of pieces) {
        await Promise.resolve();
        send(piece);
      }
      stop?.();
      return new Promise(() => undefined);
    };
    return screen({
      setBusy: (on, onStop) => {
        busy.push(on);
        stop = onStop;
      },
      onText: () => undefined,
    });
  };

  it.each([
    ["a mail", "email", { text: INSTRUCTIONS }, "WriteMail", 1],
    ["a reply", "reply", { mail: MAIL, instructions: "" }, "ReplyMail", 1],
    ["a tool's result", "subjectline", { text: TEXT }, "SubjectlineEMail", 0],
  ] as const)(
    "keeps the text written so far of %s as unfinished, stored as a result would be",
    async (_name, operation, input, type, storedCount) => {
      const done = await submit(operation, input as never, german, stopAfter(["Dear ", "Sam, "]));
      expect(done?.unfinished).toBe(true);
      expect(done?.record.type).toBe(type);
      expect(done?.record.output).toBe("Dear Sam, ");
      expect(fakes.history.records()).toHaveLength(storedCount);
      if (storedCount) {
        // The preview's copy carries its row id; the stored record is the record itself.
        const { rowId, ...kept } = done!.record as ResultRecord & { rowId?: number };
        expect(rowId).toBe(1);
        expect(fakes.history.records()).toEqual([kept]);
      }
      expect(busy).toEqual([true, false]);
      expect(fakes.alerts.shown).toEqual([]);
      // The provider had started: the day's count is not given back.
      expect(fakes.store.data.get("DailyGenerations")).toBe("1");
    },
  );

  it.each([
    ["before any word", [] as string[]],
    ["after white space only", [" ", "\n"]],
  ])("answers nothing %s: no alert, nothing stored, the count spent", async (_name, pieces) => {
    const done = await submit("email", { text: INSTRUCTIONS }, german, stopAfter(pieces));
    expect(done).toBeNull();
    expect(busy).toEqual([true, false]);
    expect(fakes.alerts.shown).toEqual([]);
    expect(fakes.history.records()).toEqual([]);
    expect(fakes.store.data.get("DailyGenerations")).toBe("1");
  });

  it("answers a whole mail as finished, and a late Stop changes nothing", async () => {
    let stop: (() => void) | undefined;
    const done = await submit(
      "email",
      { text: INSTRUCTIONS },
      german,
      screen({
        setBusy: (on, onStop) => ((stop ??= onStop), busy.push(on)),
        onText: () => undefined,
      }),
    );
    stop?.();
    expect(done?.unfinished).toBe(false);
    expect(done?.record.output).toBe("Generated for email");
    expect(busy).toEqual([true, false]);
  });
});
