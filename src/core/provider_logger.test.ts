/*
 * Runs a `ProviderLogger` as observer of a real container and collects its lines in an array, to
 * pin which provider events are written.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing/settle';
import { ProviderLogger } from './provider_logger';
import { ProviderContainer, provider, stateProvider } from './state';

describe('ProviderLogger', () => {
  it('writes one line on add and one on dispose, none on update, none for "_" names', async () => {
    const lines: string[] = [];
    const c = new ProviderContainer({ observers: [new ProviderLogger((l) => lines.push(l))] });
    const visible = stateProvider(() => 1, { name: 'CounterNotifier' });
    const hidden = provider(() => 1, { name: '_PrivateProvider' });
    const sub = c.listen(visible, () => {});
    c.read(visible.notifier).state = 2;
    c.read(hidden);
    sub.close();
    // Disposal has to be finished before the lines are compared, or the "-" line could be absent.
    await settle();
    expect(lines).toEqual(['+ CounterNotifier:', '- CounterNotifier:']);
  });
});
