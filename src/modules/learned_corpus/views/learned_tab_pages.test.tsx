/*
 * Renders the dictation log with prepared entries and checks what a viewer sees and may do.
 * showLog mounts the page with a chosen user, teacher flag and api answers, and marks reduces the
 * rows to their labels, so whole screens can be compared as small objects. The cases cover the
 * buttons offered to each kind of viewer, a freeze that succeeds, and refused actions that must
 * leave the row untouched.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '@/core/errors';
import { LearnedHearingCorpusLogModel } from '@/models';
import { isTeacherProvider, userNotifierProvider } from '@/providers/user_provider';
import { renderView, type ApiAnswers } from '@/testing/render';
import { settle } from '@/testing/settle';
import { LearnedHearingCorpusLogPage } from './learned_tab_pages';

/**
 * The corpus's author, set in showLog; a viewer with this id qualifies without being a teacher.
 */
const AUTHOR = '10001';
/**
 * Builds an entry from JSON in the shape the model parses, with the flags as 1 or 0 inside a value
 * object. The user id is '2' followed by the entry id, so no entry belongs to a viewer used here.
 */
const entry = (
  id: string,
  name: string,
  flags: { frozen?: boolean; isUpFrozen?: number; hidden?: boolean } = {},
) =>
  LearnedHearingCorpusLogModel.fromJson({
    id,
    user: { id: `2${id}`, name },
    content: `<p>${name}的听写</p>`,
    createdAt: '2026-12-20',
    isUpFrozen: flags.isUpFrozen ?? 0,
    frozen: { value: flags.frozen ? 1 : 0 },
    hidden: { value: flags.hidden ? 1 : 0 },
  });

/** The dictation log of corpus 2001 as `viewer` sees it, the record of 林晓 being the one viewed. */
async function showLog(
  viewer: { userId: string; teacher?: boolean },
  entries: LearnedHearingCorpusLogModel[],
  api: ApiAnswers = {},
) {
  // The record viewed has id '1', so the first entry counts as the viewed one. The given api
  // answers are spread last and may replace the list request as well.
  const view = await renderView(
    <LearnedHearingCorpusLogPage
      projectId="3001"
      corpusId="2001"
      corpus={{ author: { id: AUTHOR } } as never}
      record={{ id: '1' }}
    />,
    {
      api: { fetchLearnedHearingLogList: async () => entries, ...api },
      overrides: [
        userNotifierProvider.overrideWithValue({ id: viewer.userId } as never),
        isTeacherProvider.overrideWithValue(viewer.teacher ?? false),
      ],
    },
  );
  return view;
}

/** The marks and buttons of each row, by the learner's name. */
function marks(): Record<string, string[]> {
  // Only the three known labels are kept, in document order, so other buttons and texts of a row
  // do not matter. Names must differ within a log, or a later row would overwrite an earlier one.
  return Object.fromEntries(
    screen.getAllByTestId('dictation-log-entry').map((row) => [
      within(row)
        .getByText(/的听写/)
        .textContent!.replace('的听写', ''),
      [...row.querySelectorAll('button, span')]
        .map((el) => el.textContent ?? '')
        .filter((t) => ['冻结', '已冻结', '隐藏'].includes(t)),
    ]),
  );
}

/**
 * Returns new entries on each call, so a test that freezes one cannot affect the next. They stand
 * for the viewed record, an open entry and one frozen with marker 1.
 */
const log = () => [
  entry('1', '林晓'),
  entry('2', '王雨桐'),
  entry('3', '周舟', { frozen: true, isUpFrozen: 1 }),
];

describe('the dictation log', () => {
  it.each([
    ['the corpus author', { userId: AUTHOR }, { 林晓: [], 王雨桐: ['冻结'], 周舟: ['已冻结', '隐藏'] }],
    [
      'a teacher',
      { userId: '10009', teacher: true },
      { 林晓: [], 王雨桐: ['冻结'], 周舟: ['已冻结', '隐藏'] },
    ],
    ['any other learner', { userId: '10009' }, { 林晓: [], 王雨桐: [], 周舟: ['已冻结'] }],
  ])('offers %s what it may do; the viewed record is never frozen from here', async (_, viewer, expected) => {
    await showLog(viewer, log());
    expect(marks()).toEqual(expected);
  });

  it('marks an entry frozen once the freeze went through, and offers to hide it', async () => {
    const frozen: string[] = [];
    const view = await showLog({ userId: AUTHOR }, log(), {
      freezeLearnedHearingRecord: async (id: string) => void frozen.push(id),
    });
    // Finding exactly one such button is itself a check, since getByRole throws on several: the
    // first row is the viewed record and the third is already frozen.
    fireEvent.click(screen.getByRole('button', { name: '冻结' }));
    // Lets the request and the updates after it finish inside act, before anything is checked.
    await act(settle);
    expect(frozen).toEqual(['2']);
    // The entry was built with marker 0, while logEntryButtons offers hiding only at 1, so a
    // successful freeze has to change both flags of the row.
    expect(marks().王雨桐).toEqual(['已冻结', '隐藏']);
    // Success shows no toast, and the loading indicator opened for the request must be closed
    // again.
    expect([view.toasts(), view.presenter.loadingOpen]).toEqual([[], 0]);
  });

  // Each action starts from the row that offers it: freezing from the open entry, hiding from the
  // frozen one.
  it.each([
    [
      'freeze',
      '王雨桐',
      '冻结',
      { freezeLearnedHearingRecord: async () => Promise.reject(new RequestFailure('无权操作')) },
    ],
    [
      'hide',
      '周舟',
      '隐藏',
      { hideLearnedHearingRecord: async () => Promise.reject(new RequestFailure('无权操作')) },
    ],
  ] as const)(
    'a refused %s leaves the entry as it was, the action still offered',
    async (_, name, button, api) => {
      const view = await showLog({ userId: AUTHOR }, log(), api);
      // Taken from the same screen before the click, so the last check compares all rows and not
      // just the one acted on.
      const before = marks();
      const row = screen.getAllByTestId('dictation-log-entry').find((r) => r.textContent?.includes(name))!;
      // Searched inside the row, so the click cannot land on another entry's button.
      fireEvent.click(within(row).getByRole('button', { name: button }));
      await act(settle);
      expect(view.toasts()).toEqual(['error:无权操作']);
      // A refusal must close the loading indicator too, or the page would stay covered after the
      // error.
      expect(view.presenter.loadingOpen).toBe(0);
      expect(marks()).toEqual(before);
    },
  );
});
