import { NetworkImageView } from '@/base/widgets/network_image_view';
import type { LearnGroupModel } from '@/models';
import styles from './learn_group_tile_content.module.css';

/** A group in a list to choose from: its cover, name and counts. */
export function LearnGroupTileContent({ group }: { group: LearnGroupModel }) {
  return (
    <>
      <span className={styles.icon}>
        <NetworkImageView url={group.icon} width={62} height={62} fit="cover" />
      </span>
      <span className={styles.info}>
        <span className={styles.name}>{group.name}</span>
        <span className={styles.meta}>{`${group.memberNumber}人  ${group.corpusNumber}条语料`}</span>
      </span>
    </>
  );
}
