import { ExpoSpeechRecognitionModule } from "expo-speech-recognition";
import { Platform } from "react-native";

import type { RecognizerHandlers, Speech, SpeechRecognizer } from "./types";

type Subscription = { remove(): void };

function recognitionAvailable(): boolean {
  try {
    return ExpoSpeechRecognitionModule.isRecognitionAvailable();
  } catch {
    return false;
  }
}

let subscriptions: Subscription[] = [];

const recognizer: SpeechRecognizer = {
  async start(locale) {
    ExpoSpeechRecognitionModule.start({ lang: locale, interimResults: true, continuous: true });
  },
  async stop() {
    ExpoSpeechRecognitionModule.stop();
  },
  async destroy() {
    ExpoSpeechRecognitionModule.abort();
  },
  setHandlers(handlers: RecognizerHandlers) {
    recognizer.removeAllHandlers();
    subscriptions = [
      ExpoSpeechRecognitionModule.addListener("start", () => handlers.onStart?.()),
      ExpoSpeechRecognitionModule.addListener("end", () => handlers.onEnd?.()),
      ExpoSpeechRecognitionModule.addListener("speechstart", () => handlers.onSpeechStart?.()),
      ExpoSpeechRecognitionModule.addListener("speechend", () => handlers.onSpeechEnd?.()),
      ExpoSpeechRecognitionModule.addListener("result", (event) =>
        handlers.onSpeechResults?.(
          event.results.map((result) => result.transcript),
          event.isFinal,
        ),
      ),
      ExpoSpeechRecognitionModule.addListener("error", (event) => handlers.onSpeechError?.(event)),
    ];
  },
  removeAllHandlers() {
    for (const subscription of subscriptions) subscription.remove();
    subscriptions = [];
  },
};

/** The app's one-utterance module: listens once in the given language and resolves with the text. */
export const SpeechToText = {
  async speak(languageCode: string): Promise<string> {
    const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
    if (!permission.granted) throw new Error("Speech recognition permission not granted");
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const listeners: Subscription[] = [];
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        for (const listener of listeners) listener.remove();
        outcome();
      };
      listeners.push(
        ExpoSpeechRecognitionModule.addListener("result", (event) => {
          if (event.isFinal) finish(() => resolve(event.results[0]?.transcript ?? ""));
        }),
        ExpoSpeechRecognitionModule.addListener("error", (event) =>
          finish(() => reject(new Error(`${event.error}: ${event.message}`))),
        ),
        ExpoSpeechRecognitionModule.addListener("end", () =>
          finish(() => reject(new Error("No speech was recognised"))),
        ),
      );
      try {
        ExpoSpeechRecognitionModule.start({
          lang: languageCode,
          interimResults: false,
          continuous: false,
        });
      } catch (error) {
        finish(() => reject(error));
      }
    });
  },
};

function speechMode(): Speech["mode"] {
  if (Platform.OS === "android") return "utterance";
  if (Platform.OS === "ios") return "recognizer";
  return recognitionAvailable() ? "recognizer" : "none";
}

export const systemSpeech: Speech = {
  get mode() {
    return speechMode();
  },
  speak: (languageCode) => SpeechToText.speak(languageCode),
  recognizer,
};
