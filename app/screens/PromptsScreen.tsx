import { BottomTabBarHeightContext } from "@react-navigation/bottom-tabs";
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useContext, useEffect, useState } from "react";
import { FlatList, StyleSheet, View } from "react-native";

import { MyIndicator } from "../components/MyIndicator";
import { colors, size, space } from "../theme";
import { PromptsComponent } from "../components/PromptsComponent";
import { ScreenComponent } from "../components/ScreenComponent";
import { TitleRow } from "../components/TitleRow";
import { getLocale, lookup } from "../i18n/TextCatalogue";
import { Routes, type RootStackParamList } from "../navigation/routes";
import { log } from "../platform/log";
import { AnalyticsManager } from "../services/analytics";
import { listenTemplates, type TemplateItem } from "../services/templates";

function Separator() {
  return <View style={{ height: space.md }} />;
}

export function PromptsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The tab bar lies over the bottom of the screen.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? size.tabBarFallback;
  const [templates, setTemplates] = useState<TemplateItem[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    try {
      // A run that starts without sign-in gets the templates once it is signed in.
      stop = listenTemplates(
        getLocale(),
        (items) => {
          if (!live) return;
          setTemplates(items);
          setLoading(false);
        },
        (error) => {
          log("Templates could not be read:", error);
          // No list to show, but no endless wait either; one that comes later still shows.
          if (live) setLoading(false);
        },
      );
    } catch (error) {
      log("Templates could not be read:", error);
    }
    return () => {
      live = false;
      stop?.();
    };
  }, []);

  const openTemplate = useCallback(
    (item: TemplateItem) => {
      AnalyticsManager().promptTapped();
      navigation.navigate(Routes.WriteMail, { prompt: item.Content });
    },
    [navigation],
  );

  return (
    <ScreenComponent style={styles.frame}>
      <TitleRow title={lookup("emailTemplates")} />
      <FlatList
        data={templates}
        keyExtractor={(item, index) => `${index}-${item.Title}`}
        renderItem={({ item, index }) => (
          <PromptsComponent item={item} position={index} onPress={openTemplate} />
        )}
        ItemSeparatorComponent={Separator}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{
          paddingTop: space.listTop,
          paddingHorizontal: space.xlTight,
          // Two list gaps below the last card.
          paddingBottom: tabBarHeight + space.section,
        }}
        testID="templates-list"
      />
      <MyIndicator visible={loading} />
    </ScreenComponent>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.screen },
});
