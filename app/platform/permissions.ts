import { ExpoSpeechRecognitionModule } from "expo-speech-recognition";
import { requestTrackingPermissionsAsync } from "expo-tracking-transparency";
import { Platform } from "react-native";

import type { MicrophonePermission, Permissions } from "./types";

interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
  status: string;
}

function toMicrophonePermission(answer: PermissionAnswer): MicrophonePermission {
  if (answer.granted) return "granted";
  if (answer.status === "undetermined" || answer.canAskAgain) return "denied";
  if (answer.status === "denied") return "blocked";
  return "unavailable";
}

export const systemPermissions: Permissions = {
  async checkMicrophone() {
    return toMicrophonePermission(await ExpoSpeechRecognitionModule.getPermissionsAsync());
  },
  async requestMicrophone() {
    return toMicrophonePermission(await ExpoSpeechRecognitionModule.requestPermissionsAsync());
  },
  async requestTracking() {
    // Only iOS has the tracking prompt; elsewhere the answer comes at once, without asking.
    if (Platform.OS !== "ios") return "unavailable";
    const answer = await requestTrackingPermissionsAsync();
    return answer.status;
  },
};
