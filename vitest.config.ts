import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'packages/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    // React views opt in per file with `// @vitest-environment happy-dom`
    pool: 'threads',
    restoreMocks: true,
  },
});
