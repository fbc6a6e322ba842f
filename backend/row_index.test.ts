/*
 * Runs a table of list edits against a tracked store and checks that `rowsWhere` still answers
 * what a plain scan of the notes finds. `expectIndexRight` is the shared check, called before an
 * edit, after it and after the commit. Later tests chain the edits on one store, reopen a store
 * from its directory, and write through a returned row. Each test opens its own database, so no
 * edit leaks into the next test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { rowsWhere } from './row_index';
import { seedStore } from './seed';
import { LEARNER_ID, type NoteRecord, type Store } from './store';
import { openStoreDb } from './store_db';
import { rawOf } from './store_tracking';

/**
 * Author of one of the three seeded notes, so lookups for this id have a row to find before any
 * edit.
 */
const OTHER = '10002';
/**
 * Copies the first note for the fields a test doesn't care about; `id` and `authorId` come after
 * the spread so that they win over the copied ones.
 */
const noteBy = (s: Store, authorId: string, id: string): NoteRecord => ({
  ...rawOf(s.notes[0]),
  content: [],
  id,
  authorId,
});

/** What the index answers beside what a scan of the list finds: the same rows, the same order. */
function expectIndexRight(s: Store) {
  // No seeded note or edit uses '10003', so that turn checks the empty answer.
  for (const owner of [LEARNER_ID, OTHER, '10003']) {
    const found = rowsWhere(s.notes, 'authorId', owner);
    const scanned = s.notes.filter((n) => n.authorId === owner);
    // Comparing ids first catches missing, extra or misordered rows; the loop below would check
    // nothing if `found` came back empty.
    expect(found.map((n) => n.id)).toEqual(scanned.map((n) => n.id));
    // the rows handlers get are the ones every other read of the list gives
    found.forEach((n, i) => expect(n).toBe(scanned[i]));
  }
}

/**
 * Emptying stays last: the chained test runs these in order, and several edits write to the first
 * or last note, which would throw on an empty list.
 */
const edits: [string, (s: Store) => void][] = [
  ['a note pushed', (s) => s.notes.push(noteBy(s, LEARNER_ID, 'p'))],
  ['notes put first', (s) => s.notes.unshift(noteBy(s, LEARNER_ID, 'u1'), noteBy(s, OTHER, 'u2'))],
  [
    'notes put in the middle',
    (s) => s.notes.splice(1, 0, noteBy(s, LEARNER_ID, 'm1'), noteBy(s, LEARNER_ID, 'm2')),
  ],
  ['a note taken out of the middle', (s) => s.notes.splice(1, 1)],
  ['the last and the first taken', (s) => void (s.notes.pop(), s.notes.shift())],
  ["the learner's notes filtered out", (s) => (s.notes = s.notes.filter((n) => n.authorId !== LEARNER_ID))],
  [
    'a note given to another',
    (s) => ((s.notes.find((n) => n.authorId === LEARNER_ID) ?? s.notes[0]).authorId = OTHER),
  ],
  [
    'a note taken over through assign',
    (s) => Object.assign(s.notes[s.notes.length - 1], { authorId: LEARNER_ID }),
  ],
  ['a note losing its author', (s) => delete (s.notes[0] as Partial<NoteRecord>).authorId],
  ['a note replaced in place', (s) => (s.notes[0] = noteBy(s, OTHER, 'r'))],
  ['the list sorted in place', (s) => s.notes.sort((a, b) => b.id.localeCompare(a.id))],
  [
    'a note taken out and then changed',
    (s) => {
      // The row has left the list, so giving it to the learner must not bring it into the answer.
      const [gone] = s.notes.splice(0, 1);
      gone.authorId = LEARNER_ID;
    },
  ],
  [
    'a note pushed and moved to the front',
    (s) => {
      // Of three seeded notes this makes four; `splice(3, 1)` then takes 'f' out before `unshift`
      // puts it first, so the row leaves and comes back, and must be listed once, at the front.
      s.notes.push(noteBy(s, LEARNER_ID, 'f'));
      s.notes.unshift(...s.notes.splice(s.notes.length - 1, 1));
    },
  ],
  ['the list emptied', (s) => (s.notes.length = 0)],
];

describe('the rows of a list by a field', () => {
  it.each(edits)('stay right after %s, before and after its commit', async (_, edit) => {
    const db = await openStoreDb(undefined, { seed: seedStore, warn: () => undefined });
    const s = db.tracked.store;
    // asked once before, so the edit has an index to keep
    expectIndexRight(s);
    edit(s);
    expectIndexRight(s);
    await db.commit();
    expectIndexRight(s);
    // A push after the commit shows that the index still follows edits once changes were written.
    s.notes.push(noteBy(s, LEARNER_ID, 'after'));
    expectIndexRight(s);
    await db.close();
  });

  it('stays right after every edit in a row, and on a list reached before it was replaced', async () => {
    const db = await openStoreDb(undefined, { seed: seedStore, warn: () => undefined });
    const s = db.tracked.store;
    // The filtering edit assigns a new list to `s.notes`; this keeps hold of the one it replaces.
    const before = s.notes;
    expectIndexRight(s);
    // State carries over: once the learner's notes are filtered out, 'a note given to another'
    // finds none and falls back to the first note.
    for (const [, edit] of edits) {
      edit(s);
      expectIndexRight(s);
    }
    await db.commit();
    expectIndexRight(s);
    expect(rowsWhere(before, 'authorId', LEARNER_ID)).toEqual(
      before.filter((n) => n.authorId === LEARNER_ID),
    );
    await db.close();
  });

  it('answers from the list as the database holds it after a restart', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'sorvalen-index-'));
    try {
      const first = await openStoreDb(dir, { seed: seedStore, warn: () => undefined });
      const s = first.tracked.store;
      expectIndexRight(s);
      s.notes.unshift(noteBy(s, LEARNER_ID, 'kept1'));
      // Index 2 puts 'kept2' behind 'kept1' and the first seeded note, so the order has to survive
      // the restart as well as the rows.
      s.notes.splice(2, 0, noteBy(s, LEARNER_ID, 'kept2'));
      s.notes.find((n) => n.authorId === LEARNER_ID && n.id !== 'kept1')!.authorId = OTHER;
      await first.commit();
      // Taken before closing, as the answer the reopened store has to repeat.
      const mine = rowsWhere(s.notes, 'authorId', LEARNER_ID).map((n) => n.id);
      await first.close();
      // The seed is passed again, but the stored rows must win: a fresh seed would have neither
      // 'kept1' nor 'kept2'.
      const again = await openStoreDb(dir, { seed: seedStore, warn: () => undefined });
      expect(rowsWhere(again.tracked.store.notes, 'authorId', LEARNER_ID).map((n) => n.id)).toEqual(mine);
      expectIndexRight(again.tracked.store);
      await again.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('marks a row changed through what it returns, and leaves plain lists to a scan', async () => {
    const db = await openStoreDb(undefined, { seed: seedStore, warn: () => undefined });
    // Writes through the returned row; if that write went unnoticed, the commit would miss the
    // title and the read back below would differ.
    rowsWhere(db.tracked.store.notes, 'authorId', LEARNER_ID)[0].title = '改过';
    await db.commit();
    expect(db.readBack().notes).toEqual(rawOf(db.tracked.store.notes));
    const plain = [
      { id: 'a', userId: '1' },
      { id: 'b', userId: '2' },
      { id: 'c', userId: '1' },
    ];
    // A plain array has no registered finder, so `rowsWhere` falls back to `filter` and gives 'a'
    // and 'c'.
    expect(rowsWhere(plain, 'userId', '1')).toEqual([plain[0], plain[2]]);
    await db.close();
  });
});
