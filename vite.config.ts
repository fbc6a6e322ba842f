import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ffmpegCorePlugin } from './scripts/vite_ffmpeg_plugin';
import { sqliteWasmPlugin } from './scripts/vite_sqlite_plugin';

const backendPort = Number(process.env.SORVALEN_BACKEND_PORT ?? 8787);

const src = fileURLToPath(new URL('./src', import.meta.url));
const packages = fileURLToPath(new URL('./packages', import.meta.url));

export default defineConfig({
  resolve: { alias: { '@': src, '@packages': packages } },
  plugins: [react(), ffmpegCorePlugin(), sqliteWasmPlugin()],
  server: {
    port: Number(process.env.SORVALEN_PORT ?? 5173),
    proxy: {
      '/api': { target: `http://127.0.0.1:${backendPort}`, changeOrigin: false },
      '/__test': { target: `http://127.0.0.1:${backendPort}` },
      '/media': { target: `http://127.0.0.1:${backendPort}` },
      '/upload': { target: `http://127.0.0.1:${backendPort}` },
    },
  },
  preview: {
    port: Number(process.env.SORVALEN_PORT ?? 4173),
    proxy: {
      '/api': { target: `http://127.0.0.1:${backendPort}` },
      '/__test': { target: `http://127.0.0.1:${backendPort}` },
      '/media': { target: `http://127.0.0.1:${backendPort}` },
      '/upload': { target: `http://127.0.0.1:${backendPort}` },
    },
  },
  // The e2e build runs React's development build, so its warnings reach the tests' console guard.
  define: process.env.VITE_E2E === '1' ? { 'process.env.NODE_ENV': JSON.stringify('development') } : {},
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
  },
});
