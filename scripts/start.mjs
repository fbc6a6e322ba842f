// `npm start`: the demo backend and the Vite dev server (which proxies /api to it).
// The backend keeps its data in .demo-data/ (or SORVALEN_DATA_DIR); `npm start -- --fresh` starts from the seed.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { hasBackend, proxySecret, root, startProcess, stop } from './lib.mjs';

const { values: flags } = parseArgs({ options: { fresh: { type: 'boolean' } } });
const dataDir = path.resolve(root, process.env.SORVALEN_DATA_DIR || '.demo-data');

const backendPort = process.env.SORVALEN_BACKEND_PORT ?? '8787';
const appPort = process.env.SORVALEN_PORT ?? '5173';
const secret = proxySecret();
const children = [];
const shutdown = () => {
  children.forEach(stop);
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

if (hasBackend()) {
  // the backend has said on this console why it could not start (a busy data folder, a taken port)
  const backend = await startProcess(
    'npx',
    ['tsx', 'backend/main.ts', '--data', dataDir, ...(flags.fresh ? ['--fresh'] : [])],
    {
      env: {
        SORVALEN_BACKEND_PORT: backendPort,
        SORVALEN_PUBLIC_ORIGIN: `http://127.0.0.1:${appPort}`,
        SORVALEN_PROXY_SECRET: secret,
      },
      ready: /listening|http:\/\//i,
      name: 'backend',
      // its notices (a data folder it could not read, a failed request) belong on this console
      echo: true,
    },
  ).catch((e) => {
    console.error(e.message.split('\n')[0]);
    process.exit(1);
  });
  children.push(backend);
  console.log(`Demo backend on http://127.0.0.1:${backendPort}`);
}
const vite = spawn('npx', ['vite', '--port', appPort, '--host', '127.0.0.1', '--bypass-lock'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SORVALEN_BACKEND_PORT: backendPort, SORVALEN_PROXY_SECRET: secret },
  // its own process group, so stopping it also ends the Vite that npx started beneath it
  detached: true,
});
children.push(vite);
vite.on('exit', shutdown);
