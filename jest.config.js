// Dates in the tests are local; a zone away from UTC catches UTC/local mix-ups.
process.env.TZ = "America/Los_Angeles";

/** App unit and screen tests. The backend, e2e and bench suites have their own runners. */
module.exports = {
  preset: "jest-expo",
  roots: ["<rootDir>/app"],
  setupFiles: ["./node_modules/react-native-gesture-handler/jestSetup.js"],
  setupFilesAfterEnv: ["./jest/setup.ts"],
  resolver: "react-native-worklets/jest/resolver.js",
  transform: {
    "\\.mjs$": "babel-jest",
  },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|firebase|@firebase|mixpanel-react-native|expo-.*))",
  ],
  // Screen tests render the whole app; on a machine shared with other runs 5 s is not enough.
  testTimeout: 30_000,
  testPathIgnorePatterns: ["/node_modules/", "/functions/", "/backend/", "/e2e/", "/bench/"],
};
