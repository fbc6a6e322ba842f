/*
 * Shows the owner who has asked to leave the group, as a strip of avatars. Tapping one opens the
 * exit dialog for that record, and a handled application triggers a reload of the group's data.
 * The section disappears when there is nothing to handle.
 */
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { useContainer, useWatch } from '@/core/state';
import type { LearnGroupDetailModel } from '@/models';
import {
  learnGroupQuitApplyRecordsProvider,
  reloadLearnGroup,
} from '@/modules/group/providers/learn_group_detail_providers';
import { useNavigator } from '@/router';
import { HandleExitApplyDialog } from './handle_exit_apply_dialog';
import styles from './quit_members.module.css';

function Applications({ groupId }: { groupId: string }) {
  const nav = useNavigator();
  const container = useContainer();
  const records = useWatch(learnGroupQuitApplyRecordsProvider(groupId));
  // Ghost avatars stand in only until a first value arrives, so the reload after a decision does
  // not flash them over a known list.
  if (records.isLoading && !records.hasValue) {
    return (
      <div className={styles.section} aria-busy="true" data-testid="quit-members-loading">
        <span className={styles.ghostTitle} />
        <div className={styles.strip}>
          {[0, 1, 2].map((i) => (
            <span key={i} className={styles.ghostAvatar} />
          ))}
        </div>
      </div>
    );
  }
  // A failed load is treated as an empty list, so the section vanishes without an error message.
  const list = records.hasError ? [] : (records.valueOrUndefined ?? []);
  if (list.length === 0) return null;
  const handled = () => void reloadLearnGroup(container, groupId);
  return (
    <section className={styles.section}>
      <h2 className={styles.title}>{`申请退组/退课（${list.length}人）`}</h2>
      <div className={styles.strip}>
        {list.map((record) => (
          <button
            key={record.id}
            type="button"
            className={styles.avatar}
            aria-label={`处理${record.member.name}的申请`}
            onClick={() => void HandleExitApplyDialog.show(nav, record.id, handled)}
          >
            <NetworkImageView url={record.member.portrait} width={40} height={40} fit="cover" />
          </button>
        ))}
      </div>
      <div className={styles.divider} />
    </section>
  );
}

/** The owner's view of who asked to leave; nothing for anyone else. */
export function QuitMembers({ detail }: { detail: LearnGroupDetailModel }) {
  // The check sits outside `Applications` so that its hooks never run for other viewers, and the
  // records are not watched on their behalf.
  if (!detail.showStatus.isMy) return null;
  return <Applications groupId={detail.id} />;
}
