// Runs the Playwright e2e tests (e2e/*.e2e.ts) against a production build served by `vite preview`.
import { spawn } from 'node:child_process';
import { findChromium, root, startStack } from './lib.mjs';

const stack = await startStack({ build: process.env.E2E_SKIP_BUILD !== '1' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  // The stack's servers run in process groups of their own, so Ctrl-C does not reach them. They
  // are stopped here because process.exit skips the finally block below.
  process.on(signal, () => {
    stack.stop();
    process.exit(130);
  });
}
let code;
try {
  code = await new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_BASE_URL: stack.baseUrl,
          E2E_BACKEND_URL: stack.backendUrl,
          CHROMIUM_PATH: findChromium(),
        },
      },
    );
    // A child ended by a signal reports a null code, which counts as failure 1.
    child.on('exit', (c) => resolve(c ?? 1));
  });
} finally {
  stack.stop();
}
process.exit(code);
