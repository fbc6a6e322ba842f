/*
 * Checks when an address counts as a page of our own web base: same origin, and a path at or below
 * the base's path.
 */
import { describe, expect, it } from 'vitest';
import { isOwnWebPage } from './web_address';

describe('our own web pages', () => {
  // Path rows hinge on the slash: with base path "/app", "/app/help" matches but "/apple" does
  // not, as it neither equals "/app" nor starts with "/app/". In the user-part row the real host
  // is the one after the "@".
  it.each([
    ['a page of the web base', 'https://www.sorvalen.com/help/1', 'https://www.sorvalen.com', true],
    ['the base itself', 'https://www.sorvalen.com', 'https://www.sorvalen.com/', true],
    ['below a base with a path', 'https://sorvalen.com/app/help', 'https://sorvalen.com/app', true],
    ['beside a base with a path', 'https://sorvalen.com/apple', 'https://sorvalen.com/app', false],
    ['another site with our title', 'https://login.example/sorvalen', 'https://www.sorvalen.com', false],
    ['a look-alike host', 'https://www.sorvalen.com.example/', 'https://www.sorvalen.com', false],
    ['another scheme', 'http://www.sorvalen.com/', 'https://www.sorvalen.com', false],
    ['another port', 'https://www.sorvalen.com:8443/', 'https://www.sorvalen.com', false],
    [
      'a user part before a host',
      'https://www.sorvalen.com@evil.example/',
      'https://www.sorvalen.com',
      false,
    ],
    ['no web base', 'https://www.sorvalen.com/', '', false],
  ])('%s: %s is ours: %s', (_label, url, base, own) => {
    expect(isOwnWebPage(new URL(url), base)).toBe(own);
  });
});
