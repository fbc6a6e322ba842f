/*
 * Runs the shared selector-page checks against the group selector. It supplies the expected texts,
 * a stub for the list request, a signed-in user and a way to render the page.
 */
import { LearnGroupModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { userNotifierProvider } from '@/providers/user_provider';
import { describeSelectorPage } from '@/testing/selector_testing';
import { LearnGroupSelectorPage } from './learn_group_selector_page';

/**
 * Goes through `fromJson`, so the tiles get a real model. The counts 30 and 12 are the ones
 * expected in `rowDetail`.
 */
const group = (id: number, name: string) =>
  LearnGroupModel.fromJson({
    id,
    icon: 'https://i/g.png',
    name,
    memberNumber: 30,
    corpusNumber: 12,
    status: { value: 10 },
  });

describeSelectorPage({
  title: '选择小组',
  bar: (n) => `已选择 ${n} 个小组`,
  names: ['口译一班', '口译二班'],
  rowDetail: '30人  12条语料',
  overrides: [
    apiClientProvider.overrideWithValue({
      // Only page 1 has groups; later pages are empty, so the list comes to an end.
      fetchLearnGroupList: async (p: { page: number }) =>
        p.page === 1 ? [group(1, '口译一班'), group(2, '口译二班')] : [],
    } as never),
    userNotifierProvider.overrideWithValue({ id: '7' } as never),
  ],
  // Reduces the chosen groups to their names, the form in which the shared checks receive a
  // selection.
  page: (maximumNumber, onSelected) => (
    <LearnGroupSelectorPage
      maximumNumber={maximumNumber}
      onSelected={(groups) => onSelected(groups.map((g) => g.name))}
    />
  ),
});
