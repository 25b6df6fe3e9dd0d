import AsyncStorage from "@react-native-async-storage/async-storage";
import { getReactNativePersistence, type Persistence } from "firebase/auth";

/** Keeps the anonymous account across starts on the phone. */
export function authPersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage);
}
