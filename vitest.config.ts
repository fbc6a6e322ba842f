import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { configDefaults, defineConfig } from 'vitest/config';

const src = fileURLToPath(new URL('./src', import.meta.url));
const packages = fileURLToPath(new URL('./packages', import.meta.url));

/** Tests that need a document: every view test, and the few plain ones over browser facilities. */
const domTests = [
  'src/**/*.test.tsx',
  'packages/cos_transfer/web.test.ts',
  'src/base/widgets/selection_area/selected_text.test.ts',
  'src/modules/group/widgets/group_widgets.test.ts',
  'src/platform/share_sheet.test.ts',
  'src/platform/wake_lock.test.ts',
  'src/router/router_provider.test.ts',
  'src/support_files/assets.test.ts',
];

export default defineConfig({
  resolve: { alias: { '@': src, '@packages': packages } },
  plugins: [react()],
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  test: {
    pool: 'threads',
    // a bound for a loaded machine (CI may share it), not a time any test waits for
    testTimeout: 30_000,
    hookTimeout: 30_000,
    restoreMocks: true,
    setupFiles: ['src/testing/react_warning_guard.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'src/**/*.test.ts',
            'backend/**/*.test.ts',
            'packages/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: [...configDefaults.exclude, ...domTests],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: domTests,
          environment: 'happy-dom',
          setupFiles: ['src/testing/dom_setup.ts'],
        },
      },
    ],
  },
});
