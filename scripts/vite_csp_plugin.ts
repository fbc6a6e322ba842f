import type { Plugin } from 'vite';
import { bootScriptSource } from './boot_screen';

type Env = Record<string, string | undefined>;

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  // a host with any port, as a source may name it ("http://127.0.0.1:*")
  if (/^https?:\/\/[A-Za-z0-9.-]+:\*$/.test(url)) return url;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The bucket endpoint template as a source: labels filled in per upload ("{bucket}", "{region}")
 * become one leading wildcard, the only place a source may have one.
 */
export function storageSource(template: string | undefined): string | undefined {
  if (!template) return undefined;
  const m = /^(https?):\/\/([^/?#]+)/.exec(template);
  if (!m) return undefined;
  const labels = m[2].split('.');
  const lastFilled = labels.map((l) => l.includes('{')).lastIndexOf(true);
  if (lastFilled === labels.length - 1) return undefined;
  const host = lastFilled < 0 ? m[2] : ['*', ...labels.slice(lastFilled + 1)].join('.');
  return `${m[1]}://${host}`;
}

/**
 * The app's content policy: scripts only from its own origin (the media and SQLite workers compile
 * WebAssembly) and the page's one line that picks its first screen's picture, requests to the API, the storage endpoint and the media hosts, and any web page in
 * the web view's frame.
 */
export function contentSecurityPolicy(env: Env): string {
  const media = (env.VITE_MEDIA_HOSTS ?? '')
    .split(/[\s,]+/)
    .map(originOf)
    .filter((o): o is string => o !== undefined);
  const list = (...sources: (string | undefined)[]) =>
    [...new Set(sources.filter((s): s is string => s !== undefined))].join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${bootScriptSource}`,
    "worker-src 'self' blob:",
    // style attributes set at run time (widths, colours computed in views)
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...media)}`,
    `media-src ${list("'self'", 'data:', 'blob:', ...media)}`,
    `connect-src ${list("'self'", 'data:', 'blob:', originOf(env.VITE_API_BASE_URL), storageSource(env.VITE_STORAGE_ENDPOINT), ...media)}`,
    "font-src 'self' data:",
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Headers of the preview server: the policy, no embedding in another page, no type sniffing. */
export function previewSecurityHeaders(env: Env): Record<string, string> {
  return {
    'Content-Security-Policy': `${contentSecurityPolicy(env)}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
  };
}

// Builds only: the dev server's hot reload runs inline script.
export function cspPlugin(env: Env): Plugin {
  return {
    name: 'sorvalen-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
        injectTo: 'head-prepend',
      },
    ],
  };
}
