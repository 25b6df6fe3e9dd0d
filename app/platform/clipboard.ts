import * as ExpoClipboard from "expo-clipboard";

import type { ClipboardAccess } from "./types";

export const systemClipboard: ClipboardAccess = {
  getText: async () => (await ExpoClipboard.getStringAsync()) ?? "",
  setText: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
};
