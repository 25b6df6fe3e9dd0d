import { ExpoSpeechRecognitionModule } from "expo-speech-recognition";
import { requestTracking } from "./tracking";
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
  requestTracking,
};
