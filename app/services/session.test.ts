import {
  FakeBackend,
  installFakes,
  loggedLines,
  uninstallFakes,
  type Fakes,
} from "../testing/fakes";
import { replaceBackend } from "./backend";
import { ensureSignedIn, listenWhenSignedIn, SIGN_IN_TIMEOUT_MS } from "./session";

/** A sign-in that answers only when the test says so. */
function heldSignIn(backend: FakeBackend) {
  const held: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  backend.signInAnonymously = () => {
    backend.signIns += 1;
    return new Promise<void>((resolve, reject) => {
      held.push({
        resolve: () => {
          backend.signedIn = true;
          resolve();
        },
        reject,
      });
    });
  };
  return held;
}

describe("signing in before a request", () => {
  let fakes: Fakes;
  beforeEach(() => {
    jest.useFakeTimers();
    fakes = installFakes();
  });
  afterEach(() => {
    jest.clearAllTimers();
    uninstallFakes();
    jest.useRealTimers();
  });

  it("with a user signed in already: true, and no new sign-in", async () => {
    fakes.backend.signedIn = true;
    await expect(ensureSignedIn()).resolves.toBe(true);
    expect(fakes.backend.signIns).toBe(0);
  });

  it("signs in anonymously when no user is", async () => {
    await expect(ensureSignedIn()).resolves.toBe(true);
    expect(fakes.backend.signIns).toBe(1);
    expect(fakes.backend.isSignedIn()).toBe(true);
    // Signed in now: the next request goes straight on.
    await expect(ensureSignedIn()).resolves.toBe(true);
    expect(fakes.backend.signIns).toBe(1);
  });

  it.each([
    [new Error("auth/network-request-failed"), "auth/network-request-failed"],
    ["offline", "offline"],
    [{ code: 7 }, "[object Object]"],
  ])("a failed sign-in (%p) resolves false and is logged", async (failure, logged) => {
    fakes.backend.signInAnonymously = async () => {
      fakes.backend.signIns += 1;
      throw failure;
    };
    await expect(ensureSignedIn()).resolves.toBe(false);
    expect(loggedLines()).toEqual([`Anonymous sign-in failed: ${logged}`]);
  });

  it("callers that overlap share one attempt; a later caller makes a new one", async () => {
    const held = heldSignIn(fakes.backend);
    const first = ensureSignedIn();
    const second = ensureSignedIn();
    expect(second).toBe(first);
    expect(fakes.backend.signIns).toBe(1);
    held[0].reject(new Error("offline"));
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);

    const third = ensureSignedIn();
    expect(third).not.toBe(first);
    expect(fakes.backend.signIns).toBe(2);
    held[1].resolve();
    await expect(third).resolves.toBe(true);
  });

  it("gives up on a sign-in that does not answer in time, and tries again on the next call", async () => {
    const held = heldSignIn(fakes.backend);
    let settled: boolean | undefined;
    void ensureSignedIn().then((value) => (settled = value));
    await jest.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    expect(loggedLines()).toEqual(["Anonymous sign-in failed: Sign-in did not answer in 10000 ms"]);

    const again = ensureSignedIn();
    expect(fakes.backend.signIns).toBe(2);
    held[1].resolve();
    await expect(again).resolves.toBe(true);
  });

  it("a sign-in that answers in time does not time out later", async () => {
    const held = heldSignIn(fakes.backend);
    const result = ensureSignedIn();
    await jest.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS - 1);
    held[0].resolve();
    await expect(result).resolves.toBe(true);
    await jest.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS);
    expect(loggedLines()).toEqual([]);
  });

  it("waits ten seconds", () => {
    expect(SIGN_IN_TIMEOUT_MS).toBe(10_000);
  });
});

describe("listening once a user is signed in", () => {
  let fakes: Fakes;
  const PATH = "/config/ios";
  beforeEach(() => {
    fakes = installFakes();
    fakes.backend.values.set(PATH, { v: 1 });
  });
  afterEach(() => uninstallFakes());

  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it("signed in: listens at once, delivers every change, stops when told", async () => {
    fakes.backend.signedIn = true;
    const values: unknown[] = [];
    const stop = listenWhenSignedIn(PATH, (value) => values.push(value));
    expect(fakes.backend.listenerCount(PATH)).toBe(1);
    await flush();
    fakes.backend.push(PATH, { v: 2 });
    stop();
    fakes.backend.push(PATH, { v: 3 });
    expect(values).toEqual([{ v: 1 }, { v: 2 }]);
    expect(fakes.backend.listenerCount(PATH)).toBe(0);
  });

  it("signed out: starts no listener (the rules would refuse it) until the sign-in", async () => {
    // The waits for a sign-in still registered with the backend.
    const onSignedIn = fakes.backend.onSignedIn;
    const waits = new Set<() => void>();
    fakes.backend.onSignedIn = (callback) => {
      const stop = onSignedIn(callback);
      waits.add(callback);
      return () => {
        waits.delete(callback);
        stop();
      };
    };
    const values: unknown[] = [];
    const errors: unknown[] = [];
    const stop = listenWhenSignedIn(
      PATH,
      (value) => values.push(value),
      (e) => errors.push(e),
    );
    await flush();
    expect(fakes.backend.listenerCount(PATH)).toBe(0);
    expect(errors).toEqual([]);

    expect(waits.size).toBe(1);
    await fakes.backend.signInAnonymously();
    expect(fakes.backend.listenerCount(PATH)).toBe(1);
    // Listening now: the wait is given back at once, not when the caller stops.
    expect(waits.size).toBe(0);
    await flush();
    expect(values).toEqual([{ v: 1 }]);

    // A later sign-in (another account) starts no second listener.
    await fakes.backend.signInAnonymously();
    expect(fakes.backend.listenerCount(PATH)).toBe(1);
    stop();
    expect(fakes.backend.listenerCount(PATH)).toBe(0);
  });

  it("stopped before the sign-in: never listens", async () => {
    const values: unknown[] = [];
    const stop = listenWhenSignedIn(PATH, (value) => values.push(value));
    stop();
    await fakes.backend.signInAnonymously();
    await flush();
    expect(fakes.backend.listenerCount(PATH)).toBe(0);
    expect(values).toEqual([]);
  });

  it("a backend that reports the sign-in while the wait is being set up, and again later", async () => {
    // The user became signed in between the check and the wait: the backend calls back at once,
    // before the stop function is known, and its stop takes no effect.
    const backend = fakes.backend;
    const callbacks: (() => void)[] = [];
    let stopsAsked = 0;
    backend.onSignedIn = (callback) => {
      callbacks.push(callback);
      backend.signedIn = true;
      callback();
      return () => {
        stopsAsked += 1;
      };
    };
    const listen = backend.listen;
    let listens = 0;
    backend.listen = (...args) => {
      listens += 1;
      return listen(...args);
    };
    replaceBackend(backend);
    const stop = listenWhenSignedIn(PATH, () => undefined);
    expect(listens).toBe(1);
    for (const callback of callbacks) callback();
    expect(listens).toBe(1);
    expect(backend.listenerCount(PATH)).toBe(1);
    stop();
    expect(backend.listenerCount(PATH)).toBe(0);
    expect(stopsAsked).toBeGreaterThan(0);
  });
});
