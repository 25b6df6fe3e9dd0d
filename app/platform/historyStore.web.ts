import { indexedDbHistoryStore } from "../history/historyIndexedDb";

/**
 * The history in the browser: IndexedDB through idb. expo-sqlite's own web build needs
 * SharedArrayBuffer, so cross-origin isolation headers on every host that serves the app, and a
 * bundled WebAssembly worker; IndexedDB needs neither and has no per-value ceiling.
 */
export const historyStore = indexedDbHistoryStore();
