import fs from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers, top first: a file may import from its own layer and the layers above it.
const layers = [
  ['src/core', 'src/enums', 'src/events', 'src/config.ts'],
  ['src/platform', 'packages'],
  ['src/support_files', 'src/utils'],
  ['src/models'],
  ['src/network'],
  ['src/providers'],
  ['src/router'],
  ['src/base'],
  ['src/shared'],
  ['src/modules'],
  ['src/app', 'src/main.tsx'],
];
const layerZones = layers.flatMap((layer, i) =>
  layer.map((target) => ({
    target: `./${target}`,
    from: layers
      .slice(i + 1)
      .flat()
      .map((from) => `./${from}`),
    message: `${target} (layer ${i + 1}) may import only from its own layer and the layers above it.`,
  })),
).filter((zone) => zone.from.length > 0);

// A feature reaches another feature only through that feature's index.ts.
const features = fs.existsSync('src/modules')
  ? fs.readdirSync('src/modules', { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name)
  : [];
const featureZones = features.flatMap((feature) =>
  features
    .filter((other) => other !== feature)
    .map((other) => ({
      target: `./src/modules/${feature}`,
      from: `./src/modules/${other}`,
      except: ['./index.ts'],
      message: `Import another feature only through src/modules/${other}/index.ts.`,
    })),
);

const snakeCaseFile = {
  meta: { type: 'suggestion', schema: [], messages: { name: 'File names are snake_case: {{name}}' } },
  create(context) {
    const name = context.filename.split(/[\\/]/).pop();
    return {
      Program(node) {
        if (!/^[a-z0-9_]+(\.[a-z0-9_]+)*$/.test(name)) context.report({ node, messageId: 'name', data: { name } });
      },
    };
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, local: { rules: { 'snake-case-file': snakeCaseFile } } },
    settings: {
      // Without these the import graph stops at every TypeScript file and no cycle is ever seen.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      'local/snake-case-file': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-duplicates': 'error',
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Deep climbs hide where a file lives: above the current folder, go through "@/".
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '^\\.\\./\\.\\./', message: 'Use the "@/" alias.' }],
          paths: [{ name: 'antd-mobile', message: 'Import it from "@/base/antd_mobile", which sets its React 19 render.' }],
        },
      ],
    },
  },
  {
    // Product code keeps the layers; tests may reach across them (the route table, the demo backend).
    // Test-only code stays out of the product: the e2e build loads it from main.tsx under its flag.
    files: ['src/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**', 'src/main.tsx'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...featureZones,
            {
              target: './src',
              from: './src/testing',
              message: 'Product code never imports src/testing.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/base/antd_mobile.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // One module per icon keeps the bundle to the icons used; their types all resolve to one file.
    files: ['src/support_files/asset_images.ts'],
    rules: { 'import-x/no-duplicates': 'off' },
  },
  {
    // The demo backend counts type imports too: a type imported back from its user is a circle all the same.
    files: ['backend/**'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // Outside src the alias is not set up everywhere (the backend and scripts run in Node).
    files: ['backend/**', 'e2e/**', 'scripts/**', 'packages/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
