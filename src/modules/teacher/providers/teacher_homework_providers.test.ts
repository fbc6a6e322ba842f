/*
 * Drives the teacher's homework list notifier against a fake API and compares the requests it
 * sends, the rows it keeps and the toasts it shows. `loadedList` brings the notifier to the point
 * where page 1 is in; a test then changes a keyword, posts an event or deletes a row. Since
 * `loadedList` already fetches, the answer for the list has to be set on the fake before it is
 * called.
 */
import { describe, expect, it } from 'vitest';
import { eventBusProvider } from '@/core/state';
import { HomeworkCreated, HomeworkSubmitted } from '@/events';
import { homeworkListKeywordsNotifierProvider } from '@/modules/group/providers/homework_providers';
import type { PopupHost } from '@/router/popup';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  teacherHomeworkListKeywordsNotifierProvider,
  teacherHomeworkListNotifierProvider,
} from './teacher_homework_providers';

const fake = fakeApiPerTest();
const toasts = recordToasts();

const task = (id: string, name: string) => ({
  id,
  name,
  description: '',
  submittedNumber: 1,
  notSubmittedNumber: 2,
  group: [{ id: '6001', name: '训练营', memberNumber: 3 }],
  createAt: '2026-12-20 09:00:00',
});

async function loadedList() {
  const c = testContainer();
  // Subscribed before the first load, so the list has a listener for the whole test, as it would
  // with a page open.
  c.listen(teacherHomeworkListNotifierProvider, () => {});
  const notifier = c.read(teacherHomeworkListNotifierProvider.notifier);
  await notifier.loadData(1);
  return { c, notifier };
}

/**
 * Plays the popup layer: it resolves with the given index without rendering the dialog and records
 * the options passed in, so a test can prove that the question was asked.
 */
const answering = (index: number | undefined): PopupHost & { asked: unknown[] } => {
  const asked: unknown[] = [];
  return {
    asked,
    showPopup: (async (render: unknown, options: unknown) => {
      asked.push(options);
      return index;
    }) as PopupHost['showPopup'],
  };
};

describe('the teacher homework list', () => {
  it('sends the keyword, the empty one too, and reloads from page 1 on a new keyword and a new task', async () => {
    fake.api.answer('fetchTeacherHomeworkList', { data: [] });
    const { c } = await loadedList();
    c.read(teacherHomeworkListKeywordsNotifierProvider.notifier).set('同传');
    await settle();
    c.read(eventBusProvider).post(new HomeworkCreated());
    await settle();
    c.read(teacherHomeworkListKeywordsNotifierProvider.notifier).set('');
    await settle();
    // One request per trigger: the first load with '', the new keyword, the event with the keyword
    // kept, and the cleared keyword. Page stays '1' throughout, so a reload starts over instead of
    // continuing.
    expect(fake.api.sent.map((s) => [s.key, s.query])).toEqual(
      ['', '同传', '同传', ''].map((name) => [
        'GET /teaching/teacher/task/list-page',
        { name, page: '1', pageSize: '15', simplePage: '1', status: '0' },
      ]),
    );
  });

  it("keeps apart from the student's list: their keyword and submissions leave it alone", async () => {
    fake.api.answer('fetchTeacherHomeworkList', { data: [] });
    const { c } = await loadedList();
    c.read(homeworkListKeywordsNotifierProvider.notifier).set('同传');
    c.read(eventBusProvider).post(new HomeworkSubmitted());
    await settle();
    expect(c.read(teacherHomeworkListKeywordsNotifierProvider)).toBe('');
    // The single '' is the request made by `loadedList`; a second entry would mean that the
    // student's keyword or submission had caused a reload.
    expect(fake.api.sent.map((s) => s.query.name)).toEqual(['']);
  });

  it.each([
    ['"确定"', 1, true],
    ['"取消"', 0, false],
    ['no answer', undefined, false],
  ])('deletes a task after %s: rows %s change', async (_, answer, deleted) => {
    fake.api.answer('fetchTeacherHomeworkList', { data: [task('1', 'a'), task('2', 'b')] });
    const { c, notifier } = await loadedList();
    // Counted after the load, so the slice below holds just what the deletion sends. It also shows
    // that no list request follows a successful deletion.
    const before = fake.api.sent.length;
    const host = answering(answer);
    await notifier.deleteHomework(notifier.items[0], host);
    expect(host.asked).toHaveLength(1);
    const sent = fake.api.sent.slice(before);
    expect(sent.map((s) => [s.key, s.body])).toEqual(
      deleted ? [['DELETE /teaching/teacher/task', { id: '1' }]] : [],
    );
    expect(c.read(teacherHomeworkListNotifierProvider).itemList?.map((h) => h.id)).toEqual(
      deleted ? ['2'] : ['1', '2'],
    );
    expect(toasts.shown()).toEqual([]);
  });

  it('keeps the row and shows the reason when the deletion fails', async () => {
    fake.api.answer('fetchTeacherHomeworkList', { data: [task('1', 'a')] });
    fake.api.answer('deleteTeacherHomework', { error: 403, message: '无权操作' });
    const { notifier } = await loadedList();
    // Index 1 confirms, so the request does go out and is answered with 403; the row must survive
    // because it is filtered out only after success.
    await notifier.deleteHomework(notifier.items[0], answering(1));
    expect(notifier.items.map((h) => h.id)).toEqual(['1']);
    expect(toasts.shown()).toEqual(['error:无权操作']);
  });
});
