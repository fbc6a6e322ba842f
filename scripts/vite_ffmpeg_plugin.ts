/*
 * Gives the app the two ffmpeg core files under "ffmpeg/" below its base path, through a
 * middleware on the dev server and as copies in the output of a build. Both ways read from one
 * directory, found when the plugin is created; the middleware also depends on the base that
 * configResolved stores.
 */
import { createReadStream } from 'node:fs';
import { copyFile, mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Connect, Plugin } from 'vite';

// The single-thread ffmpeg.wasm core, served from the app's own origin under /ffmpeg/: no CDN, and
// no cross-origin isolation needed.
const CORE_FILES: Record<string, string> = {
  'ffmpeg-core.js': 'text/javascript',
  'ffmpeg-core.wasm': 'application/wasm',
};

function coreDir(): string {
  // An ES module has no require of its own, so one is made that resolves from this module's
  // location.
  const require = createRequire(import.meta.url);
  return path.join(path.dirname(require.resolve('@ffmpeg/core')), '..', 'esm');
}

export function ffmpegCorePlugin(): Plugin {
  const dir = coreDir();
  let base = '/';
  const serve: Connect.NextHandleFunction = (req, res, next) => {
    const url = (req.url ?? '').split('?')[0];
    const prefix = `${base}ffmpeg/`;
    const name = url.startsWith(prefix) ? url.slice(prefix.length) : '';
    // The own-property check keeps a name like "constructor" from matching something inherited.
    // Names outside the list go to the next handler and never reach path.join.
    const type = Object.hasOwn(CORE_FILES, name) ? CORE_FILES[name] : undefined;
    if (!type) return next();
    res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', 'public, max-age=86400');
    // A failed read goes on to the server's error handling through next.
    createReadStream(path.join(dir, name)).on('error', next).pipe(res);
  };
  return {
    name: 'sorvalen-ffmpeg-core',
    config: () => ({
      // The library starts its worker from its own file URL, which pre-bundling would break.
      optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
      worker: { format: 'es' },
    }),
    configResolved(config) {
      base = config.base.endsWith('/') ? config.base : `${config.base}/`;
    },
    configureServer(server) {
      server.middlewares.use(serve);
    },
    async writeBundle(options) {
      const out = path.join(options.dir ?? 'dist', 'ffmpeg');
      await mkdir(out, { recursive: true });
      for (const name of Object.keys(CORE_FILES)) await copyFile(path.join(dir, name), path.join(out, name));
    },
  };
}
