// Expo's flat config, plus the project's folders that are not app code.
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", ".expo/*", "functions/lib/*", "node_modules/*", "coverage/*", "e2e/output/*", "bench/output/*"],
  },
]);
