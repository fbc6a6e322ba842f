/*
 * Checks that a store edited in memory reads back the same from its database, and that a commit
 * writes just the rows an edit touched. The first group opens a real database, edits through
 * `tracked.store`, commits, then compares `readBack()` with `tracked.raw`. It runs the shared
 * `edits` table twice, once with a store per edit and once with the whole table on one store. The
 * second group needs no database: it commits a `TrackedStore` into a recording writer and compares
 * the list of calls.
 */
import { describe, expect, it } from 'vitest';
import { seedStore } from './seed';
import { LEARNER_ID, newId, type Store } from './store';
import { openStoreDb } from './store_db';
import { TrackedStore, layoutOf, type RowWriter } from './store_tracking';

/**
 * Blanks both fields on each side of a comparison, so a difference in sessions or login failures
 * fails no test here.
 */
const comparable = (store: Store) => ({ ...store, sessions: undefined, loginFailures: undefined });

/**
 * Each edit must also work after those above it, since one test runs them in order on a single
 * store. After the sort by title, for instance, `corpora[0]` is whichever record sorted first.
 */
const edits: [string, (s: Store) => void][] = [
  ['a record pushed', (s) => s.feedback.push({ userId: '10001', content: '好', createdAt: '2026-12-01' })],
  ['a record put first', (s) => s.comments.unshift({ ...s.comments[0], id: newId(s), content: '最新' })],
  [
    'records put in the middle',
    (s) => s.corpora.splice(1, 0, { ...s.corpora[0], id: 'a' }, { ...s.corpora[0], id: 'b' }),
  ],
  ['a record taken out of the middle', (s) => s.notes.splice(1, 1)],
  ['the last and the first taken', (s) => void (s.records.pop(), s.records.shift())],
  ['a list filtered into a new one', (s) => (s.projects = s.projects.filter((_, i) => i % 2 === 0))],
  ['a record replaced in place', (s) => (s.users[1] = { ...s.users[1], name: '新名字' })],
  ['a list sorted in place', (s) => s.corpora.sort((a, b) => b.title.localeCompare(a.title))],
  ['a record moved to the front', (s) => s.groups.unshift(...s.groups.splice(s.groups.length - 1, 1))],
  ['a nested list grown', (s) => s.corpora[0].words.push({ id: 'w', word: 'tide', translation: '潮' })],
  ['a nested field removed', (s) => delete s.users[0].nativeAreaIds],
  ['a nested object replaced', (s) => (s.records[0].spoken = { content: [], status: 10 })],
  [
    'a map entry set and one taken',
    (s) => {
      s.collectedWords.set('10001|3010|2001|10', [{ id: '1', word: 'a', translation: '甲' }]);
      s.claimFolders.delete([...s.claimFolders.keys()][0]);
    },
  ],
  ['a map entry changed inside', (s) => s.wallets.get(LEARNER_ID)!.today.incAmount++],
  ['the learner wallet changed through its own field', (s) => (s.wallet.balance = 1.5)],
  ['a map cleared', (s) => s.summaryMarks.clear()],
  [
    'a set grown and shrunk',
    (s) => {
      // Sets keep insertion order, so the delete takes an older member as long as the set had one;
      // on an empty set it would take back the member just added.
      s.groupClaims.add('10001 99');
      s.groupClaims.delete([...s.groupClaims][0]);
    },
  ],
  [
    'the next id and an optional value',
    (s) => {
      newId(s);
      s.groupRanks = [{ groupName: '组', count: 3 }];
      s.appUpdate = { versionNumber: '2', forcedUpdating: 0, downloadUrl: '', updateNotes: '' };
    },
  ],
  [
    'an area made and a set inside it grown',
    (s) => {
      s.areas.payment = { orders: [] as unknown[], claims: new Map([['10001', new Set(['1'])]]) };
      // Reaches the inner set through the store again rather than through the literal, so the
      // change is made on what the store hands out.
      (s.areas.payment as { claims: Map<string, Set<string>> }).claims.get('10001')!.add('2');
    },
  ],
  [
    "an area's list of records grown, filtered and given a text",
    (s) => {
      s.areas.orders = { orders: [{ id: '1' }, { id: '2' }], claims: new Map(), ids: [] as string[] };
      const area = s.areas.orders as { orders: { id: string }[]; ids: unknown[] };
      area.orders.push({ id: '3' });
      // The list stands at 1, 2, 3 here and is replaced by a new array holding 1 and 3.
      area.orders = area.orders.filter((o) => o.id !== '2');
      area.ids.push('x');
    },
  ],
  [
    'a copy holding parts of another record, changed later',
    (s) => {
      // The spread is shallow: `copy` takes its `topicIds` from `corpora[0]` instead of getting a
      // fresh list, and the push below goes through the copy.
      const copy = { ...s.corpora[0], id: 'copy' };
      s.corpora.push(copy);
      s.corpora[s.corpora.length - 1].topicIds.push('t');
    },
  ],
];

describe('the kept store', () => {
  it.each(edits)('reads back as it stands in memory after %s', async (_, edit) => {
    const db = await openStoreDb(undefined, { seed: seedStore, warn: () => undefined });
    edit(db.tracked.store);
    await db.commit();
    expect(comparable(db.readBack())).toEqual(comparable(db.tracked.raw));
    await db.close();
  });

  it("keeps an area's list across commits, and a list given a text inside its area's row", async () => {
    const db = await openStoreDb(undefined, { seed: seedStore, warn: () => undefined });
    const s = db.tracked.store;
    s.areas.payment = { orders: [{ id: '1' }], claims: new Map() };
    await db.commit();
    // Taken once and used over the next three commits, so changes through a reference older than a
    // commit must still be noticed.
    const orders = (s.areas.payment as { orders: unknown[] }).orders;
    orders.push({ id: '2' });
    await db.commit();
    orders.push('not a record');
    await db.commit();
    // The list now mixes records and a text, and must keep its order: 1, 2, the text, 3.
    orders.push({ id: '3' });
    await db.commit();
    expect(comparable(db.readBack())).toEqual(comparable(db.tracked.raw));
    await db.close();
  });

  it('reads back as it stands after every edit in a row, with no commit between', async () => {
    const db = await openStoreDb(undefined, { seed: seedStore, warn: () => undefined });
    for (const [, edit] of edits) edit(db.tracked.store);
    await db.commit();
    expect(comparable(db.readBack())).toEqual(comparable(db.tracked.raw));
    await db.close();
  });
});

describe('what a commit writes', () => {
  const recorder = () => {
    const calls: string[] = [];
    const writer: RowWriter = {
      // Row and key calls are both noted as `put` or `delete` with the table's name, so the
      // expected lists don't tell them apart.
      putRow: (table) => void calls.push(`put ${table}`),
      movePos: (table) => void calls.push(`move ${table}`),
      deleteRow: (table) => void calls.push(`delete ${table}`),
      putKey: (table) => void calls.push(`put ${table}`),
      deleteKey: (table) => void calls.push(`delete ${table}`),
      clear: (table) => void calls.push(`clear ${table}`),
      dropTable: (table) => void calls.push(`drop ${table}`),
    };
    return { calls, writer };
  };
  const big = () => {
    const seed = seedStore();
    // With 10,000 records, rewriting or renumbering a whole list would show up as thousands of
    // calls instead of one.
    seed.notes = Array.from({ length: 10_000 }, (_, i) => ({ ...seed.notes[0], id: String(i) }));
    // Set before `layoutOf` reads the seed, so the layout is worked out with this list in place.
    seed.areas.payment = { orders: Array.from({ length: 10_000 }, (_, i) => ({ id: String(i) })) };
    const tracked = new TrackedStore(seed, layoutOf(seed));
    // as a store read back from its tables holds them: written already
    tracked.commit(recorder().writer);
    tracked.settle();
    return tracked;
  };

  it.each<[string, (s: Store) => void, string[]]>([
    ['a record added', (s) => s.notes.push({ ...s.notes[0], id: 'n' }), ['put notes']],
    ['a record put first', (s) => s.notes.unshift({ ...s.notes[0], id: 'n' }), ['put notes']],
    ['one field of one record', (s) => (s.notes[5000].title = '改'), ['put notes']],
    ['one record filtered out', (s) => (s.notes = s.notes.filter((n) => n.id !== '17')), ['delete notes']],
    ['a read', (s) => void s.notes.find((n) => n.title === 'x'), []],
    ['the next id', (s) => void newId(s), ['put store_values']],
    [
      "an order added to an area's list",
      (s) => (s.areas.payment as { orders: object[] }).orders.push({ id: 'o' }),
      ['put payment.orders'],
    ],
  ])('writes only the rows changed: %s', (_, edit, writes) => {
    const tracked = big();
    const { calls, writer } = recorder();
    edit(tracked.store);
    tracked.commit(writer);
    // Compares order and count too, so a single extra call fails the case.
    expect(calls).toEqual(writes);
  });
});
