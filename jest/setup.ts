import { setLogSink } from "../app/platform/log";
import { contractBreaches } from "../app/testing/fakes";

// Facilities with no JavaScript implementation to run under jest, replaced by their packages' mocks.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock"),
);
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
// The analytics client keeps a 10 s flush timer; tests use the app's fake client factory instead.
jest.mock("mixpanel-react-native", () => ({ Mixpanel: jest.fn() }));
jest.mock("expo-speech-recognition", () => ({
  ExpoSpeechRecognitionModule: {
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    isRecognitionAvailable: jest.fn(() => false),
    getPermissionsAsync: jest.fn(async () => ({
      granted: true,
      canAskAgain: true,
      status: "granted",
    })),
    requestPermissionsAsync: jest.fn(async () => ({
      granted: true,
      canAskAgain: true,
      status: "granted",
    })),
  },
}));

/** Debug log lines of the current test, for the cases where the log is the only outcome. */
export const loggedLines: string[] = [];
(globalThis as { loggedLines?: string[] }).loggedLines = loggedLines;
setLogSink((_level, parts) => {
  loggedLines.push(
    parts.map((part) => (part instanceof Error ? part.message : String(part))).join(" "),
  );
});
beforeEach(() => {
  loggedLines.length = 0;
  contractBreaches.length = 0;
});
// A screen that sends what write_email would refuse fails its test, whatever the test asserts.
afterEach(() => {
  const breaches = contractBreaches.splice(0);
  if (breaches.length > 0)
    throw new Error(`Requests outside the contract:\n${breaches.join("\n")}`);
});

// The interface tables load on demand in the app; tests that switch locales and read texts at
// once find them all there. TextCatalogue.test.ts checks the loading itself on a fresh module.
beforeAll(() => require("../app/i18n/TextCatalogue").loadAllLocales());
