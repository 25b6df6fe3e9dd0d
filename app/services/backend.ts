/** What the app needs of its cloud project; the Firebase wiring implements it, tests fake it. */
export interface Backend {
  signInAnonymously(): Promise<void>;
  /** Whether a user is signed in at this moment. */
  isSignedIn(): boolean;
  /** Calls back whenever a user becomes signed in; returns the stop function. */
  onSignedIn(callback: () => void): () => void;
  /** One read of a path; resolves with its value, null when nothing is there. */
  readOnce(path: string): Promise<unknown>;
  /** Every value of a path as it changes; returns the stop function. */
  listen(
    path: string,
    onValue: (value: unknown) => void,
    onError?: (error: unknown) => void,
  ): () => void;
  /** Calls a callable function by name and resolves with its answer's data. */
  call(name: string, data: Record<string, unknown>, timeoutMs: number): Promise<unknown>;
  /**
   * The same call as a stream: every chunk the function sends goes to onChunk in order, then it
   * resolves with the answer's data. Rejects on a failure, a dropped stream or the signal.
   * Absent where the platform cannot read a response as it arrives.
   */
  stream?(
    name: string,
    data: Record<string, unknown>,
    onChunk: (chunk: unknown) => void,
    signal: AbortSignal,
  ): Promise<unknown>;
}

let current: Backend | null = null;
let factory: (() => Backend) | null = null;

/** The app sets the real factory once at start; nothing connects before first use. */
export function setBackendFactory(make: () => Backend): void {
  factory = make;
  current = null;
}

export function replaceBackend(backend: Backend | null): void {
  current = backend;
}

export function backend(): Backend {
  if (!current) {
    if (!factory) throw new Error("No backend configured");
    current = factory();
  }
  return current;
}
