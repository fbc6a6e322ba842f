/*
 * Pins down which parts of the homework page appear for several pairs of homework status and task
 * status, without rendering the page.
 */
import { describe, expect, it } from 'vitest';
import { HomeworkStatus, HomeworkTaskStatus } from '@/enums';
import { homeworkSections } from './homework_detail_page';

describe('what the homework page shows', () => {
  const { unsubmitted, correcting, corrected, unfinished, unknown } = HomeworkStatus;
  const { processing, ended, draft } = HomeworkTaskStatus;
  // The flags stand for achievement, form, correction and tool bar, in that order. Form and tool
  // bar need an unsubmitted record under a processing task; once the task has ended, the same
  // record shows none of the four.
  it.each([
    [unsubmitted, processing, [false, true, false, true]],
    [unsubmitted, ended, [false, false, false, false]],
    [unsubmitted, draft, [false, false, false, false]],
    [correcting, ended, [true, false, false, false]],
    [corrected, processing, [true, false, true, false]],
    [unfinished, processing, [false, false, false, false]],
    [unknown, processing, [true, false, false, false]],
  ])('%s under a %s task', (status, task, shown) => {
    const s = homeworkSections(status, task);
    expect([s.achievement, s.form, s.correct, s.toolBar]).toEqual(shown);
  });
});
