import { parseArgs } from 'node:util';
import { startServer } from './server';
import { uploadLimitsOf } from './upload_store';

const port = Number(process.env.SORVALEN_BACKEND_PORT ?? 8787);

try {
  // `--data <folder>` keeps the demo's data across restarts (`npm start` passes one); `--fresh` empties it
  const { values } = parseArgs({ options: { data: { type: 'string' }, fresh: { type: 'boolean' } } });
  const server = await startServer({
    port,
    // the test runner sets these; `npm start` serves no test route
    testRoutes: process.env.SORVALEN_TEST_ROUTES === '1',
    publicOrigin: process.env.SORVALEN_PUBLIC_ORIGIN || undefined,
    // the launcher hands the same secret to the proxy in front
    proxySecret: process.env.SORVALEN_PROXY_SECRET || undefined,
    // tighter bounds of what users may upload, as JSON: tests set them small
    uploadLimits: process.env.SORVALEN_UPLOAD_LIMITS
      ? uploadLimitsOf(process.env.SORVALEN_UPLOAD_LIMITS)
      : undefined,
    dataDir: values.data,
    fresh: values.fresh,
  });
  console.log(`Sorvalen demo backend listening on http://127.0.0.1:${server.port}`);
  if (values.data) console.log(`Demo data kept in ${values.data}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  const reason = e instanceof Error ? e.message : String(e);
  // the port is named only when it was the port that failed
  const onPort = (e as { syscall?: unknown }).syscall === 'listen';
  console.error(`Sorvalen demo backend could not start${onPort ? ` on port ${port}` : ''}: ${reason}`);
  process.exit(1);
}
