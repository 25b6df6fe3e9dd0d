import { useSyncExternalStore } from "react";

import type { NewerFeature } from "../services/serverSupport";
import { onServerSupportChange, supports } from "../services/serverSupportState";

/** Whether the server knows a newer feature, as this session has learnt it. */
export function useServerSupports(feature: NewerFeature): boolean {
  return useSyncExternalStore(onServerSupportChange, () => supports(feature));
}
