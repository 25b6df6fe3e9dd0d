import { NavigationContainer, type NavigationContainerRef } from "@react-navigation/native";
import { useEffect, useMemo, useState, type Ref } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider, type Metrics } from "react-native-safe-area-context";

import { AppGlobals } from "./AppGlobals";
import { AlertHost } from "./components/AlertHost";
import { RecoverableErrorBoundary } from "./components/RecoverableErrorBoundary";
import { setLocale } from "./i18n/TextCatalogue";
import { useLocale } from "./i18n/useLayoutDirection";
import { AppNavigator, preloadScreens } from "./navigation/AppNavigator";
import { appLinking } from "./navigation/linking";
import type { RootStackParamList } from "./navigation/routes";
import { isOnboardingContext } from "./onboardingContext";
import { platform } from "./platform";
import { rootDirectionProps } from "./platform/direction";
import { setDocumentLanguage } from "./platform/documentLanguage";
import { log } from "./platform/log";
import { OnboardingScreen } from "./screens/OnboardingScreen";
import { backend } from "./services/backend";
import { functionAttributes } from "./services/generation";
import { ensureSignedIn } from "./services/session";
import { holdGenerationUntilConfigured } from "./services/startupGate";
import { Splash } from "./Splash";
import { firstScreenDrawn } from "./firstScreen";
import { loadStoredChoices } from "./services/preferences/startupChoices";
import { runStartup } from "./startup";
import { fontsHoldSplash } from "./platform/ui";
import { useAppFonts } from "./platform/fonts";

/** The longest the network part of start-up waits for the first screen to say it is drawn. */
const FIRST_SCREEN_WAIT_MS = 300;

/**
 * Resolves once the first screen is committed and the frame after it drawn (or after a while,
 * where no screen or frame comes: a page in the background draws none).
 */
function afterFirstScreen(): Promise<void> {
  const waited = new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS));
  return Promise.race([firstScreenDrawn, waited]).then(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => setTimeout(resolve, 0));
        setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
      }),
  );
}

interface AppProps {
  /** Tests hand in fixed safe-area metrics and a navigation ref; the platform supplies both otherwise. */
  initialMetrics?: Metrics;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
}

export function App({ initialMetrics, navigationRef }: AppProps = {}) {
  const [ready, setReady] = useState(false);
  const [isOnboardingDone, setIsOnboardingDone] = useState(false);
  const [fontsLoaded, fontError] = useAppFonts();

  useEffect(() => {
    if (fontError) log("Fonts could not be loaded, using the system font:", fontError);
  }, [fontError]);

  const fontsReady = fontsLoaded || fontError !== null || !fontsHoldSplash;
  const shown = ready && fontsReady;

  useEffect(() => {
    const configured = holdGenerationUntilConfigured();
    runStartup({
      store: platform.store,
      network: platform.network,
      statusBar: platform.statusBar,
      permissions: platform.permissions,
      timers: platform.timers,
      signInAnonymously: () => backend().signInAnonymously(),
      signInAgain: () => void ensureSignedIn(),
      readOnce: (path) => backend().readOnce(path),
      setLocale: (code) => setLocale(code).then(() => setDocumentLanguage(code)),
      // The web build is a preview of the Android app and shares its configuration record.
      configPlatform: platform.device.platform === "ios" ? "ios" : "android",
      globals: AppGlobals,
      loadChoices: loadStoredChoices,
      applyModelName: (modelName) => {
        functionAttributes.ModelName = modelName;
      },
      setIsOnboardingDone,
      setReady: () => setReady(true),
      firstScreenDrawn: () =>
        afterFirstScreen().then(() => {
          // The screens behind the first load while the user looks at it.
          preloadScreens().catch((error: unknown) => log("Could not preload the screens:", error));
        }),
      configured,
      log,
    }).catch((error: unknown) => {
      log("Start-up failed:", error);
      setReady(true);
      configured();
    });
  }, []);

  // Right to left for Arabic, turned over as soon as the interface language changes.
  const locale = useLocale();
  const onboarding = useMemo(() => ({ isOnboardingDone, setIsOnboardingDone }), [isOnboardingDone]);
  // The tabs' names follow the language, and so does their part of the addresses.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const linking = useMemo(() => appLinking(), [locale]);

  if (!shown) return <Splash />;

  return (
    <View style={styles.fill} {...rootDirectionProps(locale)}>
      <isOnboardingContext.Provider value={onboarding}>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <RecoverableErrorBoundary>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              // Each screen names the page itself, in the interface language, as it shows.
              documentTitle={{ enabled: false }}
            >
              {isOnboardingDone ? <AppNavigator /> : <OnboardingScreen />}
            </NavigationContainer>
          </RecoverableErrorBoundary>
          <AlertHost />
        </SafeAreaProvider>
      </isOnboardingContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
