import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";
import { boundariesRule } from "./scripts/lint/boundaries.mjs";
import { colorsRule } from "./scripts/lint/colors.mjs";
import { cyclesRule } from "./scripts/lint/cycles.mjs";

const quorvel = { rules: { boundaries: boundariesRule, cycles: cyclesRule, colors: colorsRule } };

// The app's layering (see the rule's file); tests and test helpers reach anywhere.
const boundaries = {
  files: ["app/src/**/*.{ts,tsx}"],
  ignores: ["app/src/**/*.test.{ts,tsx}", "app/src/**/testing/**"],
  plugins: { quorvel },
  rules: { "quorvel/boundaries": "error", "quorvel/cycles": "error" },
};

// Colours come from the palette (see the rule's file); the theme folder is where they are written.
const colors = {
  files: ["app/src/**/*.{ts,tsx}"],
  ignores: ["app/src/core/theme/**"],
  plugins: { quorvel },
  rules: { "quorvel/colors": "error" },
};

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "app/dist/**",
      "service/dist/**",
      "app/.expo/**",
      "app/generated/**",
      "**/*.config.js",
      "app/public/**",
      "e2e/artifacts/**",
      "data/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-definitions": ["error", "type"],
    },
  },
  boundaries,
  colors,
  {
    // The service client (with axios) is a chunk loaded by the first call: only its types may
    // be imported statically, anywhere else than the loader.
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["app/src/**/*.test.{ts,tsx}", "app/src/**/testing/**", "app/src/core/api/lazyClient.ts"],
    rules: {
      "no-restricted-imports": "off",
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "(^|/)api/client$",
              allowTypeImports: true,
              message: "Load the service client through core/api/lazyClient (serviceClient).",
            },
          ],
        },
      ],
    },
  },
  {
    // Promises that nobody awaits or that land where a callback returns nothing.
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      // knip's configuration sits outside every tsconfig.
      parserOptions: {
        projectService: { allowDefaultProject: ["knip.config.ts"] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": [
        "error",
        {
          // node's test runner reports its own results; its suites need no await.
          allowForKnownSafeCalls: [
            { from: "package", package: "node:test", name: ["describe", "it", "test", "suite", "before", "after"] },
          ],
        },
      ],
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  {
    files: ["**/*.test.{ts,tsx}", "app/jest.setup.ts", "app/test/**"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    files: ["**/*.{js,mjs,cjs}"],
    languageOptions: {
      globals: { process: "readonly", console: "readonly", require: "readonly", module: "writable", self: "readonly" },
    },
  },
  // Service layering: routes and rules reach the database only through src/queries/.
  {
    files: ["service/src/routes/**/*.ts", "service/src/domain/**/*.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "CallExpression[callee.property.name=/^(selectFrom|insertInto|updateTable|deleteFrom|transaction)$/]",
          message: "Queries live in service/src/queries/; transactions in service/src/services/.",
        },
      ],
    },
  },
  {
    files: ["service/src/domain/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: ["kysely", "fastify", "../queries/*", "../db/*", "../services/*", "../routes/*", "../context.ts"],
        },
      ],
    },
  },
);
