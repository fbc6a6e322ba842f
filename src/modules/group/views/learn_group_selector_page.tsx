import type { ReactNode } from 'react';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { ChoiceSelectorPage, SelectorTile } from '@/base/widgets/selector_list_page';
import type { LearnGroupModel } from '@/models';
import styles from './learn_group_selector_page.module.css';
import {
  learnGroupSelectorListCounterProvider,
  learnGroupSelectorListNotifierProvider,
  type LearnGroupEntry,
} from './learn_group_selector_provider';

const groupTile = (entry: LearnGroupEntry, onTap: () => void): ReactNode => {
  const group = entry.value;
  return (
    <SelectorTile key={group.id} entry={entry} onTap={onTap}>
      <span className={styles.icon}>
        <NetworkImageView url={group.icon} width={62} height={62} fit="cover" />
      </span>
      <span className={styles.info}>
        <span className={styles.name}>{group.name}</span>
        <span className={styles.meta}>{`${group.memberNumber}人  ${group.corpusNumber}条语料`}</span>
      </span>
    </SelectorTile>
  );
};

const confirmButton = (confirm: () => void) => <PrimaryButton title="确认" onPressed={confirm} />;

/** Picks groups for a caller; the caller sends and closes. */
export function LearnGroupSelectorPage({
  maximumNumber,
  onSelected,
}: {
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
