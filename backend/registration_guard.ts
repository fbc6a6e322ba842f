import { ApiError } from './json';
import { BUSY_TEXT } from './login_guard';
import type { Store } from './store';

/** New accounts one client may make within the window. */
export const REGISTRATIONS_PER_CLIENT = 10;
export const REGISTRATION_WINDOW_MS = 60 * 60_000;
// clients kept at once: a flood of addresses must not grow the table
const MAX_TRACKED_CLIENTS = 10_000;

// per store, so that a reset (a new store) forgets them, and never kept: like wrong log-ins
const tallies = new WeakMap<Store, Map<string, number[]>>();

/**
 * Counts a new account of `client`'s, or refuses it when the client made its share within the
 * window. Counted before the account is made, so that registrations sent together cannot pass it.
 */
export function countRegistration(store: Store, client: string, now = Date.now()): void {
  let tally = tallies.get(store);
  if (!tally) tallies.set(store, (tally = new Map()));
  const recent = (tally.get(client) ?? []).filter((t) => now - t < REGISTRATION_WINDOW_MS);
  if (recent.length >= REGISTRATIONS_PER_CLIENT) throw new ApiError(400, BUSY_TEXT);
  // the latest go last, so the longest quiet ones give way first
  tally.delete(client);
  tally.set(client, [...recent, now]);
  for (const [oldest] of tally) {
    if (tally.size <= MAX_TRACKED_CLIENTS) break;
    tally.delete(oldest);
  }
}
