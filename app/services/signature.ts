import { platform } from "../platform";
import { log } from "../platform/log";
import { USER_NAME_KEY, USER_SIGN_OFF_KEY } from "./storageKeys";

/** The user's name and sign-off: kept on this device only, put into a text only by the preview. */
export interface Signature {
  name: string;
  signOff: string;
}

export const NO_SIGNATURE: Signature = { name: "", signOff: "" };

export async function readSignature(): Promise<Signature> {
  try {
    const [name, signOff] = await Promise.all([
      platform.store.getItem(USER_NAME_KEY),
      platform.store.getItem(USER_SIGN_OFF_KEY),
    ]);
    return { name: name ?? "", signOff: signOff ?? "" };
  } catch (error) {
    log("Could not read the name and sign-off:", error);
    return NO_SIGNATURE;
  }
}

/** Stores one of the two; an empty text removes it. Failures are only logged. */
export async function saveSignature(field: keyof Signature, value: string): Promise<void> {
  const key = field === "name" ? USER_NAME_KEY : USER_SIGN_OFF_KEY;
  try {
    if (value === "") await platform.store.removeItem(key);
    else await platform.store.setItem(key, value);
  } catch (error) {
    log(`Could not store the ${field === "name" ? "name" : "sign-off"}:`, error);
  }
}
