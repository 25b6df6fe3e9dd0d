import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from "react";

import { platform } from "../platform";
import { log } from "../platform/log";
import { AnalyticsManager } from "../services/analytics";
import { useOutputLanguage } from "./useChoices";
import { checkMicrophoneBeside } from "./useDictationPermission";
import { useRecognizerEvents } from "./useDictationRecognizer";
import { DictationSegments } from "./useDictationSegments";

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

/**
 * Dictation into one text box: a single utterance where the platform offers that, a recogniser
 * with start and stop where it offers one, and nothing (a log line) elsewhere.
 */
export function useDictation({ setText, reportTaps = false }: Options): Dictation {
  // Shown as recording only while the recogniser says it listens.
  const [recording, setRecording] = useState(false);
  const wantedRef = useRef(false);
  const restartingRef = useRef(false);
  const mountedRef = useRef(true);
  const [segments] = useState(() => new DictationSegments());
  // The recognition language on Android: the output language's locale.
  const { code: languageCode } = useOutputLanguage();

  const setIdle = useCallback(() => {
    if (mountedRef.current) setRecording(false);
  }, []);

  useRecognizerEvents({
    wantedRef,
    restartingRef,
    mountedRef,
    segments,
    setRecording,
    setIdle,
    setText,
  });

  const startRecording = useCallback(() => {
    // The recogniser starts at once; the permission answer only decides what else to do.
    checkMicrophoneBeside(() => {
      wantedRef.current = false;
      setIdle();
    });
    segments.reset();
    platform.speech.recognizer.start(RECOGNIZER_LOCALE).catch((error: unknown) => {
      log("Could not start the recogniser:", error);
      wantedRef.current = false;
      setIdle();
    });
  }, [segments, setIdle]);

  const onMicPress = useCallback(() => {
    const { speech } = platform;
    if (speech.mode === "none") {
      log("Speech recognition is not available here");
      return;
    }
    if (reportTaps) AnalyticsManager().recordTapped();
    if (speech.mode === "utterance") {
      speech
        .speak(languageCode)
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
  }, [languageCode, reportTaps, setIdle, setText, startRecording]);

  const restartAfterClear = useCallback(() => {
    const { speech, timers } = platform;
    restartingRef.current = true;
    speech.recognizer
      .stop()
      .catch((error: unknown) => log("Could not stop the recogniser:", error))
      .then(() => {
        if (!mountedRef.current) return;
        segments.dropInterim();
        setText("");
        return timers.delay(RESTART_AFTER_CLEAR_MS).then(() => {
          restartingRef.current = false;
          // A tap on the microphone meanwhile ended the recording for good.
          if (mountedRef.current && wantedRef.current) startRecording();
        });
      })
      .catch((error: unknown) => log("Could not restart dictation:", error));
  }, [segments, setText, startRecording]);

  return { recording, onMicPress, restartAfterClear };
}
