/*
 * Mounts the reading statistics page against a scripted API and checks which requests opening it
 * causes and what its first tile shows. Each test sets the answer before rendering, then lets
 * pending work settle inside `act` so the assertions see the loaded page.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '@/core/state';
import { learnReadStatisticsProvider } from '@/providers/learn_statistics_providers';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { LearnReadStatisticsPage } from './learn_statistics_pages';

const api = fakeApiPerTest();

const reply = (readTotal: number) => ({ data: { number: { readTotal }, record: { read: [] } } });

describe('opening a data board', () => {
  it('asks once when nothing holds the statistics yet', async () => {
    api().answer('fetchLearnReadStatistics', reply(125));
    render(
      <ProviderScope container={testContainer()}>
        <LearnReadStatisticsPage />
      </ProviderScope>,
    );
    await act(settle);
    expect(api().names()).toEqual(['fetchLearnReadStatistics']);
    // A tile's text is value, unit and label run together: 125, 分钟, 阅读总时长.
    expect(screen.getAllByTestId('figure-tile')[0].textContent).toBe('125分钟阅读总时长');
  });

  it('asks again when the hub card still holds earlier statistics, and shows the new ones', async () => {
    const container = testContainer();
    api().answer('fetchLearnReadStatistics', reply(10));
    // This open subscription keeps the value 10 in the container, so the page mounts over
    // statistics already loaded.
    const hub = container.listen(learnReadStatisticsProvider, () => {});
    await act(settle);
    // Swapped before the page mounts, so 12.5 can only come from a second request.
    api().answer('fetchLearnReadStatistics', reply(12.5));
    render(
      <ProviderScope container={container}>
        <LearnReadStatisticsPage />
      </ProviderScope>,
    );
    await act(settle);
    expect(api().names()).toEqual(['fetchLearnReadStatistics', 'fetchLearnReadStatistics']);
    expect(screen.getAllByTestId('figure-tile')[0].textContent).toBe('12.5分钟阅读总时长');
    hub.close();
  });
});
