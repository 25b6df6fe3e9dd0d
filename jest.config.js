// Dates in the tests are local; a zone away from UTC catches UTC/local mix-ups.
process.env.TZ = "America/Los_Angeles";

/** App unit and screen tests. The backend, e2e and bench suites have their own runners. */
module.exports = {
  preset: "jest-expo",
  roots: ["<rootDir>/app"],
  setupFilesAfterEnv: ["./jest/setup.ts"],
  // Screen tests render the whole app in the real navigator, and the first render of a file loads
  // (and, with a cold cache, transforms) most of React Native: on a fresh clone beside another
  // full run that alone took over a minute. The limit only stops a test that hangs.
  testTimeout: 300_000,
  transform: {
    "\\.mjs$": "babel-jest",
    "\\.svg$": "<rootDir>/jest/svg-transform.js",
  },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|firebase|@firebase|mixpanel-react-native|expo-.*))",
  ],
  testPathIgnorePatterns: ["/node_modules/", "/functions/", "/backend/", "/e2e/", "/bench/"],
};
