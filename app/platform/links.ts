import { Linking } from "react-native";

import type { LinkOpener } from "./types";

export const systemLinks: LinkOpener = {
  open: (url) => Linking.openURL(url),
  openAppSettings: () => Linking.openSettings(),
};
