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
  // Half the cores: on 15 cores this ran the suite faster than 14 workers (12.5 s vs 13.3 s warm,
  // 18.7 s vs 22.4 s cold) with half the memory (3.7 GB vs 6.4 GB at the peak), which is what lets
  // the suite run beside another full run without the system killing workers for memory.
  maxWorkers: "50%",
  // The app's own imports: "@/services/quota" is app/services/quota (tsconfig paths for Metro).
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/app/$1" },
  transform: {
    "\\.mjs$": "babel-jest",
    "\\.svg$": "<rootDir>/jest/svg-transform.js",
  },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|firebase|@firebase|mixpanel-react-native|expo-.*))",
  ],
  testPathIgnorePatterns: ["/node_modules/", "/functions/", "/backend/", "/e2e/", "/bench/"],
};
