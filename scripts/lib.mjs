import { spawn, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {}
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Starts a child process and resolves once `ready` matches its output; `echo` passes its output on. */
export function startProcess(
  command,
  args,
  { env = {}, ready, name, timeoutMs = 60_000, echo = false, cwd = root } = {},
) {
  return new Promise((resolve, reject) => {
    // Own process group, so stopping it also ends what npx started beneath it.
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    const timer = setTimeout(() => {
      stop(child);
      reject(new Error(`${name} did not start in time:\n${output}`));
    }, timeoutMs);
    const onData = (chunk) => {
      output += chunk.toString();
      if (echo || process.env.E2E_VERBOSE) process.stderr.write(`[${name}] ${chunk}`);
      if (ready.test(output)) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} exited with ${code}:\n${output}`));
    });
  });
}

export function stop(child) {
  if (!child || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

/** A fresh secret by which the backend knows the proxy it was started with (per run, never stored). */
export const proxySecret = () => randomBytes(24).toString('hex');

export const hasBackend = () => existsSync(path.join(root, 'backend', 'main.ts'));

// the content policy's media hosts: the demo backend serves media from a port picked after the build
const testMediaHosts = 'http://127.0.0.1:*';

/** Backend + `vite preview` of the production build; returns the app's base URL and a stop function. */
export async function startStack({ build = true } = {}) {
  // Each run builds into its own folder so parallel runs never serve each other's files.
  const outDir = process.env.E2E_OUT_DIR ?? mkdtempSync(path.join(tmpdir(), 'sorvalen-e2e-'));
  // The e2e build mounts test-only pages (import.meta.env.VITE_E2E); the bench builds without them.
  if (build) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_E2E: '1', VITE_MEDIA_HOSTS: testMediaHosts },
    });
  }
  const backendPort = await freePort();
  const appPort = await freePort();
  const secret = proxySecret();
  const children = [];
  if (hasBackend()) {
    children.push(
      await startProcess('npx', ['tsx', 'backend/main.ts'], {
        // media addresses name the app's origin, whose preview proxies them
        env: {
          SORVALEN_BACKEND_PORT: String(backendPort),
          SORVALEN_PUBLIC_ORIGIN: `http://127.0.0.1:${appPort}`,
          SORVALEN_TEST_ROUTES: '1',
          SORVALEN_PROXY_SECRET: secret,
        },
        ready: /listening|http:\/\//i,
        name: 'backend',
      }),
    );
  }
  children.push(
    await startProcess('npx', previewArgs(appPort, outDir), {
      env: {
        SORVALEN_BACKEND_PORT: String(backendPort),
        SORVALEN_TEST_ROUTES: '1',
        SORVALEN_PROXY_SECRET: secret,
        VITE_MEDIA_HOSTS: testMediaHosts,
      },
      ready: /http:\/\/127\.0\.0\.1/,
      name: 'preview',
    }),
  );
  return {
    baseUrl: `http://127.0.0.1:${appPort}`,
    backendUrl: `http://127.0.0.1:${backendPort}`,
    stop: () => children.forEach(stop),
  };
}

export const previewArgs = (port, outDir) => [
  'vite',
  'preview',
  '--port',
  String(port),
  '--strictPort',
  '--host',
  '127.0.0.1',
  '--outDir',
  outDir,
  '--bypass-lock',
];
