// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { LearnGroupModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { userNotifierProvider } from '@/providers/user_provider';
import { LearnGroupSelectorPage } from './learn_group_selector_page';

const group = (id: number, name: string) =>
  LearnGroupModel.fromJson({
    id,
    icon: 'https://i/g.png',
    name,
    memberNumber: 30,
    corpusNumber: 12,
    status: { value: 10 },
  });

afterEach(cleanup);

async function mount(maximumNumber?: number) {
  const chosen: string[][] = [];
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue({
        fetchLearnGroupList: async (p: { page: number }) =>
          p.page === 1 ? [group(1, '口译一班'), group(2, '口译二班')] : [],
      } as never),
      userNotifierProvider.overrideWithValue({ id: '7' } as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <LearnGroupSelectorPage
        maximumNumber={maximumNumber}
        onSelected={(groups) => chosen.push(groups.map((g) => g.name))}
      />
    </ProviderScope>,
  );
  await act(async () => {});
  return chosen;
}

const bar = () => screen.getByText(/已选择/).textContent;

describe('LearnGroupSelectorPage', () => {
  it('lists the groups and confirms nothing while nothing is chosen', async () => {
    const chosen = await mount();
    expect(screen.getByText('选择小组')).toBeTruthy();
    expect(screen.getAllByText('30人  12条语料', { normalizer: (t) => t })).toHaveLength(2);
    expect(bar()).toBe('已选择 0 个小组');
    fireEvent.click(screen.getByText('确认'));
    expect(chosen).toEqual([]);
  });

  it('counts every choice and removal and returns the groups in the order chosen', async () => {
    const chosen = await mount();
    fireEvent.click(screen.getByText('口译二班'));
    fireEvent.click(screen.getByText('口译一班'));
    expect(bar()).toBe('已选择 2 个小组');
    fireEvent.click(screen.getByText('口译二班'));
    fireEvent.click(screen.getByText('口译二班'));
    expect(bar()).toBe('已选择 2 个小组');
    fireEvent.click(screen.getByText('确认'));
    expect(chosen).toEqual([['口译一班', '口译二班']]);
  });

  it('moves the tick with a maximum of one', async () => {
    const chosen = await mount(1);
    fireEvent.click(screen.getByText('口译一班'));
    fireEvent.click(screen.getByText('口译二班'));
    expect(bar()).toBe('已选择 1 个小组');
    fireEvent.click(screen.getByText('确认'));
    expect(chosen).toEqual([['口译二班']]);
  });
});
