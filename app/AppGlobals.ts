import { config } from "./config";

export interface AppGlobalsRecord {
  isInternetAvailable: boolean;
  selectedOutputLanguage: string;
  selectedOutputLanguageCode: string;
  /** Reply Mail and the given-text tools write in the given text's language (they send "" as output_lang). */
  outputLanguageFollowsText: boolean;
  selectedTextPreference: string;
  mailTextToSaveAndGetAfterAds: string;
  selectedTextLength: string;
  /** A remote configuration without a limit leaves this without a value: then nothing is refused. */
  dailyCountLimit: number | undefined;
  reviewChecked: boolean;
  privacyUrlAndroid: string;
  termsUrlAndroid: string;
  privacyUrl: string;
  termsUrl: string;
  mID: string;
}

export function createAppGlobals(): AppGlobalsRecord {
  return {
    isInternetAvailable: true,
    selectedOutputLanguage: "",
    selectedOutputLanguageCode: "",
    outputLanguageFollowsText: false,
    selectedTextPreference: "",
    mailTextToSaveAndGetAfterAds: "",
    selectedTextLength: "",
    dailyCountLimit: 30,
    reviewChecked: false,
    privacyUrlAndroid: config.privacyUrlAndroid,
    termsUrlAndroid: config.termsUrlAndroid,
    privacyUrl: config.privacyUrl,
    termsUrl: config.termsUrl,
    mID: config.mixpanelToken,
  };
}

/** The one shared record of the run; readers always read it at the moment they need a value. */
export const AppGlobals: AppGlobalsRecord = createAppGlobals();

/** Tests start every case from a fresh run. */
export function resetAppGlobals(): void {
  Object.assign(AppGlobals, createAppGlobals());
}
