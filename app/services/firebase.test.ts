// The app's Firebase backend against the local stack: the real SDK, the emulators and the
// database server, on free ports. Only the phones' attestation is faked (it needs the device).
import { readFileSync } from "node:fs";
import path from "node:path";
import vm from "node:vm";

import type { FakeAttestation } from "../testing/fakes";
import { STACK_ROOT, startLocalStack, type LocalStack } from "../testing/localStack";
import type { Backend } from "./backend";

// Jest lifts this call above the imports, so the factory loads the class itself. The factory runs
// again in each isolated module registry, which gives every load() an attestation of its own, with
// its own count of tokens asked for. The instance is exported beside platformAttestation so that
// load() can hand it to the test.
jest.mock("../platform/appCheck", () => {
  const { FakeAttestation: Attestation } = jest.requireActual("../testing/fakes");
  const attestation = new Attestation();
  return { attestation, platformAttestation: () => attestation.provider };
});

// The phones stream through Expo's fetch, whose native half cannot run under jest; Node's own fetch
// (of the realm outside the test's sandbox), which also reads a body as it arrives, stands in for it.
const NODE_NETWORK = {
  fetch: vm.runInThisContext("fetch") as typeof fetch,
  WebSocket: vm.runInThisContext("WebSocket") as typeof WebSocket,
};
// Expo installs its own again when its modules load, also those the app loads later: fixed for
// the file, so that Expo's installer leaves them be.
function fixNodeNetwork(): void {
  for (const [name, value] of Object.entries(NODE_NETWORK)) {
    const now = Object.getOwnPropertyDescriptor(globalThis, name);
    if (now && !now.configurable) continue;
    Object.defineProperty(globalThis, name, { value, configurable: false, writable: false });
  }
}
jest.mock("../platform/streaming", () => ({ canReadResponsesAsTheyArrive: jest.fn(() => true) }));

/**
 * A path to the file itself, which the package's export conditions have no say in.
 */
const PHONE_AUTH_BUILD = path.join(
  __dirname,
  ...["..", "..", "node_modules", "@firebase", "auth", "dist", "rn", "index.js"],
);

/**
 * The expected values of the reads below come from the seed file, so a change to the seed needs no
 * change here.
 */
const SEED_CONFIG = JSON.parse(
  readFileSync(path.join(STACK_ROOT, "backend", "seed", "config.json"), "utf8"),
);

/**
 * A request the function accepts. The refusal tests send only its first field, and the call test
 * looks for this input inside the output.
 */
const EMAIL = {
  function: "email",
  input: "Invite the team to the Friday review meeting",
  output_lang: "English",
  length: "Short",
  style: "Friendly",
};

/**
 * What one load() made, all from the same module registry. Tests must use these modules and not
 * import the SDK at the top of the file: another copy would keep its own list of apps and know
 * nothing of the backend's.
 */
interface Loaded {
  backend: Backend;
  attestation: FakeAttestation;
  app: typeof import("firebase/app");
  auth: typeof import("firebase/auth");
  database: typeof import("firebase/database");
  storage: typeof import("@react-native-async-storage/async-storage").default;
  webConfig: Record<string, string>;
}

/**
 * Set by beforeAll, so load() works only inside a running test. Tables for it.each are built
 * earlier, which is why the last one takes the ports as a parameter.
 */
let stack: LocalStack;
/**
 * Every start is remembered here, so afterAll can close the apps of all of them.
 */
const loaded: Loaded[] = [];

/**
 * A setting left out means local App Check, emulators on and streaming on.
 */
type Settings = {
  appCheck?: "local" | "attest" | "off";
  emulators?: boolean;
  streaming?: boolean;
};

type Storage = Loaded["storage"];
/**
 * Takes the storage from the default export where there is one, otherwise the module is the
 * storage itself.
 */
const storageOf = (module: { default?: Storage } & Storage): Storage => module.default ?? module;

// Each test runs on a module registry of its own, kept for the whole test: what the app loads
// later (App Check with the first call) comes from that registry too, not from the file's, where
// it would find another copy of the SDK and Expo's fetch installed again.
let endIsolation: () => void = () => undefined;
let isolation: Promise<void> = Promise.resolve();
beforeEach(() => {
  // Expo says so each time it finds the fixed network in place.
  const report = console.error;
  jest.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    if (!/^Failed to set polyfill\. (fetch|WebSocket) is not configurable\.$/.test(String(args[0])))
      report(...args);
  });
  isolation = jest.isolateModulesAsync(
    () =>
      new Promise<void>((resolve) => {
        endIsolation = resolve;
      }),
  );
});
afterEach(async () => {
  endIsolation();
  await isolation;
  jest.mocked(console.error).mockRestore();
});

/** A fresh start of the app's modules (the SDK with them), wired to this test's stack. */
function load(settings: Settings = {}): Loaded {
  let result: Loaded | undefined;
  {
    fixNodeNetwork();
    // The phones' build of the auth SDK (the persistence on the device is in it), whatever export
    // conditions the runner resolves with: the mutation run's jest environment resolves Node's.
    jest.doMock("firebase/auth", () => jest.requireActual(PHONE_AUTH_BUILD));
    const { config } = jest.requireActual<typeof import("../config")>("../config");
    config.emulators = {
      enabled: settings.emulators ?? true,
      host: "127.0.0.1",
      authPort: stack.ports.auth,
      functionsPort: stack.ports.functions,
      databasePort: stack.ports.database,
    };
    config.firebase = {
      ...config.firebase,
      projectId: stack.projectId,
      databaseURL: `https://${stack.namespace}.firebaseio.com`,
    };
    config.appCheck = { ...config.appCheck, mode: settings.appCheck ?? "local" };
    (
      jest.requireMock("../platform/streaming") as { canReadResponsesAsTheyArrive: jest.Mock }
    ).canReadResponsesAsTheyArrive.mockReturnValue(settings.streaming ?? true);
    const { createFirebaseBackend } = jest.requireActual<typeof import("./firebase")>("./firebase");
    fixNodeNetwork();
    const { functionsRegion: _region, ...webConfig } = config.firebase;
    result = {
      backend: createFirebaseBackend(),
      attestation: (jest.requireMock("../platform/appCheck") as { attestation: FakeAttestation })
        .attestation,
      app: jest.requireActual("firebase/app"),
      auth: jest.requireMock("firebase/auth"),
      database: jest.requireActual("firebase/database"),
      storage: storageOf(jest.requireMock("@react-native-async-storage/async-storage")),
      webConfig,
    };
  }
  loaded.push(result as Loaded);
  return result as Loaded;
}

/** Waits until the condition holds; the test's own time limit ends a wait that never does. */
async function until(condition: () => boolean): Promise<void> {
  // Looks again every 20 ms, for events that no promise announces.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Turns a rejection into a plain value, so a test can look into the error. A success leaves error
 * undefined, which the checks on it then catch.
 */
async function settled<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}

/**
 * Gives undefined for a success as well as for an error without a code, so comparing it with a
 * code fails in both cases.
 */
const codeOf = (outcome: { error?: unknown }) => (outcome.error as { code?: unknown })?.code;

// Starting the emulators and the database server may take up to four minutes, far beyond Jest's
// usual limit for a hook.
beforeAll(async () => {
  stack = await startLocalStack();
}, 240_000);

// App Check's refresher keeps sleeping on a timer after its app is deleted: this file's timers are
// tracked so that the end of the file can clear what is left of them.
const timers = new Set<ReturnType<typeof setTimeout>>();
const plainSetTimeout = globalThis.setTimeout;
// Installed while the file is evaluated, before any test loads the SDK. Timers that have fired
// stay in the set, since clearing them later does nothing.
globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
  const timer = plainSetTimeout(...args);
  timers.add(timer);
  return timer;
}) as typeof setTimeout;

// Sessions and apps are closed while the stack still runs. Timers are cleared after that, because
// closing may itself set some.
afterAll(async () => {
  // The sign-out stops the user's token refresh, which deleteApp leaves running.
  for (const { app, auth } of loaded) {
    for (const one of app.getApps()) {
      const session = auth.getAuth(one);
      if (session.currentUser) await auth.signOut(session);
      await app.deleteApp(one);
    }
  }
  // If the start failed, stack is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await stack?.stop();
  for (const timer of timers) clearTimeout(timer);
  globalThis.setTimeout = plainSetTimeout;
});

const EMULATOR_WARNING = /emulator/i;

describe("the Firebase backend against the local stack", () => {
  it("signed out at first: reads are refused, and onSignedIn waits for a user", async () => {
    // The spies are set before the first isSignedIn(), since that call connects the emulators and
    // would print the banner.
    const { backend, app, auth, storage } = load();
    const infos = jest.spyOn(console, "info");
    const warnings = jest.spyOn(console, "warn");
    expect(backend.isSignedIn()).toBe(false);
    // The emulators are connected without the SDK's warning banner.
    expect([...infos.mock.calls, ...warnings.mock.calls].flat().join(" ")).not.toMatch(
      EMULATOR_WARNING,
    );
    infos.mockRestore();
    warnings.mockRestore();
    const refused = await settled(backend.readOnce("/config/ios"));
    expect(String(refused.error)).toMatch(/permission_denied/i);

    let signedIn = 0;
    const stop = backend.onSignedIn(() => (signedIn += 1));
    const session = auth.getAuth(app.getApp());
    // Waits until the SDK has settled who is signed in at the start. Checked sooner, the zero
    // below would prove nothing.
    await session.authStateReady();
    expect(signedIn).toBe(0);

    await backend.signInAnonymously();
    expect(backend.isSignedIn()).toBe(true);
    // The listener may hear of the user a little after the sign-in itself resolves.
    await until(() => signedIn === 1);

    // The account is kept on the device for the next start.
    const keys = await storage.getAllKeys();
    // Found by its prefix, as the rest of the key depends on the API key and the app's name.
    const userKey = keys.find((key) => key.startsWith("firebase:authUser:"));
    expect(userKey).toBeDefined();
    const kept = JSON.parse((await storage.getItem(userKey as string)) as string);
    expect(kept.uid).toBe(session.currentUser?.uid);

    // Stopped: a later sign-in reaches only the listeners still there.
    stop();
    let others = 0;
    const stopOthers = backend.onSignedIn(() => (others += 1));
    await auth.signOut(session);
    expect(backend.isSignedIn()).toBe(false);
    await backend.signInAnonymously();
    // At least one, not exactly one: a new listener may also be told of the user who was signed in
    // when it registered.
    await until(() => others >= 1);
    expect(signedIn).toBe(1);
    stopOthers();
  });

  it("reads a path once: its value, null where nothing is stored, the rules' refusal", async () => {
    const { backend } = load();
    await backend.signInAnonymously();
    expect(SEED_CONFIG.ios).toBeDefined();
    await expect(backend.readOnce("/config/ios")).resolves.toEqual(SEED_CONFIG.ios);
    await expect(backend.readOnce("/config/android")).resolves.toEqual(SEED_CONFIG.android);
    await expect(backend.readOnce("/config/nothing-here")).resolves.toBeNull();
    // Being signed in is not enough here: the database rules refuse this path to the user too.
    const refused = await settled(backend.readOnce("/usage"));
    expect(String(refused.error)).toMatch(/permission_denied/i);
  });

  it("listens to every change until stopped; a refused listener reports its error", async () => {
    const { backend } = load();
    await backend.signInAnonymously();
    await stack.setValue("/config/live", { step: 1 });
    const values: unknown[] = [];
    const stop = backend.listen("/config/live", (value) => values.push(value));
    // The first value must arrive before the next write, or the listener could start at step 2 and
    // miss step 1.
    await until(() => values.length === 1);
    await stack.setValue("/config/live", { step: 2 });
    await until(() => values.length === 2);
    stop();
    // A second listener shows when the next change has arrived.
    const later: unknown[] = [];
    // Starts with the stored step 2 and then gets step 3. Once that has arrived, the stopped
    // listener has had its chance, and its list must still end at step 2.
    const stopLater = backend.listen("/config/live", (value) => later.push(value));
    await until(() => later.length === 1);
    await stack.setValue("/config/live", { step: 3 });
    await until(() => later.length === 2);
    stopLater();
    expect(values).toEqual([{ step: 1 }, { step: 2 }]);
    expect(later).toEqual([{ step: 2 }, { step: 3 }]);

    const errors: unknown[] = [];
    const delivered: unknown[] = [];
    // One listener without an error callback beside one with: the refusal must not throw.
    backend.listen("/usage/someone", (value) => delivered.push(value));
    backend.listen(
      "/usage/someone",
      (value) => delivered.push(value),
      (error) => errors.push(error),
    );
    // Only the second listener can report, so its error is the one to wait for. Both share the
    // delivered list, which must stay empty.
    await until(() => errors.length === 1);
    expect(String(errors[0])).toMatch(/permission_denied/i);
    expect(delivered).toEqual([]);
  });

  it("calls write_email: the answer's data, the server's codes, the caller's time limit", async () => {
    const { backend } = load();
    await backend.signInAnonymously();
    const answer = (await backend.call("write_email", EMAIL, 60_000)) as Record<string, unknown>;
    expect(answer.status).toBe("success");
    expect(answer.output).toContain(EMAIL.input);

    // The request lacks its other fields; the server's refusal reaches the caller as a code with
    // the functions/ prefix.
    const refused = await settled(backend.call("write_email", { function: "email" }, 60_000));
    expect(codeOf(refused)).toBe("functions/invalid-argument");
    // No answer can come back within a millisecond through the emulator.
    const late = await settled(backend.call("write_email", EMAIL, 1));
    expect(codeOf(late)).toBe("functions/deadline-exceeded");
  });

  it("streams write_email: every chunk in order, then the answer; a cancel or a refusal rejects", async () => {
    const { backend } = load();
    await backend.signInAnonymously();
    const stream = backend.stream;
    expect(stream).toBeDefined();
    // Only narrows the type: the expectation above has already failed if there is no stream.
    if (!stream) return;
    const chunks: unknown[] = [];
    const answer = (await stream(
      "write_email",
      EMAIL,
      (chunk) => chunks.push(chunk),
      new AbortController().signal,
    )) as Record<string, unknown>;
    expect(answer.status).toBe("success");
    // More than one chunk shows that the text came in pieces, and joined without separators they
    // must give the output exactly.
    expect(chunks.length).toBeGreaterThan(1);
    expect(chunks.join("")).toBe(answer.output);

    const cancel = new AbortController();
    const cut: unknown[] = [];
    // Cancels from inside the first chunk's callback, in the middle of the answer. The promise
    // must then reject and not resolve with the part received.
    const cancelled = await settled(
      stream(
        "write_email",
        EMAIL,
        (chunk) => {
          cut.push(chunk);
          cancel.abort();
        },
        cancel.signal,
      ),
    );
    expect(cancelled.error).toBeDefined();
    expect(cancelled.value).toBeUndefined();

    // Here the signal is already aborted when the call is made.
    const gone = new AbortController();
    gone.abort();
    const never = await settled(stream("write_email", EMAIL, () => undefined, gone.signal));
    expect(never.error).toBeDefined();

    const refused = await settled(
      stream("write_email", { function: "email" }, () => undefined, new AbortController().signal),
    );
    expect(codeOf(refused)).toBe("functions/invalid-argument");
  });

  it("where the platform cannot read a response as it arrives, offers no stream", async () => {
    // The property is missing from the start, before any sign-in, so callers can choose the plain
    // call by looking at it.
    const { backend } = load({ streaming: false });
    expect(backend.stream).toBeUndefined();
    await backend.signInAnonymously();
    const answer = (await backend.call("write_email", EMAIL, 60_000)) as Record<string, unknown>;
    expect(answer.status).toBe("success");
  });

  it("with the platform's attestation, each call spends a token of its own", async () => {
    const { backend, attestation } = load({ appCheck: "attest" });
    await backend.signInAnonymously();
    // Holds the count before the first call and after each of the four, so five entries make four
    // comparisons. Each way of calling is used twice, because a reused token would show only at
    // the second call, as a count that did not rise.
    const asked = [attestation.asked];
    for (const call of [
      () => backend.call("write_email", EMAIL, 60_000),
      () => backend.call("write_email", EMAIL, 60_000),
      () => backend.stream?.("write_email", EMAIL, () => undefined, new AbortController().signal),
      () => backend.stream?.("write_email", EMAIL, () => undefined, new AbortController().signal),
    ]) {
      const answer = (await call()) as Record<string, unknown>;
      expect(answer.status).toBe("success");
      asked.push(attestation.asked);
    }
    for (let i = 1; i < asked.length; i += 1) expect(asked[i]).toBeGreaterThan(asked[i - 1]);
  });

  it("uses an app started before it, whatever its settings, rather than starting another", async () => {
    const { backend, app, webConfig } = load();
    // Started after load() but before the backend's first use, so connect() finds it and takes it.
    // Starting a second default app with a different key would make the SDK throw.
    app.initializeApp({ ...webConfig, apiKey: "another-demo-key" });
    expect(backend.isSignedIn()).toBe(false);
    await backend.signInAnonymously();
    expect(app.getApps()).toHaveLength(1);
    await expect(backend.readOnce("/config/ios")).resolves.toEqual(SEED_CONFIG.ios);
  });

  it.each([
    [true, (ports: LocalStack["ports"]) => ({ host: "127.0.0.1", port: ports.auth })],
    [false, () => null],
  ])("emulators on: %s, the clients go where the settings say", (enabled, emulator) => {
    const { backend, app, auth, database, webConfig } = load({ emulators: enabled });
    // This first use makes the backend connect; getApp() would throw without it.
    expect(backend.isSignedIn()).toBe(false);
    const one = app.getApp();
    const session = auth.getAuth(one);
    // Without an emulator the SDK's emulatorConfig is null, and the expression passes that on to
    // match the second row. Otherwise only host and port are compared.
    expect(
      session.emulatorConfig && {
        host: session.emulatorConfig.host,
        port: session.emulatorConfig.port,
      },
    ).toEqual(emulator(stack.ports));
    // Asking with the same app and URL gives the backend's own database client, and the address of
    // its root shows which server it uses.
    const root = database.ref(database.getDatabase(one, webConfig.databaseURL)).toString();
    expect(root).toBe(
      enabled
        ? `http://127.0.0.1:${stack.ports.database}/`
        : `https://${stack.namespace}.firebaseio.com/`,
    );
  });
});
