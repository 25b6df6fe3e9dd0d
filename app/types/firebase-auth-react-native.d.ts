// firebase/auth exports this only under its React Native entry, which its types do not describe.
import type { Persistence } from "firebase/auth";

declare module "firebase/auth" {
  export function getReactNativePersistence(storage: unknown): Persistence;
}
