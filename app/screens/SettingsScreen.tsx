import { BottomTabBarHeightContext } from "@react-navigation/bottom-tabs";
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { Fragment, useContext } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { AppGlobals } from "../AppGlobals";
import { Picture } from "../assets";
import { colors, radius, size, space, type } from "../theme";
import { ScreenComponent } from "../components/ScreenComponent";
import { SignatureFields } from "../components/SignatureFields";
import { FitText } from "../components/FitText";
import { TitleRow } from "../components/TitleRow";
import { WriteLikeMeField } from "../components/WriteLikeMeField";
import { config } from "../config";
import { lookup, type TextKey } from "../i18n/TextCatalogue";
import { Routes, type RootStackParamList } from "../navigation/routes";
import { platform } from "../platform";
import { log } from "../platform/log";
import { storePage } from "../platform/storePages";
import { showFixedAlert } from "../services/appAlerts";

export const REVIEW_UNAVAILABLE = {
  title: "Alert",
  message: "Our services does not seem to be working at this moment. Please try again later.",
} as const;

interface Row {
  key: TextKey;
  onPress?: () => void;
  value?: string;
}

function openLink(url: string, what: string): void {
  platform.links.open(url).catch((error: unknown) => log(`Could not open ${what}:`, error));
}

function rateUs(): void {
  platform.review
    .isAvailable()
    .catch((error: unknown) => {
      log("Could not ask for the review facility:", error);
      return false;
    })
    .then((available) => {
      if (!available) {
        showFixedAlert(REVIEW_UNAVAILABLE.title, REVIEW_UNAVAILABLE.message);
        return;
      }
      return platform.review
        .request()
        .then((finished) => log("Review flow finished:", finished))
        .catch((error: unknown) => log("The review request failed:", error));
    });
}

export function SettingsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The tab bar lies over the bottom of the screen.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? size.tabBarFallback;

  // Addresses are read at the tap, from the shared record and the build settings.
  const groups: { heading: TextKey; rows: Row[] }[] = [
    {
      heading: "general",
      rows: [{ key: "changeLanguage2", onPress: () => navigation.navigate(Routes.ChooseLanguage) }],
    },
    {
      heading: "app",
      rows: [
        {
          key: "moreApps",
          onPress: () =>
            openLink(
              storePage({ ios: config.moreAppsUrl, android: config.moreAppsUrlAndroid }),
              "the store page",
            ),
        },
        {
          key: "support2",
          onPress: () => openLink(`mailto:${config.supportEmail}`, "the mail app"),
        },
        { key: "rateUs2", onPress: rateUs },
      ],
    },
    {
      heading: "help",
      rows: [
        {
          key: "privacyPolicy",
          onPress: () =>
            openLink(
              storePage({ ios: AppGlobals.privacyUrl, android: AppGlobals.privacyUrlAndroid }),
              "the privacy policy",
            ),
        },
        {
          key: "termsConditions",
          onPress: () =>
            openLink(
              storePage({ ios: AppGlobals.termsUrl, android: AppGlobals.termsUrlAndroid }),
              "the terms",
            ),
        },
        { key: "appVersion", value: `v ${platform.device.versionName()}` },
      ],
    },
  ];

  const arrowSize = size.rowArrow;
  return (
    <ScreenComponent style={styles.frame}>
      <TitleRow title={lookup("settings")} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingHorizontal: space.xlTight, paddingBottom: tabBarHeight + space.formEnd },
        ]}
      >
        <SignatureFields />
        <WriteLikeMeField />
        {groups.map((group) => (
          <View key={group.heading} style={{ marginTop: space.xl }}>
            <Text
              style={[styles.heading, type.groupHeading, { marginBottom: space.xs }]}
              accessibilityRole="header"
              {...{ "aria-level": 2 }}
            >
              {lookup(group.heading)}
            </Text>
            <View style={[styles.box, { borderRadius: radius.row }]}>
              {group.rows.map((row, index) => (
                <Fragment key={row.key}>
                  {index > 0 ? <View style={styles.separator} /> : null}
                  {row.onPress ? (
                    <Pressable
                      onPress={row.onPress}
                      accessibilityRole="button"
                      accessibilityLabel={lookup(row.key)}
                      testID={`settings-${row.key}`}
                      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                    >
                      <FitText style={[styles.name, type.bodyMedium]} numberOfLines={2}>
                        {lookup(row.key)}
                      </FitText>
                      <Picture
                        name="ic_arrow_right"
                        width={arrowSize}
                        height={arrowSize}
                        color={colors.text}
                      />
                    </Pressable>
                  ) : (
                    <View style={styles.row} testID={`settings-${row.key}`}>
                      <FitText style={[styles.name, type.bodyMedium]} numberOfLines={2}>
                        {lookup(row.key)}
                      </FitText>
                      <Text style={[styles.value, type.settingValue]}>{row.value}</Text>
                    </View>
                  )}
                </Fragment>
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
    </ScreenComponent>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.screen },
  content: { paddingTop: 0 },
  heading: {
    color: colors.text,
  },
  box: {
    backgroundColor: colors.field,
    overflow: "hidden",
  },
  row: {
    height: size.settingRow,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: space.rowInset,
    gap: space.itemGap,
  },
  pressed: { opacity: 0.6 },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginLeft: space.rowInset,
    backgroundColor: colors.separator,
  },
  name: {
    flex: 1,
    color: colors.text,
  },
  value: {
    color: colors.textMuted,
  },
});
