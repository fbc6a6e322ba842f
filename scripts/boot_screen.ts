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

/**
 * The page's scripts at low fetch priority: the first paint (the style and its picture) needs none of
 * them, so they never hold it back. `html` is the built page.
 */
export function scriptsAfterFirstPaint(html: string): string {
  return html.replace(
    /<(script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g,
    '<$1 fetchpriority="low"',
  );
}

/** Put after the plugins that add the page's scripts and preloads. */
export function bootScreenPlugin(): Plugin {
  return {
    name: 'sorvalen-boot-screen',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => ({
        html: ctx.bundle ? scriptsAfterFirstPaint(html) : html,
        tags: [{ tag: 'script', children: BOOT_SCRIPT, injectTo: 'head' }],
      }),
    },
  };
}
