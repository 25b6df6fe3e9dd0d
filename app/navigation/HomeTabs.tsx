import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from "@react-navigation/bottom-tabs";
import { useMemo, type ComponentType } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Picture, type PictureName } from "../assets";
import { colors, isTablet, shadow, space, typeface } from "../theme";
import { lookup } from "../i18n/TextCatalogue";
import { WriteMailContainerScreen } from "../screens/WriteMailContainerScreen";
import type { HomeTabsParamList } from "./routes";
import { tabBarLayout } from "./tabBarLayout";
import { withScreenFocus } from "./ScreenFocus";
import { lazyScreen } from "./lazyScreen";
import { platform } from "../platform";
import {
  detachHiddenTabs,
  tabBarEdgeLayer,
  tabBarHidesOnKeyboard,
  tabBarOwnBackground,
  tabBarTakesScreenColour,
} from "../platform/ui";

const Tab = createBottomTabNavigator<HomeTabsParamList>();
const ICON_TOP_MARGIN = space.tabIconTop;
const NARROW_TAB_SLOTS_BELOW = 400;

// The tabs behind the first, loaded after the first screen or when first opened.
const templatesTab = lazyScreen(() => import("./laterScreens").then((m) => m.PromptsScreen));
const settingsTab = lazyScreen(() => import("./laterScreens").then((m) => m.SettingsScreen));

export function preloadTabs(): Promise<void> {
  return Promise.all([templatesTab.preload(), settingsTab.preload()]).then(() => undefined);
}

const tabs = [
  {
    key: "home",
    screen: WriteMailContainerScreen,
    icon: "ic_create",
    focusedIcon: "ic_create_filled",
  },
  {
    key: "templates",
    screen: templatesTab.Screen,
    icon: "ic_templates",
    focusedIcon: "ic_templates_filled",
  },
  {
    key: "settings",
    screen: settingsTab.Screen,
    icon: "ic_settings",
    focusedIcon: "ic_settings_filled",
  },
] as const satisfies readonly {
  key: "home" | "templates" | "settings";
  screen: ComponentType;
  icon: PictureName;
  focusedIcon: PictureName;
}[];

/** The tab bar as the page's navigation landmark. */
function NavigationBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" style={styles.navigation}>
      <BottomTabBar {...props} />
    </View>
  );
}

/**
 * The height must be handed in: the style pins the view to the bottom without a top, so an empty
 * view would otherwise collapse to nothing.
 */
function AndroidBarBackground({ height }: { height: number }) {
  return <View style={[styles.androidBackground, { height }]} />;
}

export function HomeTabs() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Names, labels and sizes are fixed for the life of this tab bar; a new locale builds a new one.
  const built = useMemo(() => {
    const layout = tabBarLayout({
      os: platform.device.platform,
      isTablet: isTablet(),
      windowWidth: width,
      bottomInset: insets.bottom,
    });
    const screenOptions: BottomTabNavigationOptions = {
      headerShown: false,
      // Small labels: the darker shade of `primary`, and a grey that reads 7:1 on white.
      tabBarActiveTintColor: colors.accentText,
      tabBarInactiveTintColor: colors.textMuted,
      tabBarHideOnKeyboard: tabBarHidesOnKeyboard,
      // A narrow window in landscape (high zoom) keeps the labels under the icons, where the
      // whole slot's width is theirs, edge to edge.
      ...(width < NARROW_TAB_SLOTS_BELOW
        ? { tabBarLabelPosition: "below-icon" as const, tabBarItemStyle: { paddingHorizontal: 0 } }
        : null),
      tabBarStyle: {
        position: "absolute",
        bottom: 0,
        left: 0,
        right: 0,
        height: layout.height,
        // The web draws no bar background of its own: lists would show through.
        backgroundColor: tabBarTakesScreenColour ? colors.screen : "transparent",
        borderTopWidth: 0,
        ...shadow.tabBar,
      },
      tabBarBackground: tabBarOwnBackground
        ? () => <AndroidBarBackground height={layout.height} />
        : undefined,
      tabBarLabelStyle: {
        ...typeface.displayMedium,
        fontSize: layout.labelFontSize,
        textAlign: "center",
        marginTop: layout.labelMarginTop,
        marginLeft: layout.labelMarginLeft,
        marginBottom: layout.labelMarginBottom,
      },
      // The slot holds the icon and the 10 points above it, so the icon keeps its full size.
      tabBarIconStyle: {
        width: layout.iconSize,
        height: layout.iconSize + ICON_TOP_MARGIN,
        marginTop: space.tabSlotTop,
      },
    };
    return {
      layout,
      screenOptions,
      tabs: tabs.map((tab) => {
        const name = lookup(tab.key);
        return {
          ...tab,
          name,
          label: lookup(`${tab.key}Tab`),
          screen: withScreenFocus(tab.screen, tab.key, { title: () => name }),
        };
      }),
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.root}>
      <Tab.Navigator
        screenOptions={built.screenOptions}
        // Hidden tabs must leave the web's tab order too.
        detachInactiveScreens={detachHiddenTabs}
        tabBar={NavigationBar}
        initialRouteName={built.tabs[0].name}
      >
        {built.tabs.map((tab) => (
          <Tab.Screen
            key={tab.key}
            name={tab.name}
            component={tab.screen}
            options={{
              // Not cut to one line: a label wider than its slot breaks at its marked points.
              tabBarLabel: ({ color }) => (
                <Text
                  // The name holds the same break points, so that it reads as the label shows.
                  style={[built.screenOptions.tabBarLabelStyle, { color }]}
                >
                  {tab.label}
                </Text>
              ),
              tabBarAccessibilityLabel: tab.label,
              tabBarButtonTestID: `tab-${tab.key}`,
              tabBarIcon: ({ focused, color }) => (
                <Picture
                  name={focused ? tab.focusedIcon : tab.icon}
                  width={built.layout.iconSize}
                  height={built.layout.iconSize}
                  color={color}
                  style={styles.icon}
                />
              ),
            }}
          />
        ))}
      </Tab.Navigator>
      {tabBarEdgeLayer ? (
        <View
          pointerEvents="none"
          style={[styles.androidEdgeLayer, { height: built.layout.height }]}
        />
      ) : null}
    </View>
  );
}

/**
 * The navigation landmark is positioned absolutely, so it takes no room from the screens. The
 * background and the edge layer get their height when drawn, both from the same layout; the edge
 * layer comes after the navigator and lies over the bar, which is why it lets touches through.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  navigation: { position: "absolute", left: 0, right: 0, bottom: 0 },
  icon: { marginTop: ICON_TOP_MARGIN },
  androidBackground: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.tabBar,
    elevation: 5,
  },
  androidEdgeLayer: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.tabBarEdge,
    elevation: 5,
  },
});
