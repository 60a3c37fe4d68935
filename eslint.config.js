/*
 * Sets the lint rules, and with them the borders between the app, src/platform and the Firebase
 * SDK. The constants hold groups of forbidden import paths, and the blocks of the exported list
 * combine them for different folders. Where several blocks match a file, the last one to set a
 * rule replaces its options whole. So each block repeats every group it still wants, and the order
 * of the blocks matters.
 */
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

/**
 * Patterns are matched against the import path as written: "../platform/local/docdb" is refused,
 * while "../platform" passes.
 */
const implementationImports = {
  patterns: [
    {
      group: [
        "**/platform/local",
        "**/platform/local/*",
        "**/platform/firebase",
        "**/platform/firebase/*",
      ],
      message: "Reach outside services through src/platform (the seam), never an implementation.",
    },
  ],
  paths: [],
};
// The local stores with server rights are for the platform's own services and for tests.
const serverRightsImports = {
  group: ["**/platform/testing", "**/platform/local/server_rights"],
  message: "The app uses the stores as the access rules allow; server rights are for tests.",
};
// The platform sits below the app: nothing in it may import the app (settings aside).
const appImports = (up) => ({
  group: [`${up}*`, `${up}**`, `!${up}settings`],
  message: "src/platform/ must not import the app; hand it what it needs at start-up.",
});
/**
 * Relative paths are matched as text, so the way up to src/ depends on the file's depth. For
 * src/platform/local/x.ts it is "../../": "../../demo/y" is refused, "../../settings" passes, and
 * "../z" stays inside the platform.
 */
const platformDepths = [
  ["src/platform/*.{ts,tsx}", "../"],
  ["src/platform/*/*.{ts,tsx}", "../../"],
  ["src/platform/*/*/*.{ts,tsx}", "../../../"],
  ["src/platform/*/*/*/*.{ts,tsx}", "../../../../"],
];
/**
 * Covers the package itself, its subpaths such as "firebase/auth", and the scoped packages.
 */
const firebaseImports = {
  group: ["firebase", "firebase/*", "@firebase/*"],
  message: "Only src/platform/firebase/ may import the Firebase SDK.",
};

/**
 * General rules come first, narrower folders after. A file in src/platform/firebase/ matches the
 * platform blocks too, but the later block leaves only the ban on app imports, which is how it may
 * import the SDK.
 */
export default tseslint.config(
  {
    ignores: [
      "dist",
      ".tmp",
      "node_modules",
      "coverage",
      "test-results",
      "playwright-report",
      "public",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "react-hooks/exhaustive-deps": "error",
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/switch-exhaustiveness-check": "error",
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true }],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/no-extraneous-class": "off",
      "no-restricted-imports": [
        "error",
        { patterns: [...implementationImports.patterns, firebaseImports] },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: [
      "src/platform/**",
      "**/*.test.{ts,tsx}",
      "**/*_test_util.{ts,tsx}",
      "src/test_setup.ts",
    ],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [...implementationImports.patterns, firebaseImports, serverRightsImports] },
      ],
    },
  },
  {
    files: ["src/platform/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [firebaseImports] }] },
  },
  ...platformDepths.map(([files, up]) => ({
    files: [files],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [firebaseImports, appImports(up)] }],
    },
  })),
  {
    files: ["src/platform/firebase/**"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [appImports("../../")] }] },
  },
  {
    files: [
      "src/platform/firebase/**/*.test.{ts,tsx}",
      "src/platform/contract/**",
      "src/demo/**/*.test.{ts,tsx}",
      "scripts/**",
      "e2e/**",
    ],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["eslint.config.js", "**/*.mjs"],
    ...tseslint.configs.disableTypeChecked,
  },
);
