// Expo's flat config, plus the project's folders that are not app code.
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    // Build settings are read in Node at build time, where any variable may be read.
    files: ["app.config.ts"],
    rules: { "expo/no-dynamic-env-var": "off" },
  },
  {
    ignores: [
      "dist/*",
      ".expo/*",
      "functions/lib/*",
      "node_modules/*",
      "coverage/*",
      "e2e/output/*",
      "bench/output/*",
    ],
  },
]);
