// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const path = require('node:path');

const KEBAB = /^(?:_layout|\+[a-z-]+|\[[a-zA-Z.]+\]|[a-z0-9]+(?:-[a-z0-9]+)*)(?:\.[a-z0-9]+)*$/;

// File names are kebab-case; route files may use expo-router's _layout, +not-found and [param] forms.
const fileNames = {
  meta: { type: 'suggestion', schema: [] },
  create(context) {
    return {
      Program(node) {
        const base = path.basename(context.filename).replace(/\.(?:[cm]?[jt]sx?)$/, '');
        if (!KEBAB.test(base)) {
          context.report({ node, message: `File name "${base}" is not kebab-case.` });
        }
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      '.expo/*',
      'functions/lib/*',
      'functions/node_modules/*',
      'test-output/*',
      '.emulator-data/*',
    ],
  },
  {
    plugins: { mileward: { rules: { 'kebab-case-files': fileNames } } },
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
    rules: {
      'mileward/kebab-case-files': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // A string-literal union and the ordered array of its members share one name.
      '@typescript-eslint/no-redeclare': 'off',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a string-literal union.' },
      ],
    },
  },
  {
    // The domain is pure: no UI toolkit, no platform, no cloud.
    files: ['src/domain/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
              message: 'The domain must not import React.',
            },
            {
              group: [
                'react-native',
                'react-native/*',
                'react-native-*',
                '@react-native/*',
                '@react-native-*/*',
              ],
              message: 'The domain must not import React Native.',
            },
            {
              group: ['expo', 'expo/*', 'expo-*', '@expo/*', '@expo-*/*'],
              message: 'The domain must not import Expo.',
            },
            {
              group: ['firebase', 'firebase/*', '@firebase/*', 'firebase-*'],
              message: 'The domain must not import Firebase.',
            },
            {
              group: ['@/core/*', '@/data/*', '@/features/*', '@/app/*'],
              message: 'The domain must not import outer layers.',
            },
          ],
        },
      ],
    },
  },
  {
    // The data layer serves the screens and needs nothing of their kit: words, paths and
    // formatting it shares with them live in the domain.
    files: ['src/data/**/*.{ts,tsx}'],
    ignores: ['src/data/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/core/*', '@/features/*', '@/app/*'],
              message: 'The data layer must not import the screens or their kit.',
            },
          ],
        },
      ],
    },
  },
]);
