import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListViewToken,
} from "react-native";

import { Picture, type PictureName } from "../assets";
import { BottomDotComponent } from "../components/BottomDotComponent";
import { colors, radius, space, type } from "../theme";
import { PrimaryButton } from "../components/PrimaryButton";
import { ScreenComponent } from "../components/ScreenComponent";
import { useReducedMotion } from "../components/useReducedMotion";
import { useTapGuard } from "../components/useTapGuard";
import { isOnboardingContext } from "../onboardingContext";
import { markOnboardingDone } from "../services/onboarding";
import { markFirstScreenDrawn } from "../firstScreen";
import { lookup } from "../i18n/TextCatalogue";

interface OnboardingPage {
  picture: PictureName;
  title: string;
  subtitle: string;
}

// Fixed English texts: the first run comes before anyone has picked a language.
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    picture: "onboarding_1",
    title: "Welcome to\n Draftwell!",
    subtitle: "Your personal Draftwell powered by A.I",
  },
  {
    picture: "onboarding_2",
    title: "Craft Tailored Emails",
    subtitle:
      "Generate emails that fit your needs, formal or fun. Choose the length and style that match your intent.",
  },
  {
    picture: "onboarding_3",
    title: "Easy Responses",
    subtitle: "Paste received emails and let our AI craft the perfect response in seconds.",
  },
  {
    picture: "onboarding_4",
    title: "Dive into Ready Templates",
    subtitle:
      "Ready-made templates to simplify your email tasks. From meeting requests to late notices, we've got you covered.",
  },
  {
    picture: "onboarding_5",
    title: "Supercharge Your Outreach",
    subtitle:
      "Cold sales emails, grammar fixes, subject lines, summaries and the questions in a mail - All in One Place.",
  },
];

const LAST_PAGE = ONBOARDING_PAGES.length - 1;
const NEXT_GUARD_MS = 800;
// Only a page in full view counts as the current one, so the dots never run ahead of a swipe.
const VIEWABILITY_CONFIG = { itemVisiblePercentThreshold: 100 };

interface PageSize {
  width: number;
  height: number;
}

export function OnboardingScreen() {
  // A first run's first screen: start-up's network work may follow it.
  useLayoutEffect(markFirstScreenDrawn, []);
  const { setIsOnboardingDone } = useContext(isOnboardingContext);
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<PageSize | null>(null);
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const listRef = useRef<FlatList<OnboardingPage>>(null);
  const acceptTap = useTapGuard(NEXT_GUARD_MS);

  // The list must get the same function for its whole life.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ListViewToken[] }) => {
      const page = viewableItems.find((token) => token.isViewable && token.index != null);
      if (page?.index == null || page.index === currentRef.current) return;
      currentRef.current = page.index;
      setCurrent(page.index);
    },
    [],
  );

  const page: PageSize = measured ?? { width: window.width, height: window.height * 0.7 };

  // A new width (a resized browser window) would leave the pager between two pages.
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: currentRef.current * page.width, animated: false });
  }, [page.width]);

  const onPagerLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured((previous) =>
      previous && previous.width === width && previous.height === height
        ? previous
        : { width, height },
    );
  }, []);

  const pagerState = useMemo(
    () => ({ width: page.width, height: page.height, current }),
    [page.width, page.height, current],
  );

  const reducedMotion = useReducedMotion();
  const onNext = () => {
    if (!acceptTap()) return;
    if (current === LAST_PAGE) {
      markOnboardingDone();
      setIsOnboardingDone(true);
      return;
    }
    listRef.current?.scrollToIndex({ index: current + 1, animated: !reducedMotion });
  };

  // Only the page in view is read out: the others lie beside it, out of sight.
  const renderPage = ({ item, index }: { item: OnboardingPage; index: number }) => (
    <View
      style={[styles.page, { width: page.width, height: page.height }]}
      aria-hidden={index !== current}
      importantForAccessibility={index === current ? "auto" : "no-hide-descendants"}
      testID={`onboarding-page-${index}`}
    >
      <View
        style={[
          styles.pictureArea,
          { width: page.width, height: page.height * 0.55, marginTop: page.height * 0.05 },
        ]}
      >
        <Picture name={item.picture} width={page.width * 0.8} height={page.height * 0.55} />
      </View>
      <Text
        style={[styles.title, type.onboardingTitle, { marginTop: space.xlLoose }]}
        accessibilityRole="header"
        {...{ "aria-level": 1 }}
      >
        {item.title}
      </Text>
      <Text style={[styles.subtitle, type.onboardingBody, { marginTop: space.smLoose }]}>
        {item.subtitle}
      </Text>
    </View>
  );

  return (
    <ScreenComponent style={styles.frame}>
      <View style={styles.pager} onLayout={onPagerLayout} testID="onboarding-pages">
        <FlatList
          ref={listRef}
          testID="onboarding-pager"
          // Focusable, so that arrow keys can scroll it.
          focusable
          role="group"
          accessibilityLabel={lookup("onboardingPages")}
          data={ONBOARDING_PAGES}
          keyExtractor={(item) => item.picture}
          renderItem={renderPage}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          getItemLayout={(_, index) => ({ length: page.width, offset: page.width * index, index })}
          viewabilityConfig={VIEWABILITY_CONFIG}
          onViewableItemsChanged={onViewableItemsChanged}
          // The page in view changes which pages are hidden from screen readers.
          extraData={pagerState}
        />
      </View>
      <View style={[styles.bottomBar, { paddingBottom: space.foot, gap: space.section }]}>
        <BottomDotComponent count={ONBOARDING_PAGES.length} current={current} />
        <PrimaryButton
          label="Next"
          onPress={onNext}
          testID="onboarding-next"
          style={[styles.next, { borderRadius: radius.round }]}
        />
      </View>
    </ScreenComponent>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.screen },
  pager: { flex: 1 },
  page: { backgroundColor: colors.screen },
  pictureArea: { alignItems: "center", justifyContent: "center" },
  title: {
    marginHorizontal: space.onboardingSide,
    textAlign: "center",
    color: colors.text,
  },
  subtitle: {
    marginHorizontal: space.onboardingSide,
    textAlign: "center",
    color: colors.textMuted,
  },
  bottomBar: { alignItems: "center", paddingTop: space.onboardingBarTop },
  next: { width: "80%", alignSelf: "center" },
});
