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
import { placePiece, segmentPiece } from "../services/dictationText";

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
  // Shown as recording only while the recogniser says it listens.
  const [recording, setRecording] = useState(false);
  // The user asked for a recording and has not ended it.
  const wantedRef = useRef(false);
  // A stop for a restart after Clear: its end does not end what the user asked for.
  const restartingRef = useRef(false);
  // The interim piece at the end of the box, and whether this recording has a final segment yet.
  const interimRef = useRef("");
  const hadFinalRef = useRef(false);
  const mountedRef = useRef(true);

  const setIdle = useCallback(() => {
    if (mountedRef.current) setRecording(false);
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
      onStart: () => {
        if (wantedRef.current) {
          setRecording(true);
          return;
        }
        // Ended by the user, or refused, before the recogniser got going.
        recognizer.stop().catch((error: unknown) => log("Could not stop the recogniser:", error));
      },
      onEnd: () => {
        // An interim piece stays in the box as it was last heard.
        interimRef.current = "";
        hadFinalRef.current = false;
        if (!restartingRef.current) wantedRef.current = false;
        setIdle();
      },
      onSpeechStart: () => undefined,
      onSpeechEnd: () => undefined,
      onSpeechResults: (values, isFinal) => {
        const segment = values[0] ?? "";
        const shown = interimRef.current;
        if (isFinal && segment === "") {
          // Nothing better than the interim piece came: it stays.
          interimRef.current = "";
          if (shown !== "") hadFinalRef.current = true;
          return;
        }
        const piece = segmentPiece(segment, hadFinalRef.current);
        interimRef.current = isFinal ? "" : piece;
        if (isFinal) hadFinalRef.current = true;
        if (shown === "" && piece === "") return;
        setText((current) => placePiece(current, shown, piece));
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
  }, [setIdle, setText]);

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
          wantedRef.current = false;
          setIdle();
          showBlockedAlert();
          return;
        }
        log("Microphone permission:", answer);
      })
      .catch((error: unknown) => log("Microphone permission check failed:", error));
    interimRef.current = "";
    hadFinalRef.current = false;
    speech.recognizer.start(RECOGNIZER_LOCALE).catch((error: unknown) => {
      log("Could not start the recogniser:", error);
      wantedRef.current = false;
      setIdle();
    });
  }, [setIdle]);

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
    if (wantedRef.current) {
      wantedRef.current = false;
      setIdle();
      speech.recognizer
        .stop()
        .catch((error: unknown) => log("Could not stop the recogniser:", error));
      return;
    }
    wantedRef.current = true;
    startRecording();
  }, [reportTaps, setIdle, setText, startRecording]);

  const restartAfterClear = useCallback(() => {
    const { speech, timers } = platform;
    restartingRef.current = true;
    speech.recognizer
      .stop()
      .catch((error: unknown) => log("Could not stop the recogniser:", error))
      .then(() => {
        if (!mountedRef.current) return;
        interimRef.current = "";
        setText("");
        return timers.delay(RESTART_AFTER_CLEAR_MS).then(() => {
          restartingRef.current = false;
          // A tap on the microphone meanwhile ended the recording for good.
          if (mountedRef.current && wantedRef.current) startRecording();
        });
      })
      .catch((error: unknown) => log("Could not restart dictation:", error));
  }, [setText, startRecording]);

  return { recording, onMicPress, restartAfterClear };
}
