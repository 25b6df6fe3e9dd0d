import { ReCaptchaEnterpriseProvider } from "firebase/app-check";

import type { AppCheckSettings } from "./appCheckTokens";

/** reCAPTCHA Enterprise with the web app's site key; none without a key. */
export function platformAttestation(
  settings: AppCheckSettings,
): ReCaptchaEnterpriseProvider | null {
  return settings.recaptchaSiteKey
    ? new ReCaptchaEnterpriseProvider(settings.recaptchaSiteKey)
    : null;
}
