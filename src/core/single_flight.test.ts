/*
 * Checks that a start made during a pending run shares its result, that a settled run, failed or
 * not, frees the slot, and that different keys don't block each other. A promise opened by hand
 * keeps runs pending, so the overlap does not depend on timing.
 */
import { describe, expect, it } from 'vitest';
import { KeyedSingleFlight, SingleFlight } from './single_flight';

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

describe('single flight', () => {
  it('joins a start made while a run is pending, then runs again once it settled', async () => {
    const flight = new SingleFlight<number>();
    const g = gate();
    let runs = 0;
    const action = async () => {
      runs += 1;
      await g.opened;
      // Read only after the gate opens, so a second, unjoined run would turn both results into 2.
      return runs;
    };
    const [a, b] = [flight.run(action), flight.run(action)];
    expect([runs, flight.isPending]).toEqual([1, true]);
    g.open();
    expect(await Promise.all([a, b])).toEqual([1, 1]);
    expect(flight.isPending).toBe(false);
    expect(await flight.run(action)).toBe(2);
  });

  it('is free again after a failed run, and the joined start sees the same failure', async () => {
    const flight = new SingleFlight<void>();
    const fail = async () => {
      await Promise.resolve();
      throw new Error('refused');
    };
    const results = await Promise.allSettled([flight.run(fail), flight.run(fail)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Had the failed run stayed in the pending map, this start would get the old rejection back.
    await expect(flight.run(async () => undefined)).resolves.toBeUndefined();
  });

  it('keeps the runs of different keys apart', async () => {
    const flights = new KeyedSingleFlight<string, string>();
    const g = gate();
    const sent: string[] = [];
    const claim = (id: string) =>
      flights.run(id, async () => {
        sent.push(id);
        await g.opened;
        return id;
      });
    const all = Promise.all([claim('a'), claim('a'), claim('b')]);
    g.open();
    expect(await all).toEqual(['a', 'a', 'b']);
    expect(sent).toEqual(['a', 'b']);
  });
});
