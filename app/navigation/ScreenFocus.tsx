import { useFocusEffect, useIsFocused } from "@react-navigation/native";
import { useCallback, useEffect, useRef, type ComponentRef, type ComponentType } from "react";
import { StyleSheet, View } from "react-native";

import { focusInside, focusScreen, setHidden } from "../platform/focus";
import { setPageTitle } from "../platform/pageTitle";

interface Options {
  /** false: a frame of other screens (the tab bar's), which moves no focus of its own. */
  takesFocus?: boolean;
  /**
   * The page's name while the screen is shown, read on each arrival. The navigator names the page
   * on each of its own changes too, but not when a new tab bar first shows its first tab.
   */
  title?: () => string;
}

/**
 * A screen that gives the keyboard's focus a place: on arriving, the control that opened the
 * next screen (after Back) or the screen's heading; while out of sight (a tab not shown, a screen
 * under another), nothing of it is in the Tab order or read out.
 */
// The first screen of a page load leaves the focus with the page, as any page does on loading.
let firstArrival = true;

export function withScreenFocus<P extends object>(
  Screen: ComponentType<P>,
  name: string,
  { takesFocus = true, title }: Options = {},
): ComponentType<P> {
  function FocusedScreen(props: P) {
    const box = useRef<ComponentRef<typeof View>>(null);
    const remembered = useRef<unknown>(null);
    const focused = useIsFocused();

    useEffect(() => setHidden(box.current, !focused), [focused]);

    useFocusEffect(
      useCallback(() => {
        if (title) setPageTitle(title());
        if (!takesFocus) return undefined;
        if (firstArrival) {
          firstArrival = false;
          return () => {
            remembered.current = focusInside(box.current);
          };
        }
        // After the screen has drawn and the screen left has let go of the focus.
        const timer = setTimeout(() => focusScreen(box.current, remembered.current), 0);
        return () => {
          clearTimeout(timer);
          remembered.current = focusInside(box.current);
        };
      }, []),
    );

    return (
      // The web marks each screen's frame, so that focus on the page's own controls stays put.
      <View ref={box} style={styles.screen} {...{ dataSet: { screen: name } }}>
        <Screen {...props} />
      </View>
    );
  }
  FocusedScreen.displayName = `withScreenFocus(${name})`;
  return FocusedScreen;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
