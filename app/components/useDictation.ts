import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from "react";

import { AppGlobals } from "../AppGlobals";
import { platform } from "../platform";
import { log } from "../platform/log";
import { AnalyticsManager } from "../services/analytics";

// The recogniser always listens in US English, whatever the output language.
const RECOGNIZER_LOCALE = "en-US";
const RESTART_AFTER_CLEAR_MS = 500;

interface Options {
  /** The box's state setter; recognised text is appended to whatever the box holds on arrival. */
  setText: Dispatch<SetStateAction<string>>;
  /** Reports each tap on the microphone as a usage event. */
  reportTaps?: boolean;
}

export interface Dictation {
  /** A recording was started with the microphone (recogniser only). */
  recording: boolean;
  onMicPress: () => void;
  /** After the box was cleared during a recording: stop, empty again and start afresh shortly. */
  restartAfterClear: () => void;
}

function showBlockedAlert(): void {
  platform.alerts.show(
    "Microphone Permission Blocked",
    "To use this feature, please enable microphone access in your device settings.",
    [
      { text: "Cancel", style: "cancel" },
      {
        text: "Go to Settings",
        onPress: () => {
          platform.links
            .openAppSettings()
            .catch((error: unknown) => log("Could not open the settings:", error));
        },
      },
    ],
    { cancelable: false },
  );
}

/**
 * Dictation into one text box: a single utterance where the platform offers that, a recogniser
 * with start and stop where it offers one, and nothing (a log line) elsewhere.
 */
export function useDictation({ setText, reportTaps = false }: Options): Dictation {
  const [recording, setRecordingState] = useState(false);
  const recordingRef = useRef(false);
  // How much of the current recording's text is already in the box.
  const offsetRef = useRef(0);
  const mountedRef = useRef(true);

  const setRecording = useCallback((on: boolean) => {
    recordingRef.current = on;
    setRecordingState(on);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    if (platform.speech.mode !== "recognizer") {
      return () => {
        mountedRef.current = false;
      };
    }
    const { recognizer } = platform.speech;
    recognizer.setHandlers({
      onSpeechStart: () => undefined,
      onSpeechEnd: () => undefined,
      onSpeechResults: (values) => {
        // The first candidate is everything recognised so far in this recording.
        const heard = values[0] ?? "";
        const added = heard.slice(offsetRef.current);
        offsetRef.current = heard.length;
        if (added !== "") setText((current) => current + added);
      },
      onSpeechError: (error) => log("Speech recognition error:", error),
    });
    return () => {
      mountedRef.current = false;
      recognizer
        .destroy()
        .catch((error: unknown) => log("Could not release the recogniser:", error));
      recognizer.removeAllHandlers();
    };
  }, [setText]);

  const startRecording = useCallback(() => {
    const { permissions, speech } = platform;
    // The recogniser starts at once; the permission answer only decides what else to do.
    permissions
      .checkMicrophone()
      .then((answer) => {
        if (answer === "granted") return;
        if (answer === "denied") {
          permissions
            .requestMicrophone()
            .then((result) => log("Microphone permission answer:", result))
            .catch((error: unknown) => log("Microphone permission request failed:", error));
          return;
        }
        if (answer === "blocked") {
          if (mountedRef.current) setRecording(false);
          showBlockedAlert();
          return;
        }
        log("Microphone permission:", answer);
      })
      .catch((error: unknown) => log("Microphone permission check failed:", error));
    offsetRef.current = 0;
    speech.recognizer
      .start(RECOGNIZER_LOCALE)
      .catch((error: unknown) => log("Could not start the recogniser:", error));
  }, [setRecording]);

  const onMicPress = useCallback(() => {
    const { speech } = platform;
    if (speech.mode === "none") {
      log("Speech recognition is not available here");
      return;
    }
    if (reportTaps) AnalyticsManager().recordTapped();
    if (speech.mode === "utterance") {
      speech
        .speak(AppGlobals.selectedOutputLanguageCode)
        .then((heard) => {
          // Appended to the text as it stands now, so that typing during the utterance is kept.
          if (mountedRef.current) setText((current) => current + heard);
        })
        .catch((error: unknown) => log("Speech to text failed:", error));
      return;
    }
    if (recordingRef.current) {
      setRecording(false);
      speech.recognizer
        .stop()
        .catch((error: unknown) => log("Could not stop the recogniser:", error));
      return;
    }
    setRecording(true);
    startRecording();
  }, [reportTaps, setRecording, setText, startRecording]);

  const restartAfterClear = useCallback(() => {
    const { speech, timers } = platform;
    speech.recognizer
      .stop()
      .catch((error: unknown) => log("Could not stop the recogniser:", error))
      .then(() => {
        if (!mountedRef.current) return;
        setText("");
        return timers.delay(RESTART_AFTER_CLEAR_MS).then(() => {
          // A tap on the microphone meanwhile ended the recording for good.
          if (mountedRef.current && recordingRef.current) startRecording();
        });
      })
      .catch((error: unknown) => log("Could not restart dictation:", error));
  }, [setText, startRecording]);

  return { recording, onMicPress, restartAfterClear };
}
