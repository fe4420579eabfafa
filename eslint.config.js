// Lint for faults, not style: Prettier owns the layout, so its config turns the style rules off.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const UNUSED = { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' };

/** Recommended rules that flag this codebase's deliberate habits rather than faults. */
const HABITS = {
  // Indexed reads carry `!` as if `noUncheckedIndexedAccess` were on; the rule would strip them all.
  '@typescript-eslint/no-unnecessary-type-assertion': 'off',
  // Members are handed out through binders that take their owner (`delegateFor(this, this.__onX)`).
  '@typescript-eslint/unbound-method': 'off',
  // Control types and device messages arrive as numbers and texts and are compared with the enums.
  '@typescript-eslint/no-unsafe-enum-comparison': 'off',
  // Hosts receive the facade's refusals as texts; rejecting with errors would change what they see.
  '@typescript-eslint/prefer-promise-reject-errors': 'off',
  // `String(value)` of a host-given value is the documented fall-back text.
  '@typescript-eslint/no-base-to-string': 'off',
  // A callback type that may answer a promise or a value says so on purpose.
  '@typescript-eslint/no-redundant-type-constituents': 'off',
};

/** The framework and the older generation's page globals are typed `any` at their one door each. */
const FRAMEWORK_DOORS = ['src/Shared/QXWeb.ts', 'src/legacy/QXWeb.ts'];
const UNTYPED = {
  '@typescript-eslint/no-explicit-any': 'off',
  '@typescript-eslint/no-unsafe-argument': 'off',
  '@typescript-eslint/no-unsafe-assignment': 'off',
  '@typescript-eslint/no-unsafe-call': 'off',
  '@typescript-eslint/no-unsafe-member-access': 'off',
  '@typescript-eslint/no-unsafe-return': 'off',
};

/** Tests print recorded `unknown` arguments, and their bodies are async by habit. */
const TEST_HABITS = {
  '@typescript-eslint/restrict-template-expressions': 'off',
  '@typescript-eslint/require-await': 'off',
};

export default defineConfig(
  { ignores: ['dist/', '.vitest-attachments/'] },
  js.configs.recommended,
  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        // The browser code and the Node-side configs are two programs with different libraries.
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      ...HABITS,
      '@typescript-eslint/no-unused-vars': ['error', UNUSED],
    },
  },
  {
    files: FRAMEWORK_DOORS,
    rules: UNTYPED,
  },
  {
    files: ['**/*.test.ts', 'test/**/*.ts'],
    rules: TEST_HABITS,
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: globals.node },
    rules: {
      'no-unused-vars': ['error', UNUSED],
    },
  },
  {
    // Its `page.evaluate` callbacks run in the page.
    files: ['scripts/run-bench.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  prettier,
);
