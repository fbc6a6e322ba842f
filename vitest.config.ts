import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  resolve: { alias: { '@': src } },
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
