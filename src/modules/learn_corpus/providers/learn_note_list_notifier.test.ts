/*
 * Tests the paged notes list against a fake API that logs page queries and deletions. Each case
 * builds its own container through setUp, loads through the paging controller the provider
 * exposes, then looks at the ids on display, the logged requests and the toasts. The cases cover
 * what a page request contains, which note events cause a reload, and how a deletion changes the
 * list when the server accepts or refuses it.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '@/core/errors';
import { ProviderContainer, eventBusProvider } from '@/core/state';
import { NoteType } from '@/enums';
import { NoteDidUpdate } from '@/events';
import { NoteModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { fakeApiClient } from '@/testing/fake_api_client';
import { settle } from '@/testing/settle';
import { recordToasts } from '@/testing/toast_testing';
import { learnNoteListNotifierProvider, type LearnNoteListKey } from './learn_note_list_notifier';

const toasts = recordToasts();

/**
 * Notes differ only by id, and each call builds a new object, so the deletion cases also show that
 * a note is matched by id and not by identity.
 */
const note = (id: string) =>
  NoteModel.fromJson({
    id,
    projectId: 'P1',
    relationId: 'R1',
    type: { value: 20 },
    author: { id: 1 },
    status: { value: 20 },
    word: 'sea',
  });
const key: LearnNoteListKey = ['P1', 'R1', NoteType.read];

function setUp(options: { pages?: NoteModel[][]; deleteFails?: boolean } = {}) {
  const queries: Record<string, unknown>[] = [];
  const deleted: unknown[] = [];
  const api = {
    fetchNoteList: async (params: { toJson?: () => Record<string, unknown> }) => {
      const q = (params.toJson?.() ?? params) as Record<string, unknown>;
      queries.push(q);
      // Pages count from 1, so page 1 reads pages[0]; a page past the end comes back empty.
      return options.pages?.[Number(q.page) - 1] ?? [];
    },
    deleteNotes: async (params: { id: readonly string[] }) => {
      // Thrown before the push, so a refused deletion leaves no trace in `deleted`.
      if (options.deleteFails) throw new RequestFailure('删除失败了');
      deleted.push(params.id);
    },
  };
  const container = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(fakeApiClient(api))],
  });
  const p = learnNoteListNotifierProvider(key);
  const sub = container.listen(p, () => {});
  const notifier = container.read(p.notifier);
  const load = async () => {
    sub.read().requestFromView();
    await settle();
  };
  // Reads the subscription anew on each call, so the ids come from the current controller even
  // after a rebuild.
  const ids = () => (sub.read().itemList ?? []).map((n) => n.id);
  return { container, notifier, queries, deleted, load, ids };
}

describe('exercise notes list', () => {
  it('asks for one page of the project and relation without type or page size', async () => {
    const env = setUp({ pages: [[note('a'), note('b')]] });
    await env.load();
    expect(env.ids()).toEqual(['a', 'b']);
    expect(env.queries[0]).toMatchObject({ projectId: 'P1', relationId: 'R1', page: 1, simplePage: 1 });
    expect(env.queries[0]).not.toHaveProperty('type');
    expect(env.queries[0]).not.toHaveProperty('pageSize');
  });

  // The last column counts the initial load too: 2 means the event caused a reload, 1 means it was
  // ignored. Each middle row changes a single field, proving that no two matching fields are
  // enough.
  it.each([
    ['all three match', { projectId: 'P1', relationId: 'R1', type: NoteType.read }, 2],
    ['another note type', { projectId: 'P1', relationId: 'R1', type: NoteType.spoken }, 1],
    ['another project', { projectId: 'P2', relationId: 'R1', type: NoteType.read }, 1],
    ['another relation', { projectId: 'P1', relationId: 'R2', type: NoteType.read }, 1],
    ['no fields', {}, 1],
  ])('a note update with %s leads to $2 page-1 requests', async (_, fields, requests) => {
    const env = setUp({ pages: [[note('a')]] });
    await env.load();
    env.container.read(eventBusProvider).post(new NoteDidUpdate(fields));
    // A matching event first invalidates the provider, and the new page request only follows from
    // that, hence more than one wait before counting.
    await settle();
    await settle();
    expect(env.queries.filter((q) => Number(q.page) === 1)).toHaveLength(requests);
  });

  it('deleting removes the note locally without another request', async () => {
    const env = setUp({ pages: [[note('a'), note('b')]] });
    await env.load();
    await env.load();
    // Taken after the loads, so an equal count at the end proves that neither deletion fetched a
    // page.
    const before = env.queries.length;
    await env.notifier.delete(note('a'));
    expect(env.deleted).toEqual([['a']]);
    expect(env.ids()).toEqual(['b']);
    await env.notifier.delete(note('b'));
    expect(env.ids()).toEqual([]);
    expect(env.queries).toHaveLength(before);
    // Loading toasts are left out because delete shows one while it waits; the empty rest means
    // success is silent.
    expect(toasts.presenter.shown.filter((t) => t.kind !== 'loading')).toEqual([]);
  });

  it('a failed delete keeps the note and shows the failure', async () => {
    const env = setUp({ pages: [[note('a')]], deleteFails: true });
    await env.load();
    await env.notifier.delete(note('a'));
    expect(env.ids()).toEqual(['a']);
    expect(toasts.presenter.shown.filter((t) => t.kind === 'error').map((t) => t.message)).toEqual([
      '删除失败了',
    ]);
  });
});
