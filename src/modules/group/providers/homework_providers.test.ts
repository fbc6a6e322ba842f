/*
 * Follows homework from picking a file to the submission, and the homework list from a keyword to
 * its reload. The uploader is replaced by a function the test supplies, while the submission goes
 * to a fake API. Uploads, requests, toasts and events are recorded separately, so a test can tell
 * how far a submission got before it stopped.
 */
import { describe, expect, it } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer, eventBusProvider } from '@/core/state';
import { HomeworkSubmitted } from '@/events';
import { homeworkUploaderProvider } from '@/shared/homework/homework_uploader';
import { fakeApiPerTest, settle } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  homeworkListKeywordsNotifierProvider,
  homeworkListNotifierProvider,
  homeworkNotifierProvider,
} from './homework_providers';

const fake = fakeApiPerTest();
const toasts = recordToasts();

function container(upload: (path: string) => Promise<string>) {
  const uploads: string[] = [];
  const c = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' })),
      homeworkUploaderProvider.overrideWithValue((path: string) => {
        // Recorded before the upload runs, so an attempt that fails is listed as well.
        uploads.push(path);
        return upload(path);
      }),
    ],
  });
  const events: unknown[] = [];
  c.read(eventBusProvider).on(HomeworkSubmitted, (e) => events.push(e));
  const provider = homeworkNotifierProvider('7101');
  c.listen(provider, () => {});
  // `state` is a function because the state object is replaced on each change; a value taken here
  // would stay at the empty start.
  return { c, events, uploads, notifier: c.read(provider.notifier), state: () => c.read(provider) };
}

describe('handing in homework', () => {
  it('refuses to submit before a file is picked, sending nothing', async () => {
    const { notifier, uploads, events } = container(async () => 'demo/upload/u/a.mp3');
    expect(await notifier.submit()).toBe(false);
    expect(toasts.shown()).toEqual(['error:请上传作业文件']);
    // Stopping before the upload is the point: no file, no request and no event.
    expect([uploads, fake.api.sent, events]).toEqual([[], [], []]);
  });

  it('uploads the last picked file and submits its stored path', async () => {
    const { notifier, uploads, events } = container(async () => 'demo/upload/u/b.mp3');
    // The second pick replaces the first, so only b.mp3 may be uploaded.
    notifier.setFile('/tmp/a.mp3');
    notifier.setFile('/tmp/b.mp3');
    expect(await notifier.submit()).toBe(true);
    expect(uploads).toEqual(['/tmp/b.mp3']);
    // The body carries the path the uploader returned, not the local path that was picked.
    expect(fake.api.sent.map((s) => [s.name, s.body])).toEqual([
      ['submitHomework', { id: '7101', file: 'demo/upload/u/b.mp3' }],
    ]);
    expect(toasts.shown()).toEqual(['success:提交成功']);
    expect(events).toEqual([new HomeworkSubmitted()]);
  });

  it('keeps the picked file after a failed submission, and a second try uploads it again', async () => {
    fake.api.answer('submitHomework', { error: 400, message: '作业已结束' });
    const { notifier, uploads, events, state } = container(async () => 'demo/upload/u/a.mp3');
    notifier.setFile('/tmp/a.mp3');
    expect(await notifier.submit()).toBe(false);
    // The picked file outlives the failure, which is what allows a second try without picking
    // again.
    expect(state()).toEqual({ file: '/tmp/a.mp3' });
    fake.api.answer('submitHomework', { data: null });
    expect(await notifier.submit()).toBe(true);
    // The stored path of the first try is not kept, so the same file is uploaded once more.
    expect(uploads).toEqual(['/tmp/a.mp3', '/tmp/a.mp3']);
    expect(toasts.shown()).toEqual(['error:作业已结束', 'success:提交成功']);
    // Two tries but one event: the failed one must not make the lists reload.
    expect(events).toHaveLength(1);
  });

  it('shows the upload failure and sends no submission', async () => {
    const { notifier } = container(async () => {
      throw new TypeError('Failed to fetch');
    });
    notifier.setFile('/tmp/a.mp3');
    expect(await notifier.submit()).toBe(false);
    expect(fake.api.sent).toEqual([]);
    // The text of the `TypeError` is not shown to the user; a general message takes its place.
    expect(toasts.shown()).toEqual(['error:未知错误']);
  });
});

describe('the homework list', () => {
  it('searches by the keywords and reloads from page 1 after a submission', async () => {
    fake.api.answer('fetchHomeworkList', { data: [] });
    const { c } = container(async () => '');
    c.listen(homeworkListNotifierProvider, () => {});
    // Only this first load is asked for by hand; the keyword and the event must each cause theirs.
    await c.read(homeworkListNotifierProvider.notifier).loadData(1);
    c.read(homeworkListKeywordsNotifierProvider.notifier).set('同传');
    await settle();
    c.read(eventBusProvider).post(new HomeworkSubmitted());
    await settle();
    // One row for the first load with empty keywords, one for the new keyword, and one for the
    // submission, which keeps the keyword and starts at page 1.
    expect(fake.api.sent.map((s) => [s.query.name, s.query.page, s.query.pageSize])).toEqual([
      ['', '1', '15'],
      ['同传', '1', '15'],
      ['同传', '1', '15'],
    ]);
  });
});
