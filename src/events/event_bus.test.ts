/*
 * Checks the bus's delivery rules and a family provider that reloads on an event. `post` only
 * queues the handlers, so each case awaits `settle` before it looks at what ran. The handlers
 * write to a log or cause a rebuild that raises a counter, and the order or the count is what is
 * asserted.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer, futureFamily } from '@/core/state';
import { settle } from '@/testing/settle';
import { EventBus } from './event_bus';
import { LearnGroupMemberChanged, NoteDidUpdate, VoiceDidPlay } from './index';

describe('event bus', () => {
  it('delivers after the poster returns, in subscription and posting order, by type', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(VoiceDidPlay, (e) => log.push(`a:${e.url}`));
    // An undefined type subscribes to every event. Each post queues its own microtask, so all
    // three handlers of the first event run before the second event reaches this one.
    bus.on<object>(undefined, (e) => log.push(`all:${e.constructor.name}`));
    bus.on(VoiceDidPlay, (e) => log.push(`b:${e.url}`));
    bus.post(new VoiceDidPlay('1.mp3'));
    bus.post(new NoteDidUpdate({ id: 'n1' }));
    log.push('poster done');
    await settle();
    expect(log).toEqual(['poster done', 'a:1.mp3', 'all:VoiceDidPlay', 'b:1.mp3', 'all:NoteDidUpdate']);
  });

  it('drops events nobody listens to, and a late or cancelled subscription misses them', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    expect(() => bus.post(new VoiceDidPlay('x'))).not.toThrow();
    const cancel = bus.on(VoiceDidPlay, () => log.push('cancelled'));
    bus.post(new VoiceDidPlay('y'));
    // The post above already picked this handler as a target; it is skipped because delivery
    // checks `active` again.
    cancel();
    // Targets are chosen at the moment of the post, so this handler is not among those for 'y'.
    bus.on(VoiceDidPlay, () => log.push('late'));
    await settle();
    expect(log).toEqual([]);
  });

  it('a family provider reloads only for its own key and stops listening once disposed', async () => {
    let builds = 0;
    const members = futureFamily(
      async (ref, groupId: string) => {
        // The bus filters by class alone, so the handler compares the group itself; without that
        // the 'g2' event would rebuild 'g1' as well.
        ref.listenEvent(LearnGroupMemberChanged, (e) => {
          if (e.groupId === groupId) ref.invalidateSelf();
        });
        return ++builds;
      },
      { name: 'members' },
    );
    const c = new ProviderContainer();
    const { eventBusProvider } = await import('@/core/state');
    const bus = c.read(eventBusProvider);
    const sub = c.listen(members('g1'), () => {});
    bus.post(new LearnGroupMemberChanged('g2'));
    await settle();
    expect(builds).toBe(1);
    bus.post(new LearnGroupMemberChanged('g1'));
    await settle();
    expect(builds).toBe(2);
    // Once the only listener is closed and the work has settled, a third event must leave the
    // count at 2.
    sub.close();
    await settle();
    bus.post(new LearnGroupMemberChanged('g1'));
    await settle();
    expect(builds).toBe(2);
  });
});
