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
    // jest.mock factories run before imports, so they can only require.
    files: ["jest/**"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    ignores: [
      ".tools/*",
      "dist/*",
      ".expo/*",
      "functions/lib/*",
      "node_modules/*",
      "coverage/*",
      "e2e/output/*",
      "bench/output/*",
      "mutation/.tmp-*/*",
      "mutation/output/*",
    ],
  },
]);
