import { useEffect, type Dispatch, type RefObject, type SetStateAction } from "react";

import { platform } from "../platform";
import { log } from "../platform/log";
import type { DictationSegments } from "./useDictationSegments";

export interface RecognizerState {
  /** The user asked for a recording and has not ended it. */
  wantedRef: RefObject<boolean>;
  /** A stop for a restart after Clear: its end does not end what the user asked for. */
  restartingRef: RefObject<boolean>;
  mountedRef: RefObject<boolean>;
  segments: DictationSegments;
  setRecording: Dispatch<SetStateAction<boolean>>;
  setIdle: () => void;
  setText: Dispatch<SetStateAction<string>>;
}

/**
 * Follows the recogniser's events while mounted, where the platform has one: recording while it
 * listens, results into the box, and the recogniser released on unmount.
 */
export function useRecognizerEvents(state: RecognizerState): void {
  const { wantedRef, restartingRef, mountedRef, segments, setRecording, setIdle, setText } = state;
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
        segments.reset();
        if (!restartingRef.current) wantedRef.current = false;
        setIdle();
      },
      onSpeechStart: () => undefined,
      onSpeechEnd: () => undefined,
      onSpeechResults: (values, isFinal) => {
        const change = segments.update(values, isFinal);
        if (change) setText(change);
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
  }, [mountedRef, restartingRef, segments, setIdle, setRecording, setText, wantedRef]);
}
