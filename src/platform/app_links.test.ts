/*
 * Checks how `BrowserAppLinks` hands links to its subscribers, including one delivered before
 * anyone has subscribed.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLinks } from './app_links';

describe('BrowserAppLinks', () => {
  it('keeps a link that arrives before anyone listens for the first listener only', () => {
    const links = new BrowserAppLinks();
    links.deliver('sorvalenapp://group');
    const first: string[] = [];
    const second: string[] = [];
    const stop = links.subscribe((l) => first.push(l));
    // The kept link has already gone to `first`, so `second` sees only the later delivery.
    links.subscribe((l) => second.push(l));
    links.deliver('sorvalenapp://mine');
    stop();
    expect(first).toEqual(['sorvalenapp://group', 'sorvalenapp://mine']);
    expect(second).toEqual(['sorvalenapp://mine']);
  });
});
