import { CustomProvider } from "firebase/app-check";

import { CALLABLE_NAME } from "../../functions/src/contract/requests";
import { validateRequest } from "../../functions/src/contract/schema";
import { replacePlatform, restorePlatform, type PlatformServices } from "../platform";
import type {
  AlertButton,
  AlertOptions,
  AnalyticsClient,
  HistoryEntry,
  HistoryKind,
  HistoryPageRequest,
  HistoryRow,
  HistoryStore,
  MicrophonePermission,
  RecognizerHandlers,
  Speech,
} from "../platform/types";
import { throwIfCancelled } from "../history/historyGrams";
import { replaceBackend, type Backend } from "../services/backend";
import { historyEntry } from "../history/rows";

/** In-memory key-value store that can be told to fail, for the paths that must survive it. */
export class MemoryStore {
  data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** Keys whose reads or writes fail, for faults in one place only. */
  failReadsOf = new Set<string>();
  failWritesTo = new Set<string>();
  writes: [string, string][] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  getItem = async (key: string): Promise<string | null> => {
    if (this.failReads || this.failReadsOf.has(key)) throw new Error(`read of ${key} failed`);
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  };

  setItem = async (key: string, value: string): Promise<void> => {
    if (this.failWrites || this.failWritesTo.has(key)) throw new Error(`write of ${key} failed`);
    this.writes.push([key, value]);
    this.data.set(key, value);
  };

  removeItem = async (key: string): Promise<void> => {
    if (this.failWrites || this.failWritesTo.has(key)) throw new Error(`removal of ${key} failed`);
    this.data.delete(key);
  };

  json(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

interface MemoryRow extends HistoryRow {
  origin?: string;
}

const KIND_FIRST: Record<HistoryKind, number> = { WriteMail: 0, ReplyMail: 1 };

function listed(a: HistoryRow, b: HistoryRow): number {
  return a.order - b.order || KIND_FIRST[a.kind] - KIND_FIRST[b.kind] || a.id - b.id;
}

/** The history store in memory, with the same contract as the engines, and switches for faults. */
export class MemoryHistory implements HistoryStore {
  rows = new Map<number, MemoryRow>();
  private lastId = 0;
  failWrites = false;
  failReads = false;
  /** Per origin, importRows calls that still succeed before every further one fails (a copy cut short). */
  importsBeforeFailure = new Map<string, number>();

  private read(): void {
    if (this.failReads) throw new Error("history read failed");
  }

  private write(): void {
    if (this.failWrites) throw new Error("history write failed");
  }

  private add(entry: HistoryEntry, origin?: string): number {
    this.lastId += 1;
    const row: MemoryRow = { ...entry, id: this.lastId };
    if (origin !== undefined) row.origin = origin;
    this.rows.set(row.id, row);
    return row.id;
  }

  private plain({ origin: _origin, ...row }: MemoryRow): HistoryRow {
    return { ...row };
  }

  append = async (entry: HistoryEntry): Promise<number> => {
    this.write();
    return this.add(entry);
  };

  withInputKey = async (kind: HistoryKind, inputKey: number): Promise<HistoryRow[]> => {
    this.read();
    return [...this.rows.values()]
      .filter((row) => row.kind === kind && row.inputKey === inputKey)
      .map((row) => this.plain(row));
  };

  get = async (id: number): Promise<HistoryRow | null> => {
    this.read();
    const row = this.rows.get(id);
    return row ? this.plain(row) : null;
  };

  replace = async (id: number, entry: HistoryEntry): Promise<boolean> => {
    this.write();
    const row = this.rows.get(id);
    if (!row) return false;
    this.rows.set(id, { ...row, ...entry, id });
    return true;
  };

  remove = async (id: number): Promise<boolean> => {
    this.write();
    return this.rows.delete(id);
  };

  page = async ({ limit, after, contains, signal }: HistoryPageRequest): Promise<HistoryRow[]> => {
    this.read();
    throwIfCancelled(signal);
    return [...this.rows.values()]
      .filter((row) => !after || listed(row, after) > 0)
      .filter((row) => contains === undefined || (row.search?.includes(contains) ?? false))
      .sort(listed)
      .slice(0, limit)
      .map((row) => this.plain(row));
  };

  count = async (kind?: HistoryKind): Promise<number> => {
    this.read();
    return [...this.rows.values()].filter((row) => !kind || row.kind === kind).length;
  };

  importRows = async (origin: string, entries: readonly HistoryEntry[]): Promise<void> => {
    this.write();
    const left = this.importsBeforeFailure.get(origin) ?? Infinity;
    if (left <= 0) throw new Error("the app was stopped midway");
    this.importsBeforeFailure.set(origin, left - 1);
    for (const entry of entries) this.add(entry, origin);
  };

  imported = async (origin: string): Promise<HistoryRow[]> => {
    this.read();
    return [...this.rows.values()].filter((row) => row.origin === origin).map(this.plain);
  };

  discardImported = async (origin: string): Promise<number> => {
    this.write();
    const ids = [...this.rows.values()].filter((row) => row.origin === origin).map((r) => r.id);
    for (const id of ids) this.rows.delete(id);
    return ids.length;
  };

  /** Stores records as the app would, each as the newest of its kind. */
  seed(...records: { type: HistoryKind }[]): void {
    for (const record of records) this.add(historyEntry(record.type, record));
  }

  /** The records of a kind as parsed objects, in stored order. */
  records(kind?: HistoryKind): unknown[] {
    return [...this.rows.values()]
      .filter((row) => !kind || row.kind === kind)
      .sort((a, b) => a.id - b.id)
      .map((row) => JSON.parse(row.record));
  }
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

export class FakeAlerts {
  shown: ShownAlert[] = [];
  show = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => {
    this.shown.push({ title, message, buttons, options });
  };
  last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }
  /** Presses a button of the last alert, as the user would. */
  press(text: string): void {
    const button = this.last()?.buttons?.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`The last alert has no button "${text}"`);
    button.onPress?.();
  }
}

export interface BackendCall {
  name: string;
  data: Record<string, unknown>;
}

type Responder = (data: Record<string, unknown>) => unknown;

/** An error as the callable client throws it, with the server's code. */
export function callableError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** Requests that write_email would have refused, for the jest setup to fail the test with. */
export const contractBreaches: string[] = [];

/**
 * The server's own checks on what a call carries over the wire (a field left undefined is not
 * sent). A breach is kept for the test's end and refused as the server would refuse it.
 */
function checkContract(name: string, data: Record<string, unknown>): void {
  if (name !== CALLABLE_NAME) return;
  const result = validateRequest(JSON.parse(JSON.stringify(data)));
  if (result.ok) return;
  contractBreaches.push(`${result.message} in ${JSON.stringify(data)}`);
  throw callableError("functions/invalid-argument", result.message);
}

/** The cloud project as the app sees it: callable answers, database values and live listeners. */
export class FakeBackend implements Backend {
  calls: BackendCall[] = [];
  values = new Map<string, unknown>();
  signInError: Error | null = null;
  signIns = 0;
  /** Like the real project: calls and reads need a signed-in user. */
  signedIn = false;
  private signInListeners = new Set<() => void>();
  reads: string[] = [];
  /** When set, reads never answer. */
  hangReads = false;
  private listeners = new Map<string, Set<(value: unknown) => void>>();
  respond: Responder = (data) => ({
    status: "success",
    output: `Generated for ${String(data.function)}`,
  });

  signInAnonymously = async () => {
    this.signIns += 1;
    if (this.signInError) throw this.signInError;
    this.signedIn = true;
    for (const listener of [...this.signInListeners]) listener();
  };

  isSignedIn = () => this.signedIn;

  onSignedIn = (callback: () => void) => {
    this.signInListeners.add(callback);
    return () => {
      this.signInListeners.delete(callback);
    };
  };

  readOnce = (path: string) => {
    this.reads.push(path);
    if (this.hangReads) return new Promise<unknown>(() => undefined);
    return Promise.resolve(this.values.has(path) ? this.values.get(path) : null);
  };

  listen = (path: string, onValue: (value: unknown) => void, onError?: (e: unknown) => void) => {
    if (!this.signedIn) {
      // The rules refuse a signed-out listener once, and it never delivers.
      Promise.resolve().then(() => onError?.(new Error("permission_denied")));
      return () => undefined;
    }
    const set = this.listeners.get(path) ?? new Set();
    set.add(onValue);
    this.listeners.set(path, set);
    if (this.values.has(path)) {
      const value = this.values.get(path);
      Promise.resolve().then(() => onValue(value));
    }
    return () => {
      set.delete(onValue);
    };
  };

  listenerCount(path: string): number {
    return this.listeners.get(path)?.size ?? 0;
  }

  /** A change in the database, delivered to every listener of the path. */
  push(path: string, value: unknown): void {
    this.values.set(path, value);
    for (const listener of this.listeners.get(path) ?? []) listener(value);
  }

  call = async (name: string, data: Record<string, unknown>) => {
    this.calls.push({ name, data: { ...data } });
    if (!this.signedIn) throw callableError("functions/unauthenticated", "Sign-in required.");
    checkContract(name, data);
    this.plainCalls += 1;
    return this.respond(data);
  };

  /** False plays a platform whose fetch cannot read a body as it arrives: no stream(). */
  streaming = true;
  plainCalls = 0;
  streamedCalls = 0;
  /** Every chunk the app was sent, per streamed call. */
  sentChunks: unknown[][] = [];
  /**
   * How a streamed call goes: send chunks, then answer. By default the answer's output, a word
   * at a time, each piece on a later turn of the event loop.
   */
  streamScript: (data: Record<string, unknown>, send: (chunk: unknown) => void) => unknown = async (
    data,
    send,
  ) => {
    const answer = (await this.respond(data)) as { status?: unknown; output?: unknown } | null;
    if (answer?.status === "success" && typeof answer.output === "string") {
      for (const piece of answer.output.match(/\S+\s*|\s+/g) ?? []) {
        await Promise.resolve();
        send(piece);
      }
    }
    return answer;
  };

  get stream(): Backend["stream"] {
    return this.streaming ? this.streamCall : undefined;
  }

  private streamCall = async (
    name: string,
    data: Record<string, unknown>,
    onChunk: (chunk: unknown) => void,
    signal: AbortSignal,
  ) => {
    this.calls.push({ name, data: { ...data } });
    if (!this.signedIn) throw callableError("functions/unauthenticated", "Sign-in required.");
    checkContract(name, data);
    this.streamedCalls += 1;
    const sent: unknown[] = [];
    this.sentChunks.push(sent);
    const cancelled = new Promise<never>((_, reject) => {
      signal.addEventListener("abort", () => reject(new Error("cancelled")));
    });
    cancelled.catch(() => undefined);
    const send = (chunk: unknown) => {
      if (signal.aborted) return;
      sent.push(chunk);
      onChunk(chunk);
    };
    return Promise.race([Promise.resolve(this.streamScript(data, send)), cancelled]);
  };

  lastCall(): BackendCall | undefined {
    return this.calls[this.calls.length - 1];
  }
}

/**
 * The platform's attestation (Play Integrity, App Attest, reCAPTCHA) as the App Check SDK sees it:
 * a provider that counts what it is asked for and can be told to fail.
 */
export class FakeAttestation {
  asked = 0;
  failure: Error | null = null;
  readonly provider = new CustomProvider({
    getToken: async () => {
      this.asked += 1;
      if (this.failure) throw this.failure;
      const claims = { sub: "1:0:web:0", exp: Math.floor(Date.now() / 1000) + 3600, n: this.asked };
      return {
        token: `e30.${btoa(JSON.stringify(claims)).replace(/=+$/, "")}.attested`,
        expireTimeMillis: claims.exp * 1000,
      };
    },
  });
}

export class FakeAnalytics {
  events: { name: string; properties: Record<string, unknown> }[] = [];
  clientsMade = 0;
  failTrack = false;
  factory = (token: string): AnalyticsClient | null => {
    if (!token) return null;
    this.clientsMade += 1;
    return {
      init: async () => undefined,
      track: (name, properties) => {
        if (this.failTrack) throw new Error("track failed");
        this.events.push({ name, properties });
      },
    };
  };
  names(): string[] {
    return this.events.map((event) => event.name);
  }
}

/**
 * A recogniser as the adapters present one: it reports that it listens soon after a start, and
 * that it ended after a stop. `holdStart` keeps it from listening until `listen()` or `refuse()`.
 */
export class FakeRecognizer {
  handlers: RecognizerHandlers = {};
  started: string[] = [];
  stops = 0;
  destroys = 0;
  failStart = false;
  holdStart = false;
  listening = false;
  start = async (locale: string) => {
    if (this.failStart) throw new Error("recogniser failed to start");
    this.started.push(locale);
    if (!this.holdStart) Promise.resolve().then(() => this.listen());
  };
  stop = async () => {
    this.stops += 1;
    if (this.listening) Promise.resolve().then(() => this.end());
  };
  destroy = async () => {
    this.destroys += 1;
    this.listening = false;
  };
  setHandlers = (handlers: RecognizerHandlers) => {
    this.handlers = handlers;
  };
  removeAllHandlers = () => {
    this.handlers = {};
  };
  listen(): void {
    this.listening = true;
    this.handlers.onStart?.();
  }
  /** Fails after a start, as a browser does when the microphone is refused: an error, then the end. */
  refuse(error: unknown = { error: "not-allowed" }): void {
    this.handlers.onSpeechError?.(error);
    this.end();
  }
  end(): void {
    this.listening = false;
    this.handlers.onEnd?.();
  }
  /** Interim candidates for the segment being spoken. */
  results(...values: string[]): void {
    this.handlers.onSpeechResults?.(values, false);
  }
  /** The final candidates of the segment; the next result starts a new segment. */
  final(...values: string[]): void {
    this.handlers.onSpeechResults?.(values, true);
  }
}

export class FakeSpeech implements Speech {
  mode: Speech["mode"];
  recognizer = new FakeRecognizer();
  spoken: string[] = [];
  /** Resolves the pending Android utterance. */
  private pending: { resolve: (text: string) => void; reject: (error: Error) => void } | null =
    null;

  constructor(mode: Speech["mode"] = "recognizer") {
    this.mode = mode;
  }

  speak = (languageCode: string) => {
    this.spoken.push(languageCode);
    return new Promise<string>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  };

  utter(text: string): void {
    this.pending?.resolve(text);
    this.pending = null;
  }

  fail(message = "no match"): void {
    this.pending?.reject(new Error(message));
    this.pending = null;
  }
}

export interface Fakes {
  store: MemoryStore;
  history: MemoryHistory;
  alerts: FakeAlerts;
  backend: FakeBackend;
  analytics: FakeAnalytics;
  speech: FakeSpeech;
  clipboard: { text: string; writes: string[] };
  links: { opened: string[]; settingsOpened: number; fail: boolean };
  review: { available: boolean; requests: number };
  device: {
    platform: "ios" | "android" | "web";
    tablet: boolean;
    apiLevel: number | null;
    version: string;
  };
  permissions: {
    microphone: MicrophonePermission;
    microphoneRequests: number;
    tracking: string;
    trackingRequests: number;
  };
  network: { emit(connected: boolean): void; listeners: number };
}

export interface FakeOptions {
  store?: Record<string, string>;
  /** A history store carried over from an earlier run (a restart on the same device). */
  history?: MemoryHistory;
  platform?: "ios" | "android" | "web";
  tablet?: boolean;
  speechMode?: Speech["mode"];
}

/** Swaps every facility of the app for an in-memory one; returns them for the test to drive. */
export function installFakes(options: FakeOptions = {}): Fakes {
  const store = new MemoryStore(options.store);
  const history = options.history ?? new MemoryHistory();
  const alerts = new FakeAlerts();
  const backend = new FakeBackend();
  const analytics = new FakeAnalytics();
  const speech = new FakeSpeech(
    options.speechMode ?? (options.platform === "android" ? "utterance" : "recognizer"),
  );
  const clipboard = { text: "", writes: [] as string[] };
  const links = { opened: [] as string[], settingsOpened: 0, fail: false };
  const review = { available: true, requests: 0 };
  const device = {
    platform: options.platform ?? ("ios" as "ios" | "android" | "web"),
    tablet: options.tablet ?? false,
    apiLevel: null as number | null,
    version: "1.2.3",
  };
  const permissions = {
    microphone: "granted" as MicrophonePermission,
    microphoneRequests: 0,
    tracking: "granted",
    trackingRequests: 0,
  };
  const networkListeners = new Set<(connected: boolean) => void>();
  const network = {
    emit(connected: boolean) {
      for (const listener of networkListeners) listener(connected);
    },
    get listeners() {
      return networkListeners.size;
    },
  };

  const services: Partial<PlatformServices> = {
    store,
    history,
    alerts,
    analytics: analytics.factory,
    speech,
    clipboard: {
      getText: async () => clipboard.text,
      setText: async (text) => {
        clipboard.writes.push(text);
        clipboard.text = text;
      },
    },
    links: {
      open: async (url) => {
        if (links.fail) throw new Error(`No app takes ${url}`);
        links.opened.push(url);
      },
      openAppSettings: async () => {
        links.settingsOpened += 1;
      },
    },
    review: {
      isAvailable: async () => review.available,
      request: async () => {
        review.requests += 1;
        return true;
      },
    },
    device: {
      get platform() {
        return device.platform;
      },
      isTablet: () => device.tablet,
      androidApiLevel: async () => device.apiLevel,
      versionName: () => device.version,
    },
    permissions: {
      checkMicrophone: async () => permissions.microphone,
      requestMicrophone: async () => {
        permissions.microphoneRequests += 1;
        return permissions.microphone;
      },
      requestTracking: async () => {
        permissions.trackingRequests += 1;
        return permissions.tracking;
      },
    },
    network: {
      subscribe(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    statusBar: { setDarkContent: () => undefined },
  };
  replacePlatform(services);
  replaceBackend(backend);
  return {
    store,
    history,
    alerts,
    backend,
    analytics,
    speech,
    clipboard,
    links,
    review,
    device,
    permissions,
    network,
  };
}

export function uninstallFakes(): void {
  restorePlatform();
  replaceBackend(null);
}

/** Debug log lines of the current test (collected by the jest setup). */
export function loggedLines(): string[] {
  return (globalThis as { loggedLines?: string[] }).loggedLines ?? [];
}
