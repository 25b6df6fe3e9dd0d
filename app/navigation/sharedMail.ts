import { useEffect } from "react";

/** The screens that take a shared mail: Reply Mail's route params. */
export interface SharedMailParams {
  /** A mail shared from another app, to be pasted in the mail box. */
  mail?: string;
}

interface ClearsParams {
  setParams(params: { mail: undefined }): void;
}

/**
 * Puts a shared mail in the mail box, also when the screen is open already, and takes it out
 * of the route: an address holds no mail, and a reload brings back the kept draft instead.
 */
export function useSharedMail(
  shared: string | undefined,
  navigation: ClearsParams,
  put: (mail: string) => void,
): void {
  useEffect(() => {
    if (shared === undefined) return;
    if (shared !== "") put(shared);
    navigation.setParams({ mail: undefined });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shared]);
}
