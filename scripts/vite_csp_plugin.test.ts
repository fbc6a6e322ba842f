/*
 * Checks how the content policy is put together from the environment variables of a build. One
 * table reduces storage endpoint templates to a single source each; the other test builds a whole
 * policy from mixed input and reads single directives back out of the joined string.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BOOT_SCRIPT } from './boot_screen';
import { contentSecurityPolicy, storageSource } from './vite_csp_plugin';

/**
 * The space after the name keeps it from matching a longer directive name that begins the same
 * way. A directive that is absent gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith(`${name} `));

describe('content security policy', () => {
  // In the first row the last filled label is "{region}", third of five, so "myqcloud.com" stays
  // behind one "*". A placeholder in the path is dropped with the path; one in the last label
  // leaves no fixed domain to name, hence undefined.
  it.each([
    ['https://{bucket}.cos.{region}.myqcloud.com', 'https://*.myqcloud.com'],
    ['https://store.example.com/{bucket}', 'https://store.example.com'],
    ['http://127.0.0.1:9000/upload/{bucket}', 'http://127.0.0.1:9000'],
    ['https://store.{region}', undefined],
    ['/upload/{bucket}', undefined],
    [undefined, undefined],
  ])('the storage endpoint %s is the source %s', (template, source) => {
    expect(storageSource(template)).toBe(source);
  });

  it("runs only the app's own scripts and reaches only the configured hosts", () => {
    const policy = contentSecurityPolicy({
      VITE_API_BASE_URL: 'https://api.sorvalen.com/api',
      VITE_STORAGE_ENDPOINT: 'https://{bucket}.cos.{region}.myqcloud.com',
      VITE_MEDIA_HOSTS: 'https://media.sorvalen.com, javascript:alert(1) http://127.0.0.1:*',
    });
    // the one inline script, by its hash
    expect(directive(policy, 'script-src')).toBe(
      `script-src 'self' 'wasm-unsafe-eval' 'sha256-${createHash('sha256').update(BOOT_SCRIPT).digest('base64')}'`,
    );
    expect(directive(policy, 'connect-src')?.split(' ').slice(1)).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.sorvalen.com',
      'https://*.myqcloud.com',
      'https://media.sorvalen.com',
      'http://127.0.0.1:*',
    ]);
    expect(directive(policy, 'img-src')).toContain('https://media.sorvalen.com');
    // "javascript:alert(1)" parses as a URL, but its protocol is neither http nor https, so it is
    // dropped from the media hosts while its neighbours stay.
    expect(policy).not.toContain('javascript');
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
  });
});
