import { useEffect, useState, type ComponentType } from "react";
import { StyleSheet, View } from "react-native";

import { colors } from "../theme";
import { log } from "../platform/log";

export interface LazyScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Loads the screen's code ahead of the first visit; once in, the screen draws at once. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is loaded when it is first needed (or preloaded after the first screen),
 * so that the start loads only what the first screen draws. Until the code is in, the screen's
 * place shows its background.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A later visit tries again.
        pending = null;
        log("Could not load a screen:", error);
        throw error;
      },
    );
    return pending;
  };
  function Screen(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let live = true;
      preload()
        .then(() => {
          if (live) setComponent(() => loaded);
        })
        .catch(() => undefined);
      return () => {
        live = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : <View style={styles.waiting} />;
  }
  return { Screen, preload };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.screen },
});
