/*
 * Checks the paged lists of the user and of one project against a fake API. The fake writes each
 * request to a log, so the tests can compare exact queries and also prove that no request was
 * made. One test runs the same steps over both providers, first paging and then the reload after a
 * save; the other covers a delete that works and one that fails.
 */
import { describe, expect, it } from 'vitest';
import type { PagingController } from '@/base/refresh';
import { RequestFailure } from '@/core/errors';
import { eventBusProvider, ProviderContainer, type NotifierProvider } from '@/core/state';
import { ExtensiveListenCreated, ExtensiveListenUpdated } from '@/events';
import { ExtensiveListenModel } from '@/models';
import type { ApiClient } from '@/network/api_client';
import { apiClientProvider } from '@/network/api_client_provider';
import type { GetExtensiveListenListParams } from '@/network/params';
import { fakeApiClient } from '@/testing/fake_api_client';
import { recordToasts } from '@/testing/toast_testing';
import {
  type ExtensiveListenListNotifier,
  myExtensiveListenListNotifierProvider,
  projectExtensiveListenListNotifierProvider,
} from './extensive_listen_list_provider';

const toasts = recordToasts();
/**
 * A zero timeout fires after the promise callbacks already queued, so the fake API's answers have
 * been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const list = (id: string) => ExtensiveListenModel.fromJson({ id, title: `清单${id}` });

function setUp(pages: ExtensiveListenModel[][], options: { failDelete?: boolean } = {}) {
  const sent: string[] = [];
  const events: unknown[] = [];
  const api = {
    fetchExtensiveListenList: async (p: GetExtensiveListenListParams) => {
      sent.push(`list ${JSON.stringify(p.toJson())}`);
      // Pages count from 1 and the array from 0: page 1 reads `pages[0]`, and a page past the end
      // answers with an empty list.
      return pages[p.page - 1] ?? [];
    },
    deleteExtensiveListen: async (id: string) => {
      sent.push(`delete ${id}`);
      if (options.failDelete) throw new RequestFailure('删除失败了');
    },
  } satisfies Partial<ApiClient>;
  const container = new ProviderContainer({
    overrides: [apiClientProvider.overrideWithValue(fakeApiClient(api))],
  });
  // Events are recorded so that a test can show that a delete posts none.
  container.read(eventBusProvider).on(undefined, (e) => events.push(e));
  return { container, sent, events };
}

const ids = (items: readonly ExtensiveListenModel[] | undefined) => (items ?? []).map((l) => l.id);

describe('the extensive-listening lists', () => {
  it.each<
    [string, NotifierProvider<ExtensiveListenListNotifier, PagingController<ExtensiveListenModel>>, object]
  >([
    ['the user', myExtensiveListenListNotifierProvider, { simplePage: 1, page: 1, pageSize: 15 }],
    [
      'a project',
      projectExtensiveListenListNotifierProvider('30'),
      { projectId: '30', simplePage: 1, page: 1, pageSize: 15 },
    ],
  ])('pages the lists of %s and reloads page 1 on every save', async (_, provider, firstQuery) => {
    const { container, sent } = setUp([[list('1'), list('2')]]);
    // The subscription keeps the provider in use through the reloads, and reading it gives the
    // latest controller.
    const sub = container.listen(provider, () => {});
    const notifier = container.read(provider.notifier);
    await notifier.loadData(1);
    await notifier.loadData(2);
    expect(sent).toEqual([
      `list ${JSON.stringify(firstQuery)}`,
      `list ${JSON.stringify({ ...firstQuery, page: 2 })}`,
    ]);
    // Only one page was set up, so page 2 came back empty and there is no further page to ask for.
    expect(sub.read().nextPageKey).toBeUndefined();

    // List 99 is not among the loaded ones, yet its update must reload too: the notifier does not
    // look at the id.
    for (const event of [new ExtensiveListenCreated(), new ExtensiveListenUpdated('99')]) {
      sent.length = 0;
      container.read(eventBusProvider).post(event);
      await settle();
      // Reading gives the invalidated provider the occasion to build again, and the second wait
      // lets its request for page 1 go out.
      container.read(provider);
      await settle();
      expect(sent).toEqual([`list ${JSON.stringify(firstQuery)}`]);
    }
  });

  it('drops a deleted list without a new request or an event, and keeps it when the delete fails', async () => {
    const ok = setUp([[list('1'), list('2')]]);
    const p = projectExtensiveListenListNotifierProvider('30');
    const sub = ok.container.listen(p, () => {});
    await ok.container.read(p.notifier).loadData(1);
    // Emptying the log drops the first load, so a refetch after the delete would show up below.
    ok.sent.length = 0;
    // This is a new model with the same id, not the loaded object, so the item is dropped by
    // `equals` and not by identity.
    await ok.container.read(p.notifier).deleteList(list('1'));
    expect([ids(sub.read().itemList), ok.sent, ok.events]).toEqual([['2'], ['delete 1'], []]);

    const failing = setUp([[list('1')]], { failDelete: true });
    const mine = failing.container.listen(myExtensiveListenListNotifierProvider, () => {});
    await failing.container.read(myExtensiveListenListNotifierProvider.notifier).loadData(1);
    await failing.container.read(myExtensiveListenListNotifierProvider.notifier).deleteList(list('1'));
    // A refused delete keeps the item, shows the message of the failure and leaves no loading
    // toast open.
    expect([ids(mine.read().itemList), toasts.shown(), toasts.presenter.loadingOpen]).toEqual([
      ['1'],
      ['error:删除失败了'],
      0,
    ]);
  });
});
