/** Contracts of the native and browser facilities; screens and services see only these. */

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The two kinds of stored records, one list each. */
export type HistoryKind = "WriteMail" | "ReplyMail";

/** What the history store keeps of one record; the keys are worked out by the history service. */
export interface HistoryEntry {
  kind: HistoryKind;
  /** The record as one JSON text, exactly as it is kept. */
  record: string;
  /** The record's `time` when it is a text, else null. */
  time: string | null;
  /** Listing order, ascending: newest first, records without a readable time last. */
  order: number;
  /** A hash of the record's input, to find it again; null when its input is no text. */
  inputKey: number | null;
  /** The input lower-cased, for search; null when its input is no text. */
  search: string | null;
}

export interface HistoryRow extends HistoryEntry {
  /** Stable for the row's life; rises with each row added, so it is also the stored order. */
  id: number;
}

export interface HistoryPageRequest {
  limit: number;
  /** The last row of the previous page. */
  after?: HistoryRow;
  /** Only rows whose `search` holds this text. */
  contains?: string;
  /** Gives the search up (rejecting with `SearchCancelled`) once aborted. */
  signal?: AbortSignal;
}

/**
 * One row per record. Rows are listed by (`order`, kind with written mails first, `id`), which is
 * the home screen's order. Operations run in the order they are issued, except that a search
 * (a page with `contains`) holds up nothing issued after it: it still sees every write issued
 * before it.
 */
export interface HistoryStore {
  /** Adds a row; resolves with its id. */
  append(entry: HistoryEntry): Promise<number>;
  /** Rows of a kind with that input key, in stored order. */
  withInputKey(kind: HistoryKind, inputKey: number): Promise<HistoryRow[]>;
  /** One row by its id (a preview opened by its address); null when it is gone. */
  get(id: number): Promise<HistoryRow | null>;
  /** Puts a new entry on one row; false when the row is gone. */
  replace(id: number, entry: HistoryEntry): Promise<boolean>;
  /** Removes one row; false when it was not there. */
  remove(id: number): Promise<boolean>;
  /** One page in listing order. */
  page(request: HistoryPageRequest): Promise<HistoryRow[]>;
  count(kind?: HistoryKind): Promise<number>;
  /** Adds rows in one transaction, tagged with where they were copied from. */
  importRows(origin: string, entries: readonly HistoryEntry[]): Promise<void>;
  /** The rows tagged with an origin, in stored order. */
  imported(origin: string): Promise<HistoryRow[]>;
  /** Drops the rows tagged with an origin (a copy that was cut short); resolves with how many. */
  discardImported(origin: string): Promise<number>;
}

export interface NetworkMonitor {
  /** Calls the listener with the connected state on every report; returns the unsubscribe. */
  subscribe(listener: (connected: boolean) => void): () => void;
}

export interface AlertButton {
  text: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
}

export interface AlertOptions {
  /** false: a tap beside the alert does not close it. */
  cancelable?: boolean;
}

export interface Alerts {
  show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

export interface ClipboardAccess {
  getText(): Promise<string>;
  setText(text: string): Promise<void>;
}

export interface LinkOpener {
  open(url: string): Promise<void>;
  openAppSettings(): Promise<void>;
}

export interface StoreReview {
  isAvailable(): Promise<boolean>;
  /** Resolves with whether the review flow finished, where the platform tells. */
  request(): Promise<unknown>;
}

export interface DeviceInfo {
  platform: "ios" | "android" | "web";
  isTablet(): boolean;
  /** Android API level; null elsewhere or when unknown. */
  androidApiLevel(): Promise<number | null>;
  versionName(): string;
}

/** "denied" can still be asked; "blocked" only the system settings can change. */
export type MicrophonePermission = "granted" | "denied" | "blocked" | "unavailable";

export interface Permissions {
  checkMicrophone(): Promise<MicrophonePermission>;
  requestMicrophone(): Promise<MicrophonePermission>;
  /** The app-tracking answer as the platform words it; answers at once where there is no such prompt. */
  requestTracking(): Promise<string>;
}

export interface RecognizerHandlers {
  /** The recogniser is listening. */
  onStart?: () => void;
  /** The recogniser has stopped listening, whether asked to, by itself or after an error. */
  onEnd?: () => void;
  onSpeechStart?: () => void;
  onSpeechEnd?: () => void;
  /**
   * Candidates for the segment being spoken, best first: the text since the last final result.
   * `isFinal`: this segment will not change any more; the next result starts a new one.
   */
  onSpeechResults?: (values: string[], isFinal: boolean) => void;
  onSpeechError?: (error: unknown) => void;
}

export interface SpeechRecognizer {
  start(locale: string): Promise<void>;
  stop(): Promise<void>;
  destroy(): Promise<void>;
  setHandlers(handlers: RecognizerHandlers): void;
  removeAllHandlers(): void;
}

export interface Speech {
  /** "utterance": one call listens once and resolves with the text; "recognizer": start/stop with events. */
  mode: "utterance" | "recognizer" | "none";
  speak(languageCode: string): Promise<string>;
  recognizer: SpeechRecognizer;
}

export interface StatusBarControl {
  setDarkContent(): void;
}

export interface AnalyticsClient {
  init(): Promise<void>;
  track(eventName: string, properties: Record<string, unknown>): void;
}

export type AnalyticsClientFactory = (token: string) => AnalyticsClient | null;

export interface Timers {
  delay(ms: number): Promise<void>;
  now(): number;
}
