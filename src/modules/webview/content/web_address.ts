/** The address to load, or undefined unless it is an absolute http(s) address. */
export function webAddress(url: string | undefined): URL | undefined {
  if (url === undefined || url.trim() === '') return undefined;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether `address` is a page of our own web base (its origin, below its path). Any other page shows
 * its host under the title, whoever gave the title: a forged one must not pass for ours.
 */
export function isOwnWebPage(address: URL, webBaseUrl: string): boolean {
  const base = webAddress(webBaseUrl);
  if (base === undefined || address.origin !== base.origin) return false;
  const prefix = base.pathname.replace(/\/+$/, '');
  return prefix === '' || address.pathname === prefix || address.pathname.startsWith(`${prefix}/`);
}
