import { platform } from "../platform";
import { showFixedAlert } from "../services/appAlerts";
import { log } from "../platform/log";

function showBlockedAlert(): void {
  showFixedAlert(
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
 * The microphone permission, checked beside a recording that starts at once: the answer only
 * decides what else to do. Never answered: ask. Blocked: `onBlocked`, then the way to settings.
 */
export function checkMicrophoneBeside(onBlocked: () => void): void {
  const { permissions } = platform;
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
        onBlocked();
        showBlockedAlert();
        return;
      }
      log("Microphone permission:", answer);
    })
    .catch((error: unknown) => log("Microphone permission check failed:", error));
}
