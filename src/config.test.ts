/*
 * Checks the settings built from an environment object and an optional origin, and the helpers for
 * transfer time-outs and file size limits. The built-in configuration is mostly checked by the
 * form of its values, so other ids of the same form still pass.
 */
import { describe, expect, it } from 'vitest';
import { betaConfig, fitsAudioLimit, fitsVideoLimit, makeConfig, transferTimeoutMs } from './config';

describe('built-in configuration', () => {
  it('has the forms of a deployment and no secret in the source', () => {
    expect(betaConfig.apiBaseUrl).toBe('/api');
    expect(betaConfig.pushAppKey).toMatch(/^[0-9a-f]{24}$/);
    expect(betaConfig.weChatAppId).toMatch(/^wx[0-9a-f]{16}$/);
    expect(betaConfig.qqAppId).toMatch(/^\d{9}$/);
    expect(betaConfig.sinaWeiboAppKey).toMatch(/^\d{10}$/);
    expect([betaConfig.weChatAppSecret, betaConfig.qqAppKey, betaConfig.sinaWeiboAppSecret]).toEqual([
      '',
      '',
      '',
    ]);
    // Compared with the configuration's own base address and id, so the links have to stay in step
    // with them.
    expect(betaConfig.qqUniversalLink).toBe(`${betaConfig.webBaseUrl}/qq_conn/${betaConfig.qqAppId}/`);
    expect(betaConfig.universalLink).toBe(`${betaConfig.webBaseUrl}/app/`);
    expect(betaConfig.agreementUrl.endsWith('/agreement/use-copyright')).toBe(true);
  });

  it("names the app's own origin for the web site and the agreements unless told otherwise", () => {
    const own = makeConfig({}, 'http://127.0.0.1:4173');
    expect([own.webBaseUrl, own.agreementUrl, own.privacyUrl]).toEqual([
      'http://127.0.0.1:4173',
      'http://127.0.0.1:4173/agreement/use-copyright',
      'http://127.0.0.1:4173/agreement/privacy',
    ]);
    // The setting wins over the origin, and its closing slash is dropped; otherwise the path would
    // begin with two.
    const told = makeConfig({ VITE_WEB_BASE_URL: 'https://web.test/' }, 'http://127.0.0.1:4173');
    expect(told.privacyUrl).toBe('https://web.test/agreement/privacy');
  });

  it('takes keys from build settings', () => {
    const c = makeConfig({ VITE_QQ_APP_KEY: 'Ab12Cd34Ef56Gh78', VITE_WEB_BASE_URL: 'https://web.test/' });
    expect(c.qqAppKey).toBe('Ab12Cd34Ef56Gh78');
    expect(c.webBaseUrl).toBe('https://web.test');
  });

  // Zero and text that is no number fall back to 30 seconds, as a missing setting does.
  it.each([
    [{}, 30_000],
    [{ VITE_REQUEST_TIMEOUT_MS: '5000' }, 5000],
    [{ VITE_REQUEST_TIMEOUT_MS: '0' }, 30_000],
    [{ VITE_REQUEST_TIMEOUT_MS: 'soon' }, 30_000],
  ])('request time-out from %j is %d ms', (env, ms) => {
    expect(makeConfig(env).requestTimeoutMs).toBe(ms);
  });

  it('gives a media transfer longer than a request, more for a larger file', () => {
    // The shifts give 5 and 500 MiB, so the second file is a hundred times the first.
    const [empty, take, film] = [0, 5 << 20, 500 << 20].map((bytes) => transferTimeoutMs(bytes));
    expect(empty).toBe(30_000);
    expect(take).toBeGreaterThan(empty);
    // Fifty times for a hundredfold size leaves room for a fixed part in the time-out.
    expect(film).toBeGreaterThan(take * 50);
    // An unknown size gets the same time as an empty file.
    expect(transferTimeoutMs(NaN)).toBe(30_000);
  });

  it('size limits are inclusive', () => {
    // The limit is 1024 × 1024 × 1024 bytes: exactly that fits, one byte more does not.
    expect([fitsVideoLimit(betaConfig, 1073741824), fitsVideoLimit(betaConfig, 1073741825)]).toEqual([
      true,
      false,
    ]);
    // The same edge for audio, at 500 × 1024 × 1024 bytes.
    expect([fitsAudioLimit(betaConfig, 524288000), fitsAudioLimit(betaConfig, 524288001)]).toEqual([
      true,
      false,
    ]);
  });
});
