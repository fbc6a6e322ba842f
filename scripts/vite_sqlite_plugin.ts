import type { Plugin } from 'vite';

// sqlite-wasm finds its .wasm next to its own module (new URL(..., import.meta.url)); pre-bundling
// would move the module away from it. The image-cache worker is an ES module worker.
export function sqliteWasmPlugin(): Plugin {
  return {
    name: 'sorvalen-sqlite-wasm',
    config: () => ({
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
      worker: { format: 'es' },
    }),
  };
}
