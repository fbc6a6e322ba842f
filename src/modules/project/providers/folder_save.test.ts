/*
 * Checks saving a folder through injected dependencies: a client backed by the fake API and spies
 * for closing, announcing and calling back. The cases cover creating, renaming, an empty name and
 * a refused save.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProjectDidUpdateCorpus } from '@/events';
import { apiClientProvider } from '@/network/api_client_provider';
import { fakeApiPerTest, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { saveFolder } from './folder_save';

const fake = fakeApiPerTest();
const toasts = recordToasts();

/**
 * Fresh spies for each call, so the counts in one case are not affected by another.
 */
function form() {
  const deps = {
    api: testContainer().read(apiClientProvider),
    post: vi.fn<(e: ProjectDidUpdateCorpus) => void>(),
    close: vi.fn(),
    onSaved: vi.fn(),
  };
  return deps;
}

describe('saving a folder', () => {
  it.each([
    [
      'a new folder',
      undefined,
      'POST /teaching/user/corpus',
      { title: ' 口译 ', action: 'submit', type: '70' },
    ],
    [
      'a new name',
      '70',
      'PUT /teaching/user/corpus',
      { id: '70', title: ' 口译 ', action: 'submit', type: '70' },
    ],
  ] as const)('%s sends the name unchanged, closes, announces and calls back', async (_l, id, key, body) => {
    const deps = form();
    // The spaces around the name are deliberate: the expected body holds ' 口译 ' too, so trimming
    // it on the way would fail the case.
    await saveFolder(deps, id, ' 口译 ');
    expect(fake.api.sent.map((s) => [s.key, s.body])).toEqual([[key, body]]);
    // Pins one call of each spy, but not their order.
    expect([deps.close, deps.post, deps.onSaved].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(deps.post.mock.calls[0][0]).toBeInstanceOf(ProjectDidUpdateCorpus);
  });

  it('an empty name sends nothing and says nothing', async () => {
    const deps = form();
    await saveFolder(deps, undefined, '');
    expect(fake.api.sent).toEqual([]);
    expect(toasts.presenter.shown).toEqual([]);
    // The form stays open, so the user can still type a name.
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('a failure shows why and keeps the form open', async () => {
    // folders are saved on the corpus route
    fake.api.answer('addCorpus', { error: 1, message: '文件夹名称过长' });
    const deps = form();
    await saveFolder(deps, undefined, '口译');
    expect(toasts.shown()).toEqual(['error:文件夹名称过长']);
    // None of the three may run after a refusal: closing would lose the typed name, and the event
    // would reload lists for a change that never happened.
    expect([deps.close, deps.post, deps.onSaved].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
