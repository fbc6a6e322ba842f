/*
 * Tests the teacher's homework pages by rendering each one with faked API answers and checking
 * what appears on screen. The builders at the top make model objects through fromJson, so the
 * tests also pass through the model parsing. Every test calls show first, which renders the page
 * and stores the function that reports opened routes. Most answers resolve at once; those that
 * never resolve hold a part of the page in its loading state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/core/json';
import type { Override } from '@/core/state';
import { HomeworkType } from '@/enums';
import { HomeworkDetailModel, TeacherHomeworkDetailModel, TeacherHomeworkStatisticsModel } from '@/models';
import { filePickerProvider } from '@/platform/file_picker';
import { pullDown, renderView, type ApiAnswers } from '@/testing/render';
import { settle } from '@/testing/settle';
import { CorrectHomeworkPage } from './correct_homework_page';
import { PublishHomeworkPage } from './publish_homework_page';
import { TeacherHomeworkDetailPage } from './teacher_homework_detail_page';
import { TeacherHomeworkPage } from './teacher_homework_page';

/**
 * The member's own id is the row id with a 1 in front, so row 2 belongs to member 12. Keeping the
 * two different lets a test notice when they are swapped.
 */
const member = (id: string, name: string, status: number) => ({
  id,
  member: { id: `1${id}`, name },
  status: { value: status, name: '' },
});

/**
 * Both counters are set to 9, which matches neither list in the tests below, so a card that
 * printed them instead of the list length would fail.
 */
const task = (committed: unknown[], notCommitted: unknown[]) =>
  TeacherHomeworkDetailModel.fromJson({
    id: '7001',
    name: '第一周同传作业',
    description: '读一遍',
    submittedNumber: 9,
    notSubmittedNumber: 9,
    corpus: { id: '2001', title: '开幕致辞', abstract: '', type: { value: 20, name: '音频' } },
    group: [],
    committedMember: committed,
    notCommittedMember: notCommitted,
    type: { value: 10, name: '文本' },
  });

/**
 * Assigned by show, so it must not be called before a page has been rendered.
 */
let opened: () => string[];

/**
 * The parentheses around the assignment are required, since a statement that starts with a brace
 * would be read as a block.
 */
async function show(api: ApiAnswers, page: React.ReactNode, overrides: Override[] = []) {
  ({ opened } = await renderView(page, { api, overrides }));
}

const card = (testId: string) => screen.getByTestId(testId);

describe('the teacher task page', () => {
  it('counts the two lists, not the figures of the model, and opens one card at a time', async () => {
    // Two different statuses go into the list of those who did not submit, because neither may
    // produce a dot there.
    const detail = task([], [member('1', '林晓', 0), member('2', '王雨桐', 3)]);
    await show({ fetchTeacherHomeworkDetail: async () => detail }, <TeacherHomeworkDetailPage id="7001" />);
    expect(card('submitted-card').textContent).toContain('已提交 0 人');
    expect(card('not-submitted-card').textContent).toContain('未提交 2 人');

    fireEvent.click(within(card('not-submitted-card')).getByRole('button', { name: /展开/ }));
    expect(card('not-submitted-card').textContent).toContain('点击头像查看详情');
    // The other card's button still reads 展开, which shows that the first click did not open both.
    expect(within(card('submitted-card')).getByRole('button', { name: /展开/ })).toBeTruthy();
    // members who handed nothing in have no dot and open nothing
    expect(within(card('not-submitted-card')).queryAllByTestId('member-dot')).toEqual([]);
    // The card has been expanded by now, so a null result means there is no such button, not that
    // it is hidden.
    expect(within(card('not-submitted-card')).queryByRole('button', { name: '林晓' })).toBeNull();
    expect(card('not-submitted-card').textContent).toContain('王雨桐');
  });

  it('marks each submitted member by whether it is corrected and opens its submission', async () => {
    // Status 2 is the corrected one and 1 is not, which gives the true and false expected from the
    // dots in the same order.
    const detail = task([member('1', '林晓', 2), member('2', '王雨桐', 1)], []);
    await show({ fetchTeacherHomeworkDetail: async () => detail }, <TeacherHomeworkDetailPage id="7001" />);
    // The dots are looked up while the card is still collapsed, so the grid has to be in the
    // document even when it is not visible.
    const dots = within(card('submitted-card')).getAllByTestId('member-dot');
    expect(dots.map((d) => d.getAttribute('data-corrected'))).toEqual(['true', 'false']);
    fireEvent.click(within(card('submitted-card')).getByRole('button', { name: /展开/ }));
    fireEvent.click(within(card('submitted-card')).getByRole('button', { name: '王雨桐' }));
    // The route carries the row id 2 as id and the member's own id 12 as memberId.
    expect(opened()).toEqual(['/teacher/homework/correct?id=2&memberId=12']);
  });
});

describe('the teacher homework desk', () => {
  it('shows the figures as received: a decimal point stays, a missing counter is 0', async () => {
    // The project's parser is used because the built-in JSON.parse would turn 12.0 into the number
    // 12 and lose the decimal point. The counter of unfinished tasks is left out on purpose and is
    // expected as 0.
    const statistics = TeacherHomeworkStatisticsModel.fromJson(
      parseJson('{"total":4,"finished":2,"checking":1,"finishingRate":12.0}'),
    );
    await show(
      {
        fetchTeacherHomeworkStatistics: async () => statistics,
        // This promise never settles, so the list stays loading and the test depends on the
        // figures alone.
        fetchTeacherHomeworkList: () => new Promise(() => {}),
      },
      <TeacherHomeworkPage />,
    );
    // A tile's text runs value, unit, label, so the first one reads 4, 条 and then 作业数量.
    const figures = [...card('teacher-homework-statistics').children].map((tile) => tile.textContent);
    expect(figures).toEqual(['4条作业数量', '2条已批改', '1条批改中', '0条未完成', '12.0%完成率']);
  });

  it('fetches the figures and the rows again on a pull', async () => {
    const asked: string[] = [];
    const figures = [
      '{"total":4,"finished":2,"checking":1,"notFinished":1,"finishingRate":50}',
      '{"total":5,"finished":3,"checking":1,"notFinished":1,"finishingRate":60}',
    ];
    await show(
      {
        fetchTeacherHomeworkStatistics: async () => {
          asked.push('figures');
          // Each fetch takes the next answer from the front of the array, so the total moves from
          // 4 to 5 only if the figures are really fetched a second time.
          return TeacherHomeworkStatisticsModel.fromJson(parseJson(figures.shift() ?? '{}'));
        },
        fetchTeacherHomeworkList: async () => {
          asked.push('rows');
          return [];
        },
      },
      <TeacherHomeworkPage />,
    );
    const total = () => card('teacher-homework-statistics').firstElementChild?.textContent;
    expect(total()).toBe('4条作业数量');
    // Forgets the calls of the first load, so that the check at the end counts just those made by
    // the pull.
    asked.length = 0;
    pullDown(screen.getByTestId('teacher-homework-list'));
    await waitFor(() => expect(total()).toBe('5条作业数量'));
    // Sorted because the order of the two fetches does not matter. The exact match also fails if
    // either is fetched twice.
    expect(asked.sort()).toEqual(['figures', 'rows']);
  });

  it('shows the search icon at the start of the field, before the text', async () => {
    // Neither answer ever arrives; the search field has to be there without them.
    const pending = () => new Promise(() => {});
    await show(
      { fetchTeacherHomeworkStatistics: pending, fetchTeacherHomeworkList: pending },
      <TeacherHomeworkPage />,
    );
    const field = screen.getByRole('search');
    const input = within(field).getByRole('searchbox');
    // The first child must hold an icon and not the input, which together put the icon ahead of
    // the text.
    expect(field.firstElementChild?.contains(input)).toBe(false);
    expect(field.firstElementChild?.querySelector('svg, img')).not.toBeNull();
  });
});

describe('the publishing form', () => {
  it('picks an audio file from a tap anywhere in the attachment section, but not from its player', async () => {
    let picks = 0;
    const picker = {
      // Each pick returns a new path, take1 and then take2, and the counter shows how often the
      // picker was opened.
      pickFiles: async () => {
        picks++;
        return [`/local/take${picks}.mp3`];
      },
    };
    await show({}, <PublishHomeworkPage type={HomeworkType.audio} />, [
      filePickerProvider.overrideWithValue(picker as never),
    ]);
    const section = screen.getByTestId('homework-attachment');
    fireEvent.click(within(section).getByRole('button', { name: '选择文件' }));
    // Lets the pick finish and the state update render, because the player does not exist until
    // the path is stored.
    await act(settle);
    expect(picks).toBe(1);
    const player = within(section).getByTestId('voice-view');
    fireEvent.click(player);
    await act(settle);
    // Still 1: the tap on the player bubbled up to the section but was ignored there.
    expect(picks).toBe(1);
    // The click lands on the section itself, outside the button and the player, and has to pick as
    // well.
    fireEvent.click(section);
    await act(settle);
    expect(picks).toBe(2);
  });
});

describe('the correction page', () => {
  // Each row gives the title, the member put into the answer and the expected header text.
  // Undefined in the last place means that no header may appear.
  it.each([
    [
      'with a member heads the page with the group and the student',
      { id: '10003', name: '林晓' },
      '3人加入 | 学生：林晓',
    ],
    ['without a member shows no header card', undefined, undefined],
  ])('%s, and offers the form', async (_l, member, header) => {
    // The submission's status is 1, which is not corrected, so the page shows the form in both
    // cases. The member key is left out entirely when there is none, rather than sent as
    // undefined.
    const submission = HomeworkDetailModel.fromJson({
      id: '7102',
      task: { id: '7001', name: '作业', type: { value: 30 }, status: { value: 1 } },
      status: { value: 1, name: '批改中' },
      group: { id: '6001', name: '训练营', memberNumber: 3 },
      ...(member ? { member } : {}),
    });
    await show(
      { fetchTeacherHomeworkMemberDetail: async () => submission },
      <CorrectHomeworkPage id="7102" memberId="10003" />,
    );
    // With no header the query gives null and the optional chain turns it into undefined, so one
    // assertion covers both rows.
    expect(screen.queryByText(/人加入/)?.textContent).toBe(header);
    expect(screen.getByPlaceholderText('批改详情')).toBeTruthy();
    expect(screen.getByRole('button', { name: '批改作业' })).toBeTruthy();
  });
});
