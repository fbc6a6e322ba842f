/*
 * Tests creating and deleting own topics against a faked backend, watching the loaded items, the
 * requests and the toasts. `loaded` prepares a container whose first page has already arrived, and
 * each test then acts through the notifier. Creating is expected to reload the list, while
 * deleting must change it in place.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { topicListNotifierProvider } from './topic_list_notifier';

const LIST = 'fetchSelfTopicList';
const ADD = 'addTopic';
const DELETE = 'deleteTopic';
const fake = fakeApiPerTest();
const toasts = recordToasts();

const topicJson = (id: number, status: number, statusRemarks = '') => ({
  id,
  name: `话题${id}`,
  corpusNumber: 1,
  status: { value: status },
  statusRemarks,
  createdAt: '2026-12-15',
});

async function loaded(topics: unknown[]) {
  // Only page 1 has topics; a request for any other page gets an empty one, so the same items
  // cannot be loaded twice.
  fake.api.answer(LIST, (s) => ({ data: s.query.page === '1' ? topics : [] }));
  const c = testContainer();
  c.listen(topicListNotifierProvider, () => {});
  const notifier = c.read(topicListNotifierProvider.notifier);
  await notifier.loadData(1);
  return { c, notifier, shown: () => c.read(topicListNotifierProvider).itemList?.map((t) => t.id) };
}

describe('own topics', () => {
  // `sent` lists endpoint and body in order. In the second row the list request after the add is
  // the reload, and it has no body because its parameters travel in the query. The other rows have
  // no such entry, since a refused name must not reload the list.
  it.each([
    { name: '', answer: undefined, result: false, sent: [], toast: ['error:请输入话题名称'] },
    {
      name: ' 外交 ',
      answer: { data: null },
      result: true,
      sent: [
        [ADD, { name: ' 外交 ' }],
        [LIST, undefined],
      ],
      toast: [],
    },
    {
      name: '外交',
      answer: { error: 500, message: '话题已存在' },
      result: false,
      sent: [[ADD, { name: '外交' }]],
      toast: ['error:话题已存在'],
    },
  ])('creating "$name" resolves $result', async ({ name, answer, result, sent, toast }) => {
    const { notifier } = await loaded([topicJson(1, 10)]);
    // Forgets the request of the initial load, so that only those caused by the creation are
    // compared.
    fake.api.sent.length = 0;
    if (answer) fake.api.answer(ADD, answer);
    expect(await notifier.createTopic(name)).toBe(result);
    await settle();
    expect(fake.api.sent.map((s) => [s.name, s.body])).toEqual(sent);
    expect(toasts.shown()).toEqual(toast);
  });

  it('a created topic reloads page 1, keeping the old items until it arrives', async () => {
    const { notifier, shown } = await loaded([topicJson(1, 10)]);
    // Set when the reload reaches the fake, so it can be called only after the `settle` below.
    // Until then the old item has to stay on show.
    let answer!: () => void;
    fake.api.answer(
      LIST,
      () => new Promise((r) => (answer = () => r({ data: [topicJson(2, -10), topicJson(1, 10)] }))),
    );
    await notifier.createTopic('新话题');
    await settle();
    expect(shown()).toEqual(['1']);
    answer();
    await settle();
    expect(shown()).toEqual(['2', '1']);
  });

  it('deletes a topic of any state from the loaded items without a reload; the last one leaves an empty list', async () => {
    const { notifier, shown, c } = await loaded([
      topicJson(1, -20, '无关'),
      topicJson(2, -10),
      topicJson(3, 10),
    ]);
    fake.api.sent.length = 0;
    // Walks a copy, because each removal replaces the notifier's items. Awaiting them one by one
    // also fixes the order of the requests.
    for (const topic of [...notifier.items]) await notifier.removeTopic(topic);
    expect(fake.api.sent.map((s) => [s.name, s.body])).toEqual([
      [DELETE, { id: '1' }],
      [DELETE, { id: '2' }],
      [DELETE, { id: '3' }],
    ]);
    expect(shown()).toEqual([]);
    // Removing items does not rewind the paging: page 1 was loaded, so the next page is still 2
    // even with nothing left.
    expect(c.read(topicListNotifierProvider).nextPageKey).toBe(2);
    expect(toasts.shown()).toEqual([]);
  });

  it('keeps a topic whose deletion fails and shows why', async () => {
    const { notifier, shown } = await loaded([topicJson(1, 10), topicJson(2, 10)]);
    fake.api.answer(DELETE, { error: 404, message: '话题不存在' });
    // The items are changed only after the backend has confirmed, so a refused deletion leaves
    // both topics in place.
    await notifier.removeTopic(notifier.items[0]);
    expect(shown()).toEqual(['1', '2']);
    expect(toasts.shown()).toEqual(['error:话题不存在']);
  });
});
