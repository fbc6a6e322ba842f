import { startServer } from './server';

const port = Number(process.env.SORVALEN_BACKEND_PORT ?? 8787);

try {
  const server = await startServer({
    port,
    // the test runner sets these; `npm start` serves no test route
    testRoutes: process.env.SORVALEN_TEST_ROUTES === '1',
    publicOrigin: process.env.SORVALEN_PUBLIC_ORIGIN || undefined,
  });
  console.log(`Sorvalen demo backend listening on http://127.0.0.1:${server.port}`);
  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  console.error(
    `Sorvalen demo backend could not start on port ${port}: ${e instanceof Error ? e.message : String(e)}`,
  );
  process.exit(1);
}
