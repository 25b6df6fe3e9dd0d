/*
 * Shares the onboarding flag and its setter; without a provider the flag reads false and setting
 * it does nothing.
 */
import { createContext } from "react";

export interface OnboardingState {
  isOnboardingDone: boolean;
  setIsOnboardingDone: (done: boolean) => void;
}

export const isOnboardingContext = createContext<OnboardingState>({
  isOnboardingDone: false,
  setIsOnboardingDone: () => undefined,
});
