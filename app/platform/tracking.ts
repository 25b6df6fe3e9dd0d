import { requestTrackingPermissionsAsync } from "expo-tracking-transparency";
import { Platform } from "react-native";

/** The app-tracking answer; only iOS asks, elsewhere the answer comes at once. */
export async function requestTracking(): Promise<string> {
  if (Platform.OS !== "ios") return "unavailable";
  const answer = await requestTrackingPermissionsAsync();
  return answer.status;
}
