import type { FirebaseApp } from "firebase/app";

import { platformAttestation } from "./appCheck";
import { startAppCheck, type AppCheckSettings } from "./appCheckTokens";

/**
 * App Check with the platform's attestation. One module, so that the app loads it, the SDK with
 * it, as one piece when the first call needs it.
 */
export function startPlatformAppCheck(
  app: FirebaseApp,
  settings: AppCheckSettings,
  report: (line: string) => void,
): void {
  startAppCheck(app, settings, () => platformAttestation(settings), report);
}
