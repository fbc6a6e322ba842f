/*
 * Pins which characters telLink keeps, from a plain number to an empty value that leaves the bare
 * scheme.
 */
import { describe, expect, it } from 'vitest';
import { telLink } from './service_page';

describe('customer-service telephone', () => {
  it.each([
    ['400-800-1234', 'tel://400-800-1234'],
    ['+86 (10) 8888', 'tel://+86108888'],
    ['1234?x=javascript:alert(1)', 'tel://12341'],
    ['', 'tel://'],
  ])('%j dials %j', (value, link) => {
    expect(telLink(value)).toBe(link);
  });
});
