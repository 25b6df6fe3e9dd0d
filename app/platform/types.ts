/** Contracts of the native and browser facilities; screens and services see only these. */

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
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
