import { DevSettings } from "react-native";

/**
 * Starts the app again in place, where the build can: only development builds reload their
 * script themselves (a release build has no safe way without an update service), so null there.
 */
export const restartApp: (() => void) | null = __DEV__
  ? () => DevSettings.reload("the interface direction changed")
  : null;
