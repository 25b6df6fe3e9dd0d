// Expo's flat config, plus the project's folders that are not app code.
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const styleRules = require("./scripts/lint/style-rules");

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
    // Screens and components draw with the theme's roles and leave the platform to app/platform.
    files: [
      "app/components/**/*.{ts,tsx}",
      "app/screens/**/*.{ts,tsx}",
      "app/preview/**/*.{ts,tsx}",
      "app/history/use*.ts",
      "app/App.tsx",
      "app/Splash.tsx",
      "app/assets/Picture.tsx",
      "app/navigation/HomeTabs.tsx",
    ],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    plugins: { draftwell: styleRules },
    rules: { "draftwell/theme-scale": "error", "draftwell/platform-neutral": "error" },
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
