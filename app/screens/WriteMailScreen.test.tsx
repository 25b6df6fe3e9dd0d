/*
 * Drives the write-mail screen through the whole rendered app, with fakes in place of the backend,
 * store, history, alerts, analytics, permissions and speech. Each test opens the screen through
 * one helper, acts by typing or pressing, lets asynchronous work run, and then compares what the
 * fakes recorded with what the screen shows. The cases cover submitting, text coming from a
 * template, clearing, the busy overlay and dictation in its different modes. Time is simulated, so
 * the tests that depend on delays step it explicitly.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Keyboard } from "react-native";

import { AppGlobals } from "../AppGlobals";
import { lookup } from "../i18n/TextCatalogue";
import { Routes } from "../navigation/routes";
import { loggedLines, type Fakes } from "../testing/fakes";
import {
  renderApp,
  wait,
  type RenderAppOptions,
  useFakeClock,
  TEST_ANALYTICS_TOKEN,
} from "../testing/harness";

type App = Awaited<ReturnType<typeof renderApp>>;

/**
 * Renders the app and then navigates to the screen, as a user arriving from elsewhere would.
 * `prompt` is a route parameter and not a harness option, so it is split off before the rest is
 * passed on.
 */
async function openWriteMail(options: RenderAppOptions & { prompt?: string } = {}): Promise<App> {
  const { prompt, ...appOptions } = options;
  const app = await renderApp({
    ...appOptions,
    before: (fakes) => {
      // Assigned before the caller's own `before` hook runs, so a test can still replace the value
      // there.
      AppGlobals.mID = TEST_ANALYTICS_TOKEN;
      appOptions.before?.(fakes);
    },
  });
  // The check is against undefined, so an empty prompt would still be passed as a parameter;
  // without a prompt the route gets no parameters at all.
  act(() =>
    app.navigationRef.navigate(Routes.WriteMail, prompt === undefined ? undefined : { prompt }),
  );
  await wait(0);
  return app;
}

/**
 * The lookup runs at each call and throws when the box is missing, so a test that reads the box
 * also proves that the screen is still mounted.
 */
const box = () => screen.getByTestId("instructions-input");
const type = (text: string) => fireEvent.changeText(box(), text);
/**
 * The label is how these tests see the recording state: "Start dictation" when idle and "Stop
 * dictation" while recording.
 */
const micLabel = () => screen.getByTestId("mic-button").props.accessibilityLabel as string;

/**
 * Submitting continues asynchronously after the press, so the wait must come before any look at
 * alerts or backend calls.
 */
async function pressSubmit(): Promise<void> {
  fireEvent.press(screen.getByTestId("submit-button"));
  await wait(0);
}

async function pressMic(): Promise<void> {
  fireEvent.press(screen.getByTestId("mic-button"));
  await wait(0);
}

/** Holds the callable's answer until the test releases it. */
function holdAnswer(fakes: Fakes): (answer: unknown) => Promise<void> {
  // Does nothing until the backend is called, because the promise that supplies the real resolver
  // is created inside `respond`. A test must therefore submit first and release afterwards; an
  // answer released too early is lost.
  let release: (answer: unknown) => void = () => undefined;
  fakes.backend.respond = () => new Promise((resolve) => (release = resolve));
  return async (answer) => {
    release(answer);
    await wait(0);
  };
}

/**
 * Exactly twenty characters, the shortest instruction that is sent.
 */
const TWENTY = "Write to Ann: hello.";

describe("Write Mail", () => {
  useFakeClock(new Date("2024-03-04T10:00:00.000Z"));

  describe("submit", () => {
    // The last column is the expected alert, or null when the text must reach the backend. The
    // limit lies between 19 and 20, and the row of twenty spaces shows that the length is taken
    // without trimming.
    it.each([
      ["empty", "", "Please enter some text to proceed"],
      ["19 characters", "x".repeat(19), "Please provide more details!"],
      ["20 characters", "x".repeat(20), null],
      ["20 spaces", " ".repeat(20), null],
      // Ten emoji are twenty UTF-16 code units.
      ["ten emoji", "\u{1F600}".repeat(10), null],
    ])("an instruction of %s", async (_case, text, alertMessage) => {
      const { fakes } = await openWriteMail();
      type(text);
      await pressSubmit();
      if (alertMessage) {
        expect(fakes.alerts.shown).toEqual([
          expect.objectContaining({ title: "Alert", message: alertMessage }),
        ]);
        expect(fakes.backend.calls).toEqual([]);
      } else {
        expect(fakes.alerts.shown).toEqual([]);
        // The input must arrive exactly as typed, so the twenty spaces are sent as twenty spaces.
        expect(fakes.backend.calls.map((call) => call.data.input)).toEqual([text]);
      }
    });

    it("sends the choices of the moment, stores the mail, reports it and opens the preview", async () => {
      // The stored length "3" must appear as "Long" on the screen, and the same word is expected
      // later in the request, the history record and the analytics event.
      const { fakes, navigationRef } = await openWriteMail({ store: { selectedTextLength: "3" } });
      expect(screen.getByText("Long")).toBeTruthy();
      // Installed before the submit so that the request stays open, which gives the test time to
      // look at the overlay and the shared text in between.
      const answer = holdAnswer(fakes);
      type(TWENTY);
      await pressSubmit();

      expect(screen.getByText(lookup("generatingMail"))).toBeTruthy();
      expect(AppGlobals.mailTextToSaveAndGetAfterAds).toBe(TWENTY);
      const [call] = fakes.backend.calls;
      expect(call.name).toBe("write_email");
      // `toEqual` ignores the order of keys, so comparing the key lists separately is what pins
      // the order of the fields in the request.
      expect(Object.keys(call.data)).toEqual([
        "function",
        "input",
        "output_lang",
        "length",
        "style",
      ]);
      expect(call.data).toEqual({
        function: "email",
        input: TWENTY,
        output_lang: "English",
        length: "Long",
        style: "Formal",
      });

      // Read just before the answer is released. The stored time can equal it exactly because the
      // simulated clock does not move during a wait of zero.
      const answeredAt = new Date().toISOString();
      await answer({ status: "success", output: "Dear Ann, hello." });
      expect(screen.queryByTestId("busy-overlay")).toBeNull();
      const record = {
        input: TWENTY,
        output: "Dear Ann, hello.",
        output_lang: "English",
        length: "Long",
        style: "Formal",
        type: "WriteMail",
        time: answeredAt,
      };
      const stored = fakes.history.records("WriteMail") as object[];
      expect(stored).toEqual([record]);
      // Pins the order of the fields in the stored record as well, which the comparison above does
      // not check.
      expect(Object.keys(stored[0])).toEqual(Object.keys(record));
      expect(fakes.analytics.events).toEqual([
        {
          name: "writeEmail",
          properties: { outputLanguage: "English", emailLength: "Long", emailStyle: "Formal" },
        },
      ]);
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: Routes.MailPreview,
        params: { item: record },
      });
    });

    it("accepts one tap in 500 ms", async () => {
      const { fakes } = await openWriteMail();
      // A slow store keeps the overlay away while the second tap comes.
      const getItem = fakes.store.getItem;
      // The first tap comes at 0 ms and its quota read ends at 400 ms. The second comes at 300 ms,
      // while nothing yet covers the button, so it is the time limit between taps that must reject
      // it. By 800 ms the first has finished, leaving one call and a count of 1.
      fakes.store.getItem = async (key) => {
        if (key === "DailyGenerations") await new Promise((resolve) => setTimeout(resolve, 400));
        return getItem(key);
      };
      type(TWENTY);
      fireEvent.press(screen.getByTestId("submit-button"));
      await wait(300);
      fireEvent.press(screen.getByTestId("submit-button"));
      await wait(500);
      expect(fakes.backend.calls).toHaveLength(1);
      expect(fakes.store.data.get("DailyGenerations")).toBe("1");
    });

    it("sends nothing and shows no overlay when the day's quota is used up", async () => {
      // The reset time is the current simulated moment, so the stored count of 30 still belongs to
      // the running day. The count must stay at 30, since a refused attempt is not added.
      const { fakes } = await openWriteMail({
        store: { DailyGenerations: "30", DailyLimitResetTime: String(Date.now()) },
      });
      type(TWENTY);
      await pressSubmit();
      expect(fakes.alerts.last()).toMatchObject({
        title: "Limit Exceeded",
        message: "You have consumed all your daily credits. Please come back tomorrow.",
      });
      expect(screen.queryByTestId("busy-overlay")).toBeNull();
      expect(fakes.backend.calls).toEqual([]);
      expect(fakes.store.data.get("DailyGenerations")).toBe("30");
    });

    // Two kinds of failure have to end alike: an answer whose status is not success, and a backend
    // call that throws.
    it.each([
      ["an answer without success", () => ({ status: "error" })],
      [
        "a failed call",
        () => {
          throw new Error("unavailable");
        },
      ],
    ])(
      "after %s: overlay gone, Error shown, nothing stored, the text kept",
      async (_case, respond) => {
        const { fakes, navigationRef } = await openWriteMail();
        fakes.backend.respond = respond;
        type(TWENTY);
        await pressSubmit();
        expect(screen.queryByTestId("busy-overlay")).toBeNull();
        expect(fakes.alerts.shown).toEqual([
          expect.objectContaining({
            title: "Error",
            message: "Something went wrong, please try again",
          }),
        ]);
        expect(fakes.history.records("WriteMail")).toEqual([]);
        // The attempt is counted although it brought no mail, so the quota follows requests made
        // and not mails received.
        expect(fakes.store.data.get("DailyGenerations")).toBe("1");
        expect(box().props.value).toBe(TWENTY);
        expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.WriteMail);
      },
    );

    it("stays, reporting nothing, when the mail cannot be stored", async () => {
      const { fakes, navigationRef } = await openWriteMail();
      // Here the backend succeeds and only saving fails. The empty event list and the unchanged
      // route show that reporting and navigation depend on a successful save.
      fakes.history.failWrites = true;
      type(TWENTY);
      await pressSubmit();
      expect(fakes.alerts.shown).toEqual([
        expect.objectContaining({
          title: "Error",
          message: "Error while storing data. Please try again",
        }),
      ]);
      expect(screen.queryByTestId("busy-overlay")).toBeNull();
      expect(fakes.analytics.events).toEqual([]);
      expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.WriteMail);
    });
  });

  describe("from a template", () => {
    // The prompt appears as JSON text: outer quotes are added, inner quotes are escaped, the line
    // break becomes a backslash and an n, and a backslash is doubled.
    it.each([
      ["Say hello", '"Say hello"'],
      ['He said "hi"\nBye\\', '"He said \\"hi\\"\\nBye\\\\"'],
    ])("shows %j as a JSON string", async (prompt, shown) => {
      await openWriteMail({ prompt });
      expect(box().props.value).toBe(shown);
    });

    it("sends the quoted text, then reports writeEmail and promptUsed in that order", async () => {
      const { fakes } = await openWriteMail({ prompt: "Say hello to the whole team" });
      await pressSubmit();
      // The surrounding quotes belong to the text in the box, so they are sent along with it.
      expect(fakes.backend.calls[0].data.input).toBe('"Say hello to the whole team"');
      expect(fakes.analytics.names()).toEqual(["writeEmail", "promptUsed"]);
      expect(fakes.analytics.events[1].properties).toEqual(fakes.analytics.events[0].properties);
    });

    it("counts Say hello as eleven characters, too short to send", async () => {
      const { fakes } = await openWriteMail({ prompt: "Say hello" });
      // Nine characters plus the two added quotes make eleven, still below the twenty that are
      // required.
      expect((box().props.value as string).length).toBe(11);
      await pressSubmit();
      expect(fakes.alerts.last()?.message).toBe("Please provide more details!");
    });
  });

  it("shows Clear only while there is text; Clear empties the box and the shared text", async () => {
    await openWriteMail();
    expect(screen.queryByText(lookup("clear"))).toBeNull();
    type("Draft");
    // Given a value different from the box, so that the later check proves Clear empties the
    // shared text itself and not just the box.
    AppGlobals.mailTextToSaveAndGetAfterAds = "earlier";
    fireEvent.press(screen.getByText(lookup("clear")));
    expect(box().props.value).toBe("");
    expect(AppGlobals.mailTextToSaveAndGetAfterAds).toBe("");
    expect(screen.queryByText(lookup("clear"))).toBeNull();
  });

  it("closes the keyboard under the busy overlay, so that no hardware key reaches the box", async () => {
    const { fakes } = await openWriteMail();
    // The spy still calls the real method and merely counts. One call is expected once the overlay
    // is up, and the count must still be one after the answer, so closing the overlay does not
    // dismiss again.
    const dismiss = jest.spyOn(Keyboard, "dismiss");
    let answer: (value: unknown) => void = () => undefined;
    fakes.backend.respond = () => new Promise((resolve) => (answer = resolve));
    type("Thank Ann for the flowers she sent.");
    await pressSubmit();
    expect(screen.getByTestId("busy-overlay")).toBeTruthy();
    expect(dismiss).toHaveBeenCalledTimes(1);
    await act(async () => answer({ status: "success", output: "Dear Ann" }));
    await wait(0);
    expect(dismiss).toHaveBeenCalledTimes(1);
    // `Keyboard` is shared by the tests of this module, so the spy is taken off before the next
    // one runs.
    dismiss.mockRestore();
  });

  describe("dictation with the recogniser", () => {
    it("appends only what is new in each recording, and starts afresh with the next one", async () => {
      const { fakes } = await openWriteMail();
      const { recognizer } = fakes.speech;
      await pressMic();
      expect(fakes.analytics.names()).toEqual(["recordingTapped"]);
      expect(recognizer.started).toEqual(["en-US"]);
      expect(micLabel()).toBe("Stop dictation");

      // The second string is an alternative reading, and the first one is used. The next result
      // repeats the whole transcript, so "Hello" must be replaced by "Hello world" and not be
      // followed by it.
      act(() => recognizer.results("Hello", "Hollow"));
      act(() => recognizer.results("Hello world"));
      expect(box().props.value).toBe("Hello world");

      await pressMic();
      expect(recognizer.stops).toBe(1);
      expect(micLabel()).toBe("Start dictation");
      await pressMic();
      act(() => recognizer.results("Bye"));
      // A new recording compares with nothing from the previous one and is joined to the text
      // without a space.
      expect(box().props.value).toBe("Hello worldBye");
      expect(recognizer.started).toEqual(["en-US", "en-US"]);
    });

    it("adds each final segment once and shows the interim one in its place", async () => {
      const { fakes } = await openWriteMail();
      const { recognizer } = fakes.speech;
      type("Note:");
      await pressMic();
      // A browser reports the segment being spoken, not the whole transcript.
      act(() => recognizer.results("hello"));
      act(() => recognizer.results("hello word"));
      expect(box().props.value).toBe("Note:hello word");
      // The final wording takes the place of the interim "hello word", correction included. The
      // following segment is then set after it with a space.
      act(() => recognizer.final("hello world"));
      act(() => recognizer.results("how"));
      expect(box().props.value).toBe("Note:hello world how");
      act(() => recognizer.final("how are you doing today"));
      expect(box().props.value).toBe("Note:hello world how are you doing today");
      // This segment brings its own leading space, so no second one may be added.
      act(() => recognizer.final(" and bye"));
      expect(box().props.value).toBe("Note:hello world how are you doing today and bye");
    });

    it("keeps several final results of one iOS session, and an interim one the session ended on", async () => {
      const { fakes } = await openWriteMail();
      const { recognizer } = fakes.speech;
      await pressMic();
      act(() => recognizer.results("Dear Ann"));
      // The final result repeats the interim one word for word and must count once. The finals
      // after it are added to it, although they come from the same session.
      act(() => recognizer.final("Dear Ann"));
      act(() => recognizer.final("thanks for the flowers"));
      act(() => recognizer.results("see you"));
      act(() => recognizer.results("see you soon"));
      // The session ends with no final result for the last segment, so its latest interim text,
      // "see you soon", has to stay in the box.
      act(() => recognizer.end());
      expect(box().props.value).toBe("Dear Ann thanks for the flowers see you soon");
      expect(micLabel()).toBe("Start dictation");

      // The next recording starts afresh, right after the text as it stands.
      await pressMic();
      act(() => recognizer.results("Bye"));
      act(() => recognizer.final("Bye"));
      expect(box().props.value).toBe("Dear Ann thanks for the flowers see you soonBye");
    });

    it("shows the recording state only while the recogniser listens", async () => {
      const { fakes } = await openWriteMail();
      const { recognizer } = fakes.speech;
      // Holds the recogniser between being asked to start and actually listening. The request is
      // recorded at once, but the label may change only when `listen` reports that recording has
      // begun.
      recognizer.holdStart = true;
      await pressMic();
      expect(recognizer.started).toEqual(["en-US"]);
      expect(micLabel()).toBe("Start dictation");
      act(() => recognizer.listen());
      expect(micLabel()).toBe("Stop dictation");
      act(() => recognizer.end());
      expect(micLabel()).toBe("Start dictation");

      // Refused after the start, as a browser does without the microphone.
      await pressMic();
      act(() => recognizer.refuse());
      expect(micLabel()).toBe("Start dictation");
      expect(loggedLines().some((line) => line.startsWith("Speech recognition error"))).toBe(true);

      // A tap after either starts a new recording rather than stopping an idle one.
      await pressMic();
      // Three taps give three starts and no stop, which shows that an ended or refused session
      // leaves the screen idle.
      expect(recognizer.started).toHaveLength(3);
      expect(recognizer.stops).toBe(0);
    });

    it("returns to idle when the recogniser cannot start", async () => {
      const { fakes } = await openWriteMail();
      fakes.speech.recognizer.failStart = true;
      await pressMic();
      expect(micLabel()).toBe("Start dictation");
      expect(loggedLines().some((line) => line.startsWith("Could not start the recogniser"))).toBe(
        true,
      );
      // The second tap must work normally, so a failed start may not leave the screen in a state
      // that blocks the next one.
      fakes.speech.recognizer.failStart = false;
      await pressMic();
      expect(micLabel()).toBe("Stop dictation");
    });

    // This mode keeps to one language, unlike the one-utterance module below, where the stored
    // output language decides.
    it("listens in US English whatever the output language", async () => {
      const { fakes } = await openWriteMail({ store: { selectedOutputLanguage: "French" } });
      await pressMic();
      expect(fakes.speech.recognizer.started).toEqual(["en-US"]);
    });

    it("Clear while recording stops, empties and starts a new recording 500 ms later", async () => {
      const { fakes } = await openWriteMail();
      const { recognizer } = fakes.speech;
      await pressMic();
      act(() => recognizer.results("Hello there"));
      fireEvent.press(screen.getByText(lookup("clear")));
      await wait(0);
      expect(recognizer.stops).toBe(1);
      expect(box().props.value).toBe("");
      // Waiting 499 ms and then 1 ms pins the delay from both sides: no new start just before 500
      // ms, and one at it.
      await wait(499);
      expect(recognizer.started).toHaveLength(1);
      await wait(1);
      expect(recognizer.started).toHaveLength(2);
      act(() => recognizer.results("Hi"));
      // The result of the new recording stands alone, so nothing of the cleared "Hello there" may
      // come back.
      expect(box().props.value).toBe("Hi");
      expect(micLabel()).toBe("Stop dictation");
    });

    // The columns are the permission, the number of requests, the resulting label and the number
    // of alerts. "Denied" can still be asked for, and one request leads to recording; "blocked" is
    // not asked again and brings an alert. `as const` keeps the permission names as literal types,
    // so they can be assigned to the fake.
    it.each([
      ["granted", 0, "Stop dictation", 0],
      ["denied", 1, "Stop dictation", 0],
      ["blocked", 0, "Start dictation", 1],
    ] as const)(
      "with the microphone permission %s: %i requests, then %s, %i alerts",
      async (permission, requests, label, alerts) => {
        const { fakes } = await openWriteMail();
        fakes.permissions.microphone = permission;
        await pressMic();
        expect(fakes.speech.recognizer.started).toEqual(["en-US"]);
        expect(fakes.permissions.microphoneRequests).toBe(requests);
        expect(micLabel()).toBe(label);
        expect(fakes.alerts.shown).toHaveLength(alerts);
      },
    );

    it("offers the settings when the microphone is blocked, in an alert that a tap beside cannot close", async () => {
      const { fakes } = await openWriteMail();
      fakes.permissions.microphone = "blocked";
      await pressMic();
      const alert = fakes.alerts.last();
      expect(alert).toMatchObject({
        title: "Microphone Permission Blocked",
        message: "To use this feature, please enable microphone access in your device settings.",
        options: { cancelable: false },
      });
      expect(alert?.buttons?.map(({ text, style }) => [text, style])).toEqual([
        ["Cancel", "cancel"],
        ["Go to Settings", undefined],
      ]);
      // Cancel must leave the settings closed; the count rises only after the other button.
      fakes.alerts.press("Cancel");
      expect(fakes.links.settingsOpened).toBe(0);
      fakes.alerts.press("Go to Settings");
      await wait(0);
      expect(fakes.links.settingsOpened).toBe(1);
    });

    it("releases the recogniser, then its handlers, when the screen closes", async () => {
      const { fakes, navigationRef } = await openWriteMail();
      const { recognizer } = fakes.speech;
      // Checked while the screen is open, so that the empty handlers at the end prove removal and
      // not that none were ever set.
      expect(recognizer.handlers.onSpeechResults).toBeDefined();
      const order: string[] = [];
      // The original is kept and called from the wrapper, so the order is recorded while the fake
      // still does its work.
      const destroy = recognizer.destroy;
      recognizer.destroy = () => {
        order.push("destroy");
        return destroy();
      };
      const removeAll = recognizer.removeAllHandlers;
      recognizer.removeAllHandlers = () => {
        order.push("remove");
        removeAll();
      };
      act(() => navigationRef.goBack());
      await wait(1000);
      expect(order).toEqual(["destroy", "remove"]);
      expect(recognizer.handlers).toEqual({});
    });
  });

  describe("dictation with the one-utterance module", () => {
    // This module answers once per tap with a finished utterance, so there are no interim results
    // to replace. The stored "English (U.K)" selects "en-GB" here.
    it("appends each utterance to the text as it stands when the answer comes", async () => {
      const { fakes } = await openWriteMail({
        platform: "android",
        store: { selectedOutputLanguage: "English (U.K)" },
      });
      type("Hello");
      await pressMic();
      expect(fakes.speech.spoken).toEqual(["en-GB"]);
      expect(fakes.analytics.names()).toEqual(["recordingTapped"]);
      act(() => fakes.speech.utter("world"));
      await wait(0);
      expect(box().props.value).toBe("Helloworld");

      await pressMic();
      // Typed while the module is still listening. The utterance must be added to this newer text
      // and not to the text from the moment of the tap, or the typing would be lost.
      type("Helloworld, typed meanwhile");
      act(() => fakes.speech.utter(" and said"));
      await wait(0);
      expect(box().props.value).toBe("Helloworld, typed meanwhile and said");
      expect(micLabel()).toBe("Start dictation");
    });

    it("only logs a failure", async () => {
      const { fakes } = await openWriteMail({ platform: "android" });
      type("Hello");
      await pressMic();
      // A failure here leaves the text alone and shows no alert; the log line is the one trace it
      // leaves.
      act(() => fakes.speech.fail("no match"));
      await wait(0);
      expect(box().props.value).toBe("Hello");
      expect(fakes.alerts.shown).toEqual([]);
      expect(loggedLines().some((line) => line.includes("no match"))).toBe(true);
    });
  });

  // With no way to recognise speech the tap ends early: neither speech path starts, and
  // `recordingTapped` is not reported either.
  it("without any recogniser the microphone only logs", async () => {
    const { fakes } = await openWriteMail({ platform: "web", speechMode: "none" });
    await pressMic();
    expect(fakes.speech.recognizer.started).toEqual([]);
    expect(fakes.speech.spoken).toEqual([]);
    expect(fakes.analytics.events).toEqual([]);
    expect(loggedLines().some((line) => line.includes("not available"))).toBe(true);
  });
});
