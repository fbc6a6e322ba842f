import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const src = fileURLToPath(new URL('./src', import.meta.url));
const packages = fileURLToPath(new URL('./packages', import.meta.url));

export default defineConfig({
  resolve: { alias: { '@': src, '@packages': packages } },
  plugins: [react()],
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'packages/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    // React views opt in per file with `// @vitest-environment happy-dom`
    pool: 'threads',
    restoreMocks: true,
    setupFiles: ['src/testing/react_warning_guard.ts'],
  },
});
