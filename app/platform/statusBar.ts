import { setStatusBarStyle } from "expo-status-bar";

import type { StatusBarControl } from "./types";

export const statusBar: StatusBarControl = {
  setDarkContent: () => setStatusBarStyle("dark"),
};
