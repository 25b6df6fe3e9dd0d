/*
 * Hands alerts straight to React Native's own system dialog.
 */
import { Alert } from "react-native";

import type { Alerts } from "./types";

export const systemAlerts: Alerts = {
  show(title, message, buttons, options) {
    Alert.alert(title, message, buttons, options);
  },
};
