/*
 * Checks the corpus lists, both the user's own and those of a folder, against a fake API. One
 * helper opens either kind with its first page loaded; most cases then clear the request log, run
 * one operation and compare the requests, the ids left and the toasts. Together they fix which
 * operations reload the list, which edit it in place and what a failure leaves behind.
 */
import { describe, expect, it } from 'vitest';
import type { PagingController } from '@/base/refresh';
import { eventBusProvider, type NotifierProvider } from '@/core/state';
import { CorpusStatus, CorpusType, ProjectSourceType } from '@/enums';
import { ProjectDidUpdateCorpus } from '@/events';
import { SelectedCorpusModel, type ProjectListModel } from '@/models';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  folderProjectListNotifierProvider,
  projectListNotifierProvider,
  type OwnCorpusListNotifier,
  type ProjectListKey,
} from './project_list_provider';

const fake = fakeApiPerTest();
const toasts = recordToasts();

/**
 * The smallest server record the cases need; `extra` is spread last, so it can override any
 * default.
 */
const corpus = (id: string, extra: object = {}) => ({
  id,
  title: `语料${id}`,
  type: { value: 20 },
  status: { value: 30 },
  source: { value: 1 },
  ...extra,
});

const mediaTypes = [CorpusType.video, CorpusType.audio];
const published: ProjectListKey = { status: CorpusStatus.published, sourceType: ProjectSourceType.create };

/** Every list request answers `pages[page - 1]`, an empty page past the end. */
function serve(pages: object[][]) {
  // Pages count from 1 and the array from 0: page=1 answers pages[0], and with one page served,
  // page=2 finds nothing and answers [].
  fake.api.answer('fetchOwnCorpusList', (sent) => ({ data: pages[Number(sent.query.page) - 1] ?? [] }));
}

/**
 * Filtered by name, so operations such as a deletion don't count as list loads.
 */
const listRequests = () => fake.api.sent.filter((s) => s.name === 'fetchOwnCorpusList');

/** The list of `provider`, its first page loaded. */
async function open<N extends OwnCorpusListNotifier>(
  provider: NotifierProvider<N, PagingController<ProjectListModel>>,
) {
  const c = testContainer();
  // Listens before reading, so the list has a subscriber for the whole case, as it would on a
  // page. The reload cases depend on it being live.
  c.listen(provider, () => {});
  const list = c.read(provider.notifier);
  // Loads the first page directly instead of going through a view, and waits for it, so `items` is
  // filled when the helper returns.
  await list.loadData(1);
  // `ids` reads the items on each call, so it shows the list after an operation, not as it was
  // opened.
  return { c, list, ids: () => list.items.map((i) => i.id) };
}
const openOwn = (key: ProjectListKey) => open(projectListNotifierProvider(key));
const openFolder = (id = '70') => open(folderProjectListNotifierProvider(id));

describe('own corpus list requests', () => {
  it.each([
    [
      'status and types',
      { ...published, corpusType: mediaTypes },
      '?page=1&simplePage=1&status=30&sourceType=1&type%5B%5D=10&type%5B%5D=20',
    ],
    ['no status, no types', { sourceType: ProjectSourceType.claim }, '?page=1&simplePage=1&sourceType=2'],
  ])('%s', async (_label, key, search) => {
    // One row is enough here, since just the request is checked.
    serve([[corpus('1')]]);
    await openOwn(key);
    // Compares the raw search string, because the types go out as a repeated key. The encoded
    // type%5B%5D is type[], sent once with 10 and once with 20. The second row shows that an
    // absent status and absent types leave no empty keys behind.
    expect(listRequests().map((s) => s.search)).toEqual([search]);
  });

  it('a folder list asks for its folder with source none and no filters', async () => {
    serve([[corpus('1')]]);
    await openFolder('70');
    // toEqual compares the whole query, so a status or type that slipped into the folder request
    // would fail the case.
    expect(listRequests().map((s) => s.query)).toEqual([
      { folderId: '70', page: '1', simplePage: '1', sourceType: '0' },
    ]);
  });

  // All three lists share one container and so one event bus. The event carries no id, which is
  // why every list has to react.
  it('one ProjectDidUpdateCorpus reloads every live list, own and folder', async () => {
    serve([[corpus('1')]]);
    const c = testContainer();
    const providers: NotifierProvider<OwnCorpusListNotifier, PagingController<ProjectListModel>>[] = [
      projectListNotifierProvider(published),
      projectListNotifierProvider({ sourceType: ProjectSourceType.claim }),
      folderProjectListNotifierProvider('70'),
    ];
    // Every list is subscribed before any is loaded, so all three are live when the event is
    // posted.
    for (const p of providers) c.listen(p, () => {});
    for (const p of providers) await c.read(p.notifier).loadData(1);
    // Drops the three first loads from the log; what is counted below comes from the event alone.
    fake.api.sent.length = 0;
    c.read(eventBusProvider).post(new ProjectDidUpdateCorpus());
    await settle(3);
    // Each request becomes folder, source and page, with '-' for no folder. Sorting makes the
    // check independent of which list reloads first; '-' sorts before '70'.
    expect(
      listRequests()
        .map((s) => [s.query.folderId ?? '-', s.query.sourceType, s.query.page])
        .sort(),
    ).toEqual([
      ['-', '1', '1'],
      ['-', '2', '1'],
      ['70', '0', '1'],
    ]);
  });
});

describe('shelf operations', () => {
  it.each([
    [
      'no topic, free',
      { categoryId: '11', topicId: null, price: 0 },
      { id: '1', categoryId: '11', topicId: [], price: 0 },
    ],
    [
      'topic and price',
      { categoryId: '11', topicId: '5', price: 9.9 },
      { id: '1', categoryId: '11', topicId: ['5'], price: 9.9 },
    ],
  ])('putting on the shelf with %s', async (_label, option, body) => {
    serve([[corpus('1')]]);
    const { list } = await openOwn(published);
    // Forgets the opening load, so sent[0] is the shelf request and any list request after it is
    // the reload.
    fake.api.sent.length = 0;
    // The chosen topic goes out as a list: null becomes [] and '5' becomes ['5']. The price is
    // passed through, with 0 for free.
    await list.putOnShelf(list.items[0], option);
    await settle(2);
    expect(fake.api.sent[0]).toMatchObject({ name: 'putCorpusOnShelf', body });
    expect(toasts.shown()).toEqual(['success:提交成功']);
    // the list reloads from page 1
    expect(listRequests().map((s) => s.query.page)).toEqual(['1']);
  });

  it('taking off the shelf sends the id and reloads', async () => {
    serve([[corpus('1')]]);
    const { list } = await openOwn(published);
    fake.api.sent.length = 0;
    await list.pullOffShelf(list.items[0]);
    // The reload isn't part of what pullOffShelf is awaited for here, so the case lets pending
    // work finish before reading the log.
    await settle(2);
    // The order matters: the list is fetched after the change, so the answer can reflect it.
    expect(fake.api.names()).toEqual(['pullCorpusOffShelf', 'fetchOwnCorpusList']);
    expect(fake.api.sent[0].query).toEqual({ id: '1' });
  });

  it('deleting removes only the first equal item, without a reload or a toast', async () => {
    // The first and third records are identical. Removing every equal item would leave just '2',
    // so this data tells the two behaviours apart.
    serve([[corpus('1'), corpus('2'), corpus('1')]]);
    const { list, ids } = await openOwn(published);
    fake.api.sent.length = 0;
    await list.deleteItem(list.items[0]);
    await settle(2);
    expect(ids()).toEqual(['2', '1']);
    // Letting pending work settle first gives a reload the chance to show up; the log still holds
    // nothing but the deletion.
    expect(fake.api.names()).toEqual(['deleteCorpus']);
    expect(toasts.shown()).toEqual([]);
  });

  it.each([
    ['deleteItem', 'deleteCorpus'],
    ['pullOffShelf', 'pullCorpusOffShelf'],
    ['removeFromFolder', 'deleteCorpusFromFolder'],
  ] as const)('a failed %s shows the server message and leaves the list', async (op, endpoint) => {
    // Two rows, so that a wrongly dropped one would show in the ids.
    serve([[corpus('1'), corpus('2')]]);
    fake.api.answer(endpoint, { error: 1, message: '无权操作' });
    const { list, ids } = await openFolder();
    fake.api.sent.length = 0;
    // The three operations take the same single argument, so the method can be picked by name from
    // the table.
    await list[op](list.items[0]);
    await settle(2);
    expect(ids()).toEqual(['1', '2']);
    expect(toasts.shown()).toEqual(['error:无权操作']);
    // The failed request is the only one: after an error the list is neither edited nor fetched
    // again.
    expect(fake.api.names()).toEqual([endpoint]);
  });

  it('moving out of a folder names folder and corpus and drops the tile at once', async () => {
    serve([[corpus('1'), corpus('2')]]);
    const { list, ids } = await openFolder('70');
    fake.api.sent.length = 0;
    await list.removeFromFolder(list.items[1]);
    // items[1] is corpus '2', and both ids travel in the query, since the corpus is removed from
    // this folder and not deleted.
    expect(fake.api.sent[0]).toMatchObject({
      name: 'deleteCorpusFromFolder',
      query: { folderId: '70', corpusId: '2' },
    });
    // There is no settle before this check, so the row must be gone by the time the operation
    // resolves. Waiting for a reload would not pass.
    expect(ids()).toEqual(['1']);
  });
});

describe('adding corpora to a folder', () => {
  // Corpora as a selector would hand them over. The request uses just their ids; the other fields
  // fill the model.
  const chosen = ['7', '8'].map(
    (id) =>
      new SelectedCorpusModel({
        id,
        price: 0,
        title: `语料${id}`,
        abstract: '',
        authorId: '',
        playNumber: 0,
        time: 0,
        createdAt: '',
        type: CorpusType.audio,
        claimed: true,
      }),
  );

  it('sends them in the order chosen, says so and reloads', async () => {
    serve([[corpus('1')]]);
    const { list } = await openFolder('70');
    fake.api.sent.length = 0;
    // The boolean tells the caller whether the corpora were added, since the error itself is not
    // thrown to it.
    expect(await list.addCorpora(chosen)).toBe(true);
    await settle(2);
    // '7' stays before '8', as chosen, and each is sent as an object holding its id rather than as
    // a bare string.
    expect(fake.api.sent[0]).toMatchObject({
      name: 'addCorpusToFolder',
      body: { folderId: '70', corpus: [{ id: '7' }, { id: '8' }] },
    });
    expect(toasts.shown()).toEqual(['success:添加成功']);
    // The added corpora are not inserted locally; one new fetch brings them in.
    expect(listRequests()).toHaveLength(1);
  });

  it('a failure resolves false, shows why and reloads nothing', async () => {
    serve([[corpus('1')]]);
    fake.api.answer('addCorpusToFolder', { error: 1, message: '文件夹不存在' });
    const { list } = await openFolder('70');
    fake.api.sent.length = 0;
    // Resolves to false instead of rejecting, so a caller can keep its page open without catching
    // anything.
    expect(await list.addCorpora(chosen)).toBe(false);
    await settle(2);
    expect(toasts.shown()).toEqual(['error:文件夹不存在']);
    // Checked after settling, so a late reload would be caught here too.
    expect(fake.api.names()).toEqual(['addCorpusToFolder']);
  });
});
