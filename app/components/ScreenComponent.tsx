import { useEffect, useState, type ReactNode } from "react";
import { StatusBar, StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { SafeAreaView, useSafeAreaInsets } from "react-native-safe-area-context";

import { platform } from "../platform";
import { log } from "../platform/log";
import { frameEdges, frameClearsStatusBar } from "../platform/ui";
import { space } from "../theme";

const ANDROID_TOP_MARGIN = space.frameTop;
// From Android 15 apps draw under the status bar, so the frame clears it itself.
const EDGE_TO_EDGE_API_LEVEL = 35;

export function androidTopMargin(apiLevel: number | null, statusBarHeight: number): number {
  return apiLevel !== null && apiLevel >= EDGE_TO_EDGE_API_LEVEL
    ? statusBarHeight - ANDROID_TOP_MARGIN
    : ANDROID_TOP_MARGIN;
}

interface Props {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function ScreenComponent({ style, children }: Props) {
  const insets = useSafeAreaInsets();
  const [topMargin, setTopMargin] = useState(ANDROID_TOP_MARGIN);

  useEffect(() => {
    if (platform.device.platform !== "android") return;
    let live = true;
    platform.device
      .androidApiLevel()
      .then((level) => {
        if (live) setTopMargin(androidTopMargin(level, StatusBar.currentHeight ?? 0));
      })
      .catch((error: unknown) => log("Could not read the API level:", error));
    return () => {
      live = false;
    };
  }, []);

  return (
    <SafeAreaView
      role="main"
      edges={frameEdges}
      style={[
        styles.frame,
        style,
        { paddingBottom: insets.bottom, paddingTop: frameClearsStatusBar ? undefined : topMargin },
      ]}
    >
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
