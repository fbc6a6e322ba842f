/*
 * Configures the general selector page for groups. The list and counter providers hold the state,
 * while the functions here only draw a row and the confirm button. The confirmed groups go
 * straight to the caller.
 */
import type { ReactNode } from 'react';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { ChoiceSelectorPage, SelectorTile } from '@/base/widgets/selector_list_page';
import type { LearnGroupModel } from '@/models';
import {
  learnGroupSelectorListCounterProvider,
  learnGroupSelectorListNotifierProvider,
  type LearnGroupEntry,
} from '../providers/learn_group_selector_provider';
import { LearnGroupTileContent } from '../widgets/learn_group_tile_content';

/**
 * The entry wraps the group together with its selected mark. The tile receives the whole entry,
 * while the content needs only the group.
 */
const groupTile = (entry: LearnGroupEntry, onTap: () => void): ReactNode => {
  const group = entry.value;
  return (
    <SelectorTile key={group.id} entry={entry} onTap={onTap}>
      <LearnGroupTileContent group={group} />
    </SelectorTile>
  );
};

const confirmButton = (confirm: () => void) => <PrimaryButton title="确认" onPressed={confirm} />;

/** Picks groups for a caller; the caller sends and closes. */
export function LearnGroupSelectorPage({
  maximumNumber,
  onSelected,
}: {
  /**
   * Handed to both the list and the counter provider. The two must get the same value, or the list
   * would be paired with the counter of another limit.
   */
  maximumNumber?: number;
  onSelected: (groups: LearnGroupModel[]) => void;
}) {
  return (
    <ChoiceSelectorPage
      title="选择小组"
      unit="个小组"
      list={learnGroupSelectorListNotifierProvider(maximumNumber)}
      counter={learnGroupSelectorListCounterProvider(maximumNumber)}
      renderTile={groupTile}
      renderConfirm={confirmButton}
      onSelected={onSelected}
    />
  );
}
