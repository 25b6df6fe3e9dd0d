import { platform } from "../platform";
import { log } from "../platform/log";
import { backend } from "./backend";

/** How long one sign-in may take before the caller goes on without it. */
export const SIGN_IN_TIMEOUT_MS = 10_000;

let pending: Promise<boolean> | null = null;

async function signIn(): Promise<boolean> {
  const timeout = platform.timers.delay(SIGN_IN_TIMEOUT_MS).then(() => {
    throw new Error(`Sign-in did not answer in ${SIGN_IN_TIMEOUT_MS} ms`);
  });
  try {
    await Promise.race([backend().signInAnonymously(), timeout]);
    return true;
  } catch (error) {
    log("Anonymous sign-in failed:", error instanceof Error ? error.message : error);
    return false;
  }
}

/**
 * Signs in anonymously unless a user already is. A run whose start-up could not sign in
 * (offline, a time-out) gets here when the network comes back and before each request.
 * One attempt at a time: callers that overlap share it. Resolves whether a user is signed in.
 */
export function ensureSignedIn(): Promise<boolean> {
  if (backend().isSignedIn()) return Promise.resolve(true);
  pending ??= signIn().finally(() => {
    pending = null;
  });
  return pending;
}

/**
 * Listens to a path once a user is signed in: the rules refuse a signed-out listener
 * for good, so it is only started after the sign-in. Returns the stop function.
 */
export function listenWhenSignedIn(
  path: string,
  deliver: (value: unknown) => void,
  onError?: (error: unknown) => void,
): () => void {
  const service = backend();
  if (service.isSignedIn()) return service.listen(path, deliver, onError);
  let stopListening: (() => void) | null = null;
  // A backend may call back before it has returned the stop function: nothing to stop yet then.
  let stopWaiting: () => void = () => undefined;
  stopWaiting = service.onSignedIn(() => {
    if (stopListening) return;
    stopWaiting();
    stopListening = service.listen(path, deliver, onError);
  });
  return () => {
    stopWaiting();
    stopListening?.();
  };
}
