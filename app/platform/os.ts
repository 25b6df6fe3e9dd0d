import { Platform } from "react-native";

/** Which system this build runs on, for the few drawings and behaviours that differ between them. */
export const os = Platform.OS;
export const isWeb = os === "web";
export const isIos = os === "ios";
export const isAndroid = os === "android";
