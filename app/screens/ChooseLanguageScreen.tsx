import { StackActions } from "@react-navigation/native";
import { useEffect, useRef, useState, type ComponentRef } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { colors, radius, size, space, type } from "../theme";
import { ScreenComponent } from "../components/ScreenComponent";
import { TitleRow } from "../components/TitleRow";
import { lookup, type LocaleCode } from "../i18n/TextCatalogue";
import { Routes, type StackScreenProps } from "../navigation/routes";
import { platform } from "../platform";
import { directionWaitsForRestart } from "../platform/direction";
import { appAlerts } from "../services/appAlerts";
import { focusElement } from "../platform/focus";
import { restartApp } from "../platform/restart";
import { log } from "../platform/log";
import {
  chooseInterfaceLanguage,
  InterfaceLanguageDataSource,
  readInterfaceLanguage,
  type InterfaceLanguage,
} from "../services/interfaceLanguage";

/** The phones turn the layout over only when the app starts again: said plainly, in the new language. */
function noticeDirectionAtNextStart(): void {
  const restart = restartApp;
  platform.alerts.show(
    lookup("directionNextStart"),
    undefined,
    restart
      ? [
          { text: lookup("later"), style: "cancel" },
          { text: lookup("restartNow"), onPress: restart },
        ]
      : [{ text: lookup("ok") }],
  );
}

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
    chooseInterfaceLanguage(language.code)
      .then(() => {
        navigation.goBack();
        // Tab labels are fixed when the tab bar is built, so a new one is built in the new locale.
        navigation.dispatch(StackActions.replace(Routes.HomeTabs));
        if (directionWaitsForRestart(language.code)) noticeDirectionAtNextStart();
      })
      .catch((error: unknown) => {
        log("Could not load the interface language:", error);
        appAlerts.generationFailed();
      });
  };

  const languages = InterfaceLanguageDataSource();
  const rows = useRef<(ComponentRef<typeof Pressable> | null)[]>([]);
  // One Tab stop for the group: the marked language, or the one the arrows moved to.
  const [current, setCurrent] = useState<LocaleCode | null>(null);
  const stop = current ?? marked;

  const moveBy = (step: number) => {
    const at = languages.findIndex((language) => language.code === stop);
    const next = (Math.max(at, 0) + step + languages.length) % languages.length;
    setCurrent(languages[next].code);
    focusElement(rows.current[next]);
  };

  // Arrows move between the radios without choosing (a choice leaves the screen); Space chooses.
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
    if (step !== undefined) {
      event.preventDefault();
      moveBy(step);
      return;
    }
    if (event.key === " ") {
      event.preventDefault();
      const language = languages.find((entry) => entry.code === stop);
      if (language) choose(language);
    }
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
        <View
          role="radiogroup"
          aria-label={lookup("chooseLanguage")}
          style={{ gap: space.sm }}
          // The browser's key event (the phones move between radios with their screen readers).
          {...({ onKeyDown } as object)}
        >
          {languages.map((language, index) => {
            const checked = language.code === marked;
            return (
              <Pressable
                key={language.id}
                ref={(row) => {
                  rows.current[index] = row;
                }}
                tabIndex={language.code === stop ? 0 : -1}
                onFocus={() => setCurrent(language.code)}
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
        </View>
      </ScrollView>
    </ScreenComponent>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.screen },
  list: { paddingTop: space.languageTop, paddingBottom: space.languageEnd },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: space.languageInset,
    backgroundColor: colors.field,
  },
  pressed: { opacity: 0.8 },
  name: {
    flex: 1,
    color: colors.text,
  },
  ring: {
    borderWidth: size.ringLine,
    borderColor: colors.accent,
    alignItems: "center",
    justifyContent: "center",
    marginLeft: space.radioGap,
  },
  dot: { backgroundColor: colors.accent },
});
