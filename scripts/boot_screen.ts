import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The first screen's picture comes with the page, before any module has run: this line marks the
 * page with the screen its address opens ("square", "learn", "corpus"), and the page's own style
 * draws that screen's top picture from a static file (index.html). The app takes the picture away
 * once its first screen is drawn.
 */
export const BOOT_SCRIPT =
  "document.documentElement.dataset.boot={'/square':'square','/learn':'learn','/corpus':'corpus'}[location.pathname]||''";

/** The content policy's source for the line above: nothing else inline runs. */
export const bootScriptSource = `'sha256-${createHash('sha256').update(BOOT_SCRIPT).digest('base64')}'`;

export function bootScreenPlugin(): Plugin {
  return {
    name: 'sorvalen-boot-screen',
    transformIndexHtml: () => [{ tag: 'script', children: BOOT_SCRIPT, injectTo: 'head' }],
  };
}
