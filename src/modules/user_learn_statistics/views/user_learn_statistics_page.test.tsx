/*
 * Renders the learning data page against a fake API and checks the text it shows for full, partial
 * and failed answers. `mount` registers the answers, renders the page under a test container and
 * waits for the pending work. `tiles` and `bar` read the resulting DOM, so they are of use only
 * after `mount` has resolved.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '@/core/state';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { UserLearnStatisticsPage } from './user_learn_statistics_page';

const api = fakeApiPerTest();

const interpretation = {
  simultaneousLearnedTimeNumber: 120,
  consecutiveLearnedTimeNumber: 100,
  videoLearnedTimeAllNumber: 40,
};
/**
 * `extra` is spread last, so a test can override a default: `{ interpretation: undefined }` blanks
 * the nested figures. The three interpreting values add up to `interpretationTotal`: 120 + 100 +
 * 40 = 260.
 */
const statistics = (extra: object) => ({
  interpretationTotal: 260,
  dictationTotal: 125,
  readTotal: 12.5,
  colloquialismTotal: 3,
  wordTotal: 120,
  wordReciteTotal: 80,
  wordReciteDayNumber: 9,
  noteTotal: 6,
  interpretation,
  ...extra,
});

/**
 * An object with an `error` key goes to the fake as it stands; anything else is wrapped in `{ data
 * }`. Both answers are registered before `render`, because the page starts its requests when it
 * mounts.
 */
async function mount(answer: object | { error: number; message: string }) {
  // the user-centre statistics share the route, and so its name
  api().answer('fetchUserCenterStatistics', 'error' in answer ? (answer as never) : { data: answer });
  api().answer('fetchUserLearnGroupRankList', { data: [] });
  render(
    <ProviderScope container={testContainer()}>
      <UserLearnStatisticsPage />
    </ProviderScope>,
  );
  await act(settle);
}

const tiles = () => screen.getAllByTestId('figure-tile').map((t) => t.textContent);
/**
 * `queryByTestId` gives null instead of throwing, and the optional chain turns that into
 * undefined, which is what the tests without a track expect.
 */
const bar = () => screen.queryByTestId('recite-progress')?.querySelector('span') as HTMLElement | undefined;

describe('the learning data page', () => {
  it('shows the figures as received', async () => {
    await mount(statistics({ wordReciteDayMax: { number: 30, cratedAt: '' } }));
    expect(tiles()).toEqual([
      '125分钟总听写时长',
      '12.5分钟总阅读时长',
      '3分钟总跟读时长',
      '120分钟总同传时长',
      '100分钟总交传时长',
      '40分钟总视译时长',
    ]);
    expect(screen.getByTestId('interpreting-line').textContent).toBe('练习口译260分钟');
    expect(screen.getByTestId('recite-line').textContent).toBe('单词背诵9天，单词背诵80个');
    expect(screen.getByTestId('note-line').textContent).toBe('笔记总条数6条');
    expect(api().names()).toEqual(['fetchUserCenterStatistics', 'fetchUserLearnGroupRankList']);
  });

  // The ratio is best day over vocabulary: 30 / 120 gives 25%, an empty vocabulary gives 0%
  // instead of a division by zero, and 500 / 120 is held at 100%.
  it.each([
    [30, 120, '25%'],
    [30, 0, '0%'],
    [500, 120, '100%'],
  ])(
    'fills the track with the best day of %s words against %s words to %s',
    async (number, wordTotal, width) => {
      await mount(statistics({ wordTotal, wordReciteDayMax: { number, cratedAt: '' } }));
      expect(bar()!.style.width).toBe(width);
    },
  );

  it('shows the recitation sentence without a track when there is no best day', async () => {
    await mount(statistics({}));
    expect(screen.getByTestId('recite-line').textContent).toBe('单词背诵9天，单词背诵80个');
    expect(bar()).toBeUndefined();
  });

  it.each([
    ['without interpretation figures', statistics({ interpretation: undefined })],
    ['on a failed request', { error: 500, message: '统计失败' }],
  ])('shows every figure as 0 %s', async (_, answer) => {
    await mount(answer);
    expect(tiles().every((t) => t!.startsWith('0分钟'))).toBe(true);
    expect(screen.getByTestId('recite-line').textContent).toBe('单词背诵0天，单词背诵0个');
    expect(screen.getByTestId('note-line').textContent).toBe('笔记总条数0条');
    expect(bar()).toBeUndefined();
    // logged out in this test: no user, so the header shimmers
    expect(screen.getByTestId('user-placeholder')).toBeTruthy();
  });
});
