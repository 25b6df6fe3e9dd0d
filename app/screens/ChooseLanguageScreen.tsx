import { StackActions } from "@react-navigation/native";
import { useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { colors, radius, size, space, type } from "../theme";
import { ScreenComponent } from "../components/ScreenComponent";
import { TitleRow } from "../components/TitleRow";
import { lookup, type LocaleCode } from "../i18n/TextCatalogue";
import { Routes, type StackScreenProps } from "../navigation/routes";
import { log } from "../platform/log";
import {
  chooseInterfaceLanguage,
  InterfaceLanguageDataSource,
  readInterfaceLanguage,
  type InterfaceLanguage,
} from "../services/interfaceLanguage";

export function ChooseLanguageScreen({ navigation }: StackScreenProps<"ChooseLanguage">) {
  // English is what an installation without a stored choice shows.
  const [marked, setMarked] = useState<LocaleCode>("en");

  useEffect(() => {
    let live = true;
    readInterfaceLanguage()
      .then((code) => {
        if (live && code) setMarked(code);
      })
      .catch((error: unknown) => log("Could not read the interface language:", error));
    return () => {
      live = false;
    };
  }, []);

  const choose = (language: InterfaceLanguage) => {
    setMarked(language.code);
    chooseInterfaceLanguage(language.code);
    navigation.goBack();
    // Tab labels are fixed when the tab bar is built, so a new one is built in the new locale.
    navigation.dispatch(StackActions.replace(Routes.HomeTabs));
  };

  const rowHeight = size.control;
  const ringSize = size.iconLarge;
  const dotSize = size.radioDot;
  return (
    <ScreenComponent style={styles.frame}>
      <TitleRow title={lookup("chooseLanguage")} onBack={() => navigation.goBack()} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.list, { paddingHorizontal: space.xlTight, gap: space.sm }]}
      >
        {InterfaceLanguageDataSource().map((language) => {
          const checked = language.code === marked;
          return (
            <Pressable
              key={language.id}
              onPress={() => choose(language)}
              accessibilityRole="radio"
              aria-checked={checked}
              accessibilityLabel={language.name}
              testID={`language-${language.code}`}
              style={({ pressed }) => [
                styles.row,
                { minHeight: rowHeight, borderRadius: radius.row },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.name, type.bodyMedium]}>{language.name}</Text>
              <View
                style={[
                  styles.ring,
                  { width: ringSize, height: ringSize, borderRadius: ringSize / 2 },
                ]}
              >
                {checked ? (
                  <View
                    testID={`language-${language.code}-dot`}
                    style={[
                      styles.dot,
                      { width: dotSize, height: dotSize, borderRadius: dotSize / 2 },
                    ]}
                  />
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </ScreenComponent>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.screen },
  list: { paddingTop: 8, paddingBottom: 24 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
    backgroundColor: colors.field,
  },
  pressed: { opacity: 0.8 },
  name: {
    flex: 1,
    color: colors.text,
  },
  ring: {
    borderWidth: 2,
    borderColor: colors.accent,
    alignItems: "center",
    justifyContent: "center",
    marginLeft: 12,
  },
  dot: { backgroundColor: colors.accent },
});
