import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const src = fileURLToPath(new URL('./src', import.meta.url));
const packages = fileURLToPath(new URL('./packages', import.meta.url));

export default defineConfig({
  resolve: { alias: { '@': src, '@packages': packages } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/content_policy_guard.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    maxWorkers: 4,
    // e2e files share one backend and reset it: one file at a time
    fileParallelism: false,
  },
});
