import fs from 'node:fs';
import path from 'node:path';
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
const layerZones = layers
  .flatMap((layer, i) =>
    layer.map((target) => ({
      target: `./${target}`,
      from: layers
        .slice(i + 1)
        .flat()
        .map((from) => `./${from}`),
      message: `${target} (layer ${i + 1}) may import only from its own layer and the layers above it.`,
    })),
  )
  .filter((zone) => zone.from.length > 0);

// A feature reaches another feature only through that feature's index.ts.
const features = fs.existsSync('src/modules')
  ? fs
      .readdirSync('src/modules', { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name)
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
        if (!/^[a-z0-9_]+(\.[a-z0-9_]+)*$/.test(name))
          context.report({ node, messageId: 'name', data: { name } });
      },
    };
  },
};

// Every feature has one shape: index.ts (its face, possibly empty) beside views/ (pages and dialogs),
// widgets/, providers/ and, where a feature needs one, a folder named for what it holds.
const featureRootFiles = ['index.ts'];
const providerFactories = new Set([
  'provider',
  'family',
  'stateProvider',
  'futureProvider',
  'futureFamily',
  'notifierProvider',
  'notifierFamily',
  'asyncNotifierProvider',
  'asyncNotifierFamily',
  'unimplementedProvider',
]);
const featureShape = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      loose:
        'Only {{allowed}} stands at the root of src/modules/{{feature}}: move {{name}} into views/, widgets/, providers/ or a named folder.',
      face: 'src/modules/{{feature}} has no index.ts (its face; it may be empty).',
      indexFolder: 'A folder named "index" reads as the feature\'s face: name it for what it holds.',
      provider: 'A provider belongs in providers/, not views/: {{name}}.',
    },
  },
  create(context) {
    const rel = path.relative(context.cwd, context.filename).split(path.sep);
    if (rel[0] !== 'src' || rel[1] !== 'modules' || rel.length < 4) return {};
    const feature = rel[2];
    const inside = rel.slice(3);
    const root = path.join(context.cwd, 'src', 'modules', feature);
    const allowed = featureRootFiles.join(', ');
    return {
      Program(node) {
        if (!fs.existsSync(path.join(root, 'index.ts')))
          context.report({ node, messageId: 'face', data: { feature } });
        if (inside.length === 1 && !featureRootFiles.includes(inside[0]))
          context.report({ node, messageId: 'loose', data: { feature, allowed, name: inside[0] } });
        if (inside.slice(0, -1).includes('index')) context.report({ node, messageId: 'indexFolder' });
        // The face also answers for the root's other files (styles, data) that the linter never opens.
        if (inside.length === 1 && inside[0] === 'index.ts')
          for (const entry of fs.readdirSync(root, { withFileTypes: true }))
            if (entry.isFile() && !featureRootFiles.includes(entry.name) && !/\.(ts|tsx)$/.test(entry.name))
              context.report({ node, messageId: 'loose', data: { feature, allowed, name: entry.name } });
      },
      // Module-level provider declarations and notifier classes in views/.
      VariableDeclarator(node) {
        const topLevel =
          node.parent.parent.type === 'Program' || node.parent.parent.parent?.type === 'Program';
        if (inside[0] !== 'views' || !topLevel) return;
        const callee = node.init?.type === 'CallExpression' ? node.init.callee : undefined;
        if (callee?.type === 'Identifier' && providerFactories.has(callee.name))
          context.report({ node, messageId: 'provider', data: { name: node.id.name ?? callee.name } });
      },
      ClassDeclaration(node) {
        if (inside[0] !== 'views') return;
        const base = node.superClass;
        if (base?.type === 'Identifier' && /^(Async)?Notifier$/.test(base.name))
          context.report({ node, messageId: 'provider', data: { name: node.id?.name ?? 'class' } });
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
    plugins: {
      'react-hooks': reactHooks,
      'import-x': importX,
      local: { rules: { 'snake-case-file': snakeCaseFile, 'feature-shape': featureShape } },
    },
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
      'local/feature-shape': 'error',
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
          paths: [
            {
              name: 'antd-mobile',
              message: 'Import it from "@/base/antd_mobile", which sets its React 19 render.',
            },
          ],
        },
      ],
    },
  },
  {
    // Type-aware: a promise nobody awaits or marks with `void` is a lost error.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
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
    // A type-only import still ties two files together: a circle through one is a circle.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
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
