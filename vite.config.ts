import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { bootScreenPlugin } from './scripts/boot_screen';
import { backendProxy } from './scripts/vite_backend_proxy';
import { ModuleGraph, preloadChunkPlugin, screenChunkGroups } from './scripts/vite_chunks_plugin';
import { cspPlugin, previewSecurityHeaders } from './scripts/vite_csp_plugin';
import { ffmpegCorePlugin } from './scripts/vite_ffmpeg_plugin';
import { sqliteWasmPlugin } from './scripts/vite_sqlite_plugin';

const backendPort = Number(process.env.SORVALEN_BACKEND_PORT ?? 8787);
const proxy = backendProxy(backendPort, {
  secret: process.env.SORVALEN_PROXY_SECRET || undefined,
  testRoutes: process.env.SORVALEN_TEST_ROUTES === '1',
});
// the hosts the content policy names come from the build settings
const buildEnv = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env };

const src = fileURLToPath(new URL('./src', import.meta.url));
// what the first screens' chunks are cut by
const moduleGraph = new ModuleGraph();
const packages = fileURLToPath(new URL('./packages', import.meta.url));

export default defineConfig({
  resolve: { alias: { '@': src, '@packages': packages } },
  plugins: [
    react(),
    ffmpegCorePlugin(),
    sqliteWasmPlugin(),
    cspPlugin(buildEnv),
    moduleGraph.plugin(),
    preloadChunkPlugin(['screen-start', 'screen-api']),
    bootScreenPlugin(),
  ],
  server: {
    port: Number(process.env.SORVALEN_PORT ?? 5173),
    proxy,
  },
  preview: {
    port: Number(process.env.SORVALEN_PORT ?? 4173),
    headers: previewSecurityHeaders(buildEnv),
    proxy,
  },
  // The e2e build runs React's development build, so its warnings reach the tests' console guard.
  define: process.env.VITE_E2E === '1' ? { 'process.env.NODE_ENV': JSON.stringify('development') } : {},
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        // the first screens in a few files: what every start needs, then each screen's own
        codeSplitting: screenChunkGroups(
          fileURLToPath(new URL('.', import.meta.url)),
          [
            {
              name: 'screen-start',
              pages: ['src/modules/splash/views/splash_page.tsx', 'src/modules/main/views/main_scaffold.tsx'],
            },
            // before the API client: what the square shares with it (its models) comes with the square
            { name: 'screen-square', pages: ['src/modules/square/views/square_page.tsx'] },
            // run with the first request, not with the splash
            { name: 'screen-api', pages: ['src/network/api_client.ts'] },
            // the bridges' answering side, which every start loads once idle
            { name: 'web-bridges', pages: ['packages/cos_transfer/web.ts', 'packages/photo_picker/web.ts'] },
            // the tiles, fetched beside the square's page and run once its data is there
            { name: 'square-feed', pages: ['src/modules/square/views/square_feed.tsx'] },
            { name: 'screen-login', pages: ['src/modules/login/views/login_page.tsx'] },
            { name: 'screen-learn', pages: ['src/modules/learn/views/learn_page.tsx'] },
            { name: 'screen-corpus', pages: ['src/modules/corpus/views/media_corpus_page.tsx'] },
          ],
          moduleGraph,
        ),
      },
    },
  },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
  },
});
