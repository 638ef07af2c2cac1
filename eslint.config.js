// One lint configuration for every TypeScript file: the TypeScript rules everywhere, the React
// hook rules in the web client.
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "test-results/", ".data/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{js,mjs,ts,tsx}"],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      // Unused names are already type errors (noUnusedLocals); an underscore marks an intended one.
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // Tests and benchmarks read reply bodies as loose JSON.
    files: ["**/*.test.{ts,tsx}", "**/test-*.ts", "**/*-test-*.ts", "**/*-fixtures.ts", "backend/scenario/**", "e2e/**", "bench/**"],
    rules: { "@typescript-eslint/no-explicit-any": "off" },
  },
  {
    files: ["frontend/**/*.{ts,tsx}", "e2e/fixtures/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // A live page fetches only the live pages' texts: its code reads them through the live accessors.
    files: ["frontend/live/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/i18n/language.js"],
              importNames: ["useLanguage", "useDictionary", "Dictionary"],
              message: "Live pages read the live pages' texts: use useLiveLanguage, useLiveDictionary and LiveDictionary.",
            },
            {
              group: ["**/i18n/dictionary.js"],
              importNames: ["Dictionary"],
              message: "Live pages read the live pages' texts: use LiveDictionary.",
            },
          ],
        },
      ],
    },
  },
);
