import { useContext } from "react";
import { Pressable, Text } from "react-native";

import { PlaceholderScreen } from "../components/PlaceholderScreen";
import { isOnboardingContext } from "../onboardingContext";

export function OnboardingScreen() {
  const { setIsOnboardingDone } = useContext(isOnboardingContext);
  return (
    <>
      <PlaceholderScreen title="Onboarding" back={false} />
      <Pressable accessibilityRole="button" onPress={() => setIsOnboardingDone(true)}>
        <Text>Next</Text>
      </Pressable>
    </>
  );
}
