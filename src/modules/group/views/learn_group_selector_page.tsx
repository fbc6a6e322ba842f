import { useCallback, type ReactNode } from 'react';
import { useChangeNotifier, useRead, useWatch } from '@/core/state';
import { AnimatedCheckBox } from '@/base/widgets/animated_check_box';
import { SelectorListPage } from '@/base/widgets/selector_list_page';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { PrimaryButton } from '@/base/widgets/primary_button';
import type { LearnGroupModel } from '@/models';
import {
  learnGroupSelectorListCounterProvider,
  learnGroupSelectorListNotifierProvider,
  type LearnGroupEntry,
} from './learn_group_selector_provider';
import styles from './learn_group_selector_page.module.css';

/** Picks groups for a caller; the caller sends and closes. */
export function LearnGroupSelectorPage({
  maximumNumber,
  onSelected,
}: {
  maximumNumber?: number;
  onSelected: (groups: LearnGroupModel[]) => void;
}) {
  const controller = useWatch(learnGroupSelectorListNotifierProvider(maximumNumber));
  const list = useRead(learnGroupSelectorListNotifierProvider(maximumNumber).notifier);
  const chosen = useWatch(learnGroupSelectorListCounterProvider(maximumNumber));
  const counter = useRead(learnGroupSelectorListCounterProvider(maximumNumber).notifier);
  const tile = useCallback(
    (entry: LearnGroupEntry): ReactNode => (
      <GroupTile
        key={entry.value.id}
        entry={entry}
        onTap={() => (entry.selected ? counter.unselect(entry) : counter.select(entry))}
      />
    ),
    [counter],
  );
  return (
    <SelectorListPage
      title="选择小组"
      pagingController={controller}
      onRefresh={() => list.refresh()}
      tile={tile}
      chosenCount={chosen.length}
      unit="个小组"
      confirm={
        <PrimaryButton
          title="确认"
          onPressed={() => {
            if (chosen.length > 0) onSelected(chosen.map((e) => e.value));
          }}
        />
      }
    />
  );
}

function GroupTile({ entry, onTap }: { entry: LearnGroupEntry; onTap: () => void }) {
  useChangeNotifier(entry);
  const group = entry.value;
  return (
    <button type="button" className={styles.tile} aria-pressed={entry.selected} onClick={onTap}>
      <AnimatedCheckBox checked={entry.selected} size={20} />
      <span className={styles.icon}>
        <NetworkImageView url={group.icon} width={62} height={62} fit="cover" />
      </span>
      <span className={styles.info}>
        <span className={styles.name}>{group.name}</span>
        <span className={styles.meta}>{`${group.memberNumber}人  ${group.corpusNumber}条语料`}</span>
      </span>
    </button>
  );
}
