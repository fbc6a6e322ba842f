/*
 * Tests publishing homework and the list of owned groups against a fake API. Each publishing test
 * builds a fresh form in its own container, fills it with valid values except for named steps,
 * then checks the result, toasts, uploads, requests and events. The group list test opens and
 * closes the provider twice to show that its result is kept between uses.
 */
import { describe, expect, it } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer, eventBusProvider } from '@/core/state';
import { CorpusType, HomeworkType } from '@/enums';
import { HomeworkCreated } from '@/events';
import { HomeworkLearnGroupModel, SelectedCorpusModel } from '@/models';
import { homeworkUploaderProvider } from '@/shared/homework/homework_uploader';
import { fakeApiPerTest, settle } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { learnGroupListProvider, publishHomeworkNotifierProvider } from './publish_homework_providers';

const fake = fakeApiPerTest();
const toasts = recordToasts();

const group = new HomeworkLearnGroupModel({ id: '6001', name: '训练营', icon: undefined, memberNumber: 3 });
const corpus = new SelectedCorpusModel({
  id: '2001',
  price: 0,
  title: '早间新闻',
  abstract: '',
  authorId: '10002',
  icon: undefined,
  playNumber: 1,
  time: 60,
  createdAt: '2026-12-01',
  type: CorpusType.audio,
  claimed: false,
});
/**
 * Months count from 0, so this is 2 January 2030, 10:30 local time, sent as "2030-01-02 10:30".
 */
const deadline = new Date(2030, 0, 2, 10, 30);

/**
 * Builds a form of one type with recorders for uploads and events. The upload function can be
 * replaced to make it fail; the default returns a fixed stored path.
 */
function form(
  type: HomeworkType,
  upload: (path: string) => Promise<string> = async () => 'demo/upload/10002/a.mp3',
) {
  const uploads: string[] = [];
  const c = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' })),
      homeworkUploaderProvider.overrideWithValue((path: string) => {
        // Recorded before the upload runs, so a failing attempt is counted too.
        uploads.push(path);
        return upload(path);
      }),
    ],
  });
  const events: unknown[] = [];
  c.read(eventBusProvider).on(HomeworkCreated, (e) => events.push(e));
  const provider = publishHomeworkNotifierProvider(type);
  // This subscription stays open so the form keeps a listener between the separate reads of a
  // test.
  c.listen(provider, () => {});
  return { c, uploads, events, notifier: c.read(provider.notifier), state: () => c.read(provider) };
}

type Notifier = ReturnType<typeof form>['notifier'];
/**
 * Runs the setters except those named in skip. A misspelt name skips nothing, which leaves the
 * form complete.
 */
const fill = (n: Notifier, skip: string[] = []) => {
  const steps: [string, () => void][] = [
    ['title', () => n.setTitle('第二周作业')],
    ['desc', () => n.setDesc('翻译第三段')],
    ['file', () => n.setFile('/picked/a.mp3')],
    ['group', () => n.setGroup([group])],
    ['date', () => n.setDate(deadline)],
    ['corpus', () => n.setCorpus(corpus)],
  ];
  for (const [name, step] of steps) if (!skip.includes(name)) step();
};

describe('publishing homework', () => {
  // Rows that skip several steps pin down the order of the checks: an image task without file and
  // group complains about the file first. They also show what a type ignores, since a text task
  // without a file gets as far as the group, and an audio task without a description as far as the
  // deadline.
  it.each([
    [HomeworkType.text, ['title'], '请输入作业标题'],
    [HomeworkType.text, ['desc'], '请输入作业描述'],
    [HomeworkType.audio, ['file'], '请上传作业附件'],
    [HomeworkType.image, ['file', 'group'], '请上传作业附件'],
    [HomeworkType.text, ['file', 'group'], '请选择学习小组'],
    [HomeworkType.audio, ['desc', 'date', 'corpus'], '请选择最后提交期限'],
    [HomeworkType.text, ['corpus'], '请选择语料'],
  ])('a %s task without %s is refused with "%s", sending nothing', async (type, skip, text) => {
    const { notifier, uploads, events } = form(type);
    fill(notifier, skip);
    expect(await notifier.publish()).toBe(false);
    expect(toasts.shown()).toEqual([`error:${text}`]);
    expect([uploads, fake.api.sent, events]).toEqual([[], [], []]);
  });

  it('refuses a confirmed empty group choice', async () => {
    const { notifier } = form(HomeworkType.text);
    fill(notifier);
    // An empty array is a different case from a group never set, yet must be refused with the same
    // text.
    notifier.setGroup([]);
    expect(await notifier.publish()).toBe(false);
    expect(toasts.shown()).toEqual(['error:请选择学习小组']);
  });

  it('sends a text task without a file key, a title of blanks included', async () => {
    const { notifier, uploads, events } = form(HomeworkType.text);
    fill(notifier, ['file']);
    notifier.setTitle('  ');
    expect(await notifier.publish()).toBe(true);
    expect(uploads).toEqual([]);
    // The selected objects are reduced to ids: the group becomes an array of one, the corpus a
    // single value. The two blanks of the title arrive untrimmed.
    expect(fake.api.sent.map((s) => [s.key, s.body])).toEqual([
      [
        'POST /teaching/teacher/task',
        {
          type: 10,
          name: '  ',
          description: '翻译第三段',
          groupId: ['6001'],
          deadline: '2030-01-02 10:30',
          corpusId: '2001',
        },
      ],
    ]);
    expect(toasts.shown()).toEqual(['success:发布成功']);
    expect(events).toEqual([new HomeworkCreated()]);
  });

  it.each([
    [HomeworkType.audio, 30],
    [HomeworkType.image, 20],
  ])('uploads the attachment of a %s task and sends the description empty', async (type, wire) => {
    const { notifier, uploads } = form(type);
    fill(notifier);
    expect(await notifier.publish()).toBe(true);
    expect(uploads).toEqual(['/picked/a.mp3']);
    // fill did set a description, so the empty string shows that publish drops it for these types.
    // Only the listed fields are compared.
    expect(fake.api.sent[0].body).toMatchObject({
      type: wire,
      description: '',
      file: 'demo/upload/10002/a.mp3',
    });
  });

  it('publishes once for a double tap: one upload, one request, one event', async () => {
    const { notifier, uploads, events } = form(HomeworkType.audio);
    fill(notifier);
    // The second call resolves to false without a toast of its own, so the one success message
    // below covers both taps.
    expect(await fake.api.submitTwice('addHomework', () => notifier.publish())).toEqual({
      requests: 1,
      results: [true, false],
    });
    expect([uploads, events]).toEqual([['/picked/a.mp3'], [new HomeworkCreated()]]);
    expect(toasts.shown()).toEqual(['success:发布成功']);
  });

  // The last column is the number of requests expected: a failed upload stops before the request
  // (0), while a refused request has been sent (1). An upload error shows the general text, an API
  // error its own message.
  it.each([
    ['the upload', async () => Promise.reject(new TypeError('Failed to fetch')), '未知错误', 0],
    ['the request', async () => 'demo/upload/10002/a.mp3', '小组不存在', 1],
  ])('keeps the form and posts nothing when %s fails', async (_, upload, text, requests) => {
    fake.api.answer('addHomework', { error: 404, message: '小组不存在' });
    const { notifier, events, state } = form(HomeworkType.audio, upload);
    fill(notifier);
    const before = state();
    expect(await notifier.publish()).toBe(false);
    // toBe compares identity, so the state must be the very same object, not merely an equal copy.
    expect(state()).toBe(before);
    expect(fake.api.sent).toHaveLength(requests);
    expect(events).toEqual([]);
    expect(toasts.shown()).toEqual([`error:${text}`]);
  });
});

describe('the owned group list', () => {
  it('is fetched once for pickers opened again, a failure included, while its 60 s last', async () => {
    // A failure is the stricter case: it must be kept like a list, or the second round would ask
    // again.
    fake.api.answer('fetchOwnedLearnGroupList', { error: 500, message: '服务器错误' });
    const c = new ProviderContainer({
      overrides: [appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' }))],
    });
    for (let i = 0; i < 2; i++) {
      const sub = c.listen(learnGroupListProvider, () => {});
      await settle();
      expect(c.read(learnGroupListProvider).hasError).toBe(true);
      // Closing leaves the provider without this listener, and settling gives any pending disposal
      // time to run before the next round.
      sub.close();
      await settle();
    }
    // Both rounds saw the error, but only the first sent a request.
    expect(fake.api.sent.map((s) => [s.key, s.query])).toEqual([
      ['GET /teaching/user/group/list-by-keyword', { owner: '1' }],
    ]);
  });
});
