/*
 * Checks which addresses the web view agrees to load and which permissions the sandbox string
 * grants to a framed page.
 */
import { describe, expect, it } from 'vitest';
import { sandboxFor, webAddress } from './web_content';

describe('web view content', () => {
  it.each([
    ['https://www.sorvalen.com/agreement/privacy', true],
    ['http://127.0.0.1:8787/page', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['/wallet', false],
    ['', false],
  ])('%s loads: %s', (url, loads) => {
    expect(webAddress(url) !== undefined).toBe(loads);
  });

  // Script together with the app's own origin would let a framed page reach into the app around
  // it, so the two must not be granted together.
  it("gives script to another site's page only, never to a page of the app's own origin", () => {
    const own = 'https://app.example';
    expect(sandboxFor(new URL('https://app.example/x'), own)).not.toContain('allow-scripts');
    expect(sandboxFor(new URL('https://other.example/x'), own)).toContain('allow-scripts');
  });

  it.each(['https://app.example/x', 'https://other.example/x'])(
    'lets no framed page open popups or dialogs, nor navigate the app: %s',
    (url) => {
      // Split into whole flags, since a text search would also find "allow-top-navigation" inside
      // its longer variant.
      const flags = sandboxFor(new URL(url), 'https://app.example').split(' ');
      for (const f of [
        'allow-popups',
        'allow-modals',
        'allow-top-navigation',
        'allow-top-navigation-by-user-activation',
      ])
        expect(flags).not.toContain(f);
    },
  );
});
