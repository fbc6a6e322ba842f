/*
 * Renders the statistics page against a faked answer and checks the texts and bar widths it ends
 * up showing. A case passes its answer to mount, which registers it before rendering and waits for
 * the lazy board; small helpers then read the result by test id. The cases cover a full set of
 * figures, bars at both ends of their range, and a failed or empty answer.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ProviderScope } from '@/core/state';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { TeacherStatisticsPage } from './teacher_statistics_page';

const api = fakeApiPerTest();
// loaded ahead, so that the page's lazy board is one tick away whatever the load of the run
beforeAll(() => import('./teacher_statistics_board'));

const group = (id: number, memberNumber: number) => ({ id, name: `小组${id}`, memberNumber });
/**
 * The keys in extra are spread last, so a case replaces just the figures it names.
 */
const statistics = (extra: object) => ({
  groupNumber: 2,
  groupMemberNumber: 8,
  groupEndMemberNumber: 2,
  groupTaskRatio: 87.5,
  groupList: [group(1, 10), group(2, 5)],
  totalRevenue: 356,
  incSixDayAmountList: [{ num: 3, amount: 29.7, day: '12-16' }],
  incSixDayAmount: 148.5,
  ...extra,
});

/**
 * An object with an error key goes to the fake as it stands, while other objects are wrapped as
 * data; {} therefore means a successful answer without figures, not a failure.
 */
async function mount(answer: object) {
  api().answer('fetchTeachingStatistics', 'error' in answer ? (answer as never) : { data: answer });
  render(
    <ProviderScope container={testContainer()}>
      <TeacherStatisticsPage />
    </ProviderScope>,
  );
  // the board arrives with its own chunk
  await screen.findByTestId('students-line');
  await act(settle);
}

const text = (id: string) => screen.getByTestId(id).textContent;
const tiles = () => screen.getAllByTestId('figure-tile').map((t) => t.textContent);
/**
 * The fill is read from the inline style of the track's first span, as a percentage string such as
 * '25%'.
 */
const fill = (track: HTMLElement) => (track.querySelector('span') as HTMLElement).style.width;
const groupFills = () => screen.queryAllByTestId('group-progress').map(fill);

describe('the teaching data page', () => {
  it('shows the figures as received, the graduates’ share and each group against 1.2 × the largest', async () => {
    await mount(statistics({}));
    expect(tiles()).toEqual(['2个小组数量', '8人学生数量', '87.5%作业完成率']);
    expect(text('students-line')).toBe('现有学生8人，结业2人');
    // 2 graduates of 8 students give 2 / 8 = 25%.
    expect(fill(screen.getByTestId('students-progress'))).toBe('25%');
    expect(screen.getAllByTestId('group-row').map((r) => r.textContent)).toEqual(['小组1', '小组2']);
    // The largest group has 10 members, so a full track stands for 1.2 × 10 = 12 members. The
    // widths are compared as numbers with a tolerance, since neither fraction ends.
    expect(groupFills().map((w) => parseFloat(w))).toEqual([
      expect.closeTo((10 / 12) * 100, 6),
      expect.closeTo((5 / 12) * 100, 6),
    ]);
    expect(text('total-revenue')).toBe('总收入 ¥356');
    expect(text('recent-income')).toBe('近6天收入 ¥148.5');
    expect(
      api()
        .names()
        .filter((n) => n === 'fetchTeachingStatistics'),
    ).toHaveLength(1);
  });

  // Without members the largest group is 0, and dividing by it must still give a width of 0%. In
  // the second case 5 graduates of 2 students would be 250%, which is held at 100%.
  it.each([
    [
      'groups without members',
      { groupMemberNumber: 0, groupList: [group(1, 0), group(2, 0)] },
      '0%',
      ['0%', '0%'],
    ],
    [
      'more graduates than students',
      { groupMemberNumber: 2, groupEndMemberNumber: 5, groupList: [] },
      '100%',
      [],
    ],
  ])('keeps the bars within their tracks for %s', async (_, extra, students, groups) => {
    await mount(statistics(extra));
    expect(fill(screen.getByTestId('students-progress'))).toBe(students);
    expect(groupFills()).toEqual(groups);
  });

  it.each([
    ['failed', { error: 500, message: '服务器内部错误' }],
    ['empty', {}],
  ])('shows 0 everywhere and no group rows when the figures %s', async (_, answer) => {
    await mount(answer);
    expect(tiles()).toEqual(['0个小组数量', '0人学生数量', '0%作业完成率']);
    expect(text('students-line')).toBe('现有学生0人，结业0人');
    expect(fill(screen.getByTestId('students-progress'))).toBe('0%');
    expect(screen.queryAllByTestId('group-row')).toEqual([]);
    expect(text('total-revenue')).toBe('总收入 ¥0');
    expect(text('recent-income')).toBe('近6天收入 ¥0');
  });
});
