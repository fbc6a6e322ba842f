/*
 * Renders the members of one group and, when the group detail reports isMy, adds the owner's
 * controls. The detail settles isAdmin, which is part of the member provider's key, so the list
 * and its notifier depend on both the group and the viewer's role. Each row gets a notifier for
 * its own member, which it subscribes to, plus the shared list notifier that carries out
 * reminders, removals and reviews. The route listener, the pull gesture and the import dialog's
 * callback all run the same refresh, which reloads detail and list together.
 */
import { PullRefreshControl } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { AvatarImage } from '@/base/widgets/avatar_image';
import { MessageDialog } from '@/base/widgets/dialogs';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { RouteListener } from '@/base/widgets/route_listener';
import { useChangeNotifier, useContainer, useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { LearnGroupMemberIdentity } from '@/enums';
import { learnGroupDetailProvider } from '@/modules/group/providers/learn_group_detail_providers';
import {
  adminLearnGroupMembersNotifierProvider,
  type AdminLearnGroupMembersNotifier,
  type LearnGroupMemberModelNotifier,
} from '@/modules/group/providers/member_provider';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { Assets } from '@/support_files/assets';
import { ImportMemeberDialog } from './import_member_dialog';
import styles from './learn_group_member_list_page.module.css';
import { ReviewCheckInDialog } from './review_check_in_dialog';

/** "小组成员": every member; the owner also reminds, reviews, removes, and imports. */
export function LearnGroupMemberListPage({ id }: { id: string }) {
  const nav = useNavigator();
  const container = useContainer();
  const detail = useWatch(learnGroupDetailProvider(id));
  // Comparing with true makes a detail without a value count as "not the owner", so the owner's
  // controls stay hidden until isMy has been read as true.
  const isAdmin = detail.valueOrUndefined?.showStatus.isMy === true;
  // When the detail arrives and isAdmin turns from false to true, the key changes with it. The
  // entries and the notifier below must come from this same provider, or actions would run against
  // a different list from the one on screen.
  const provider = adminLearnGroupMembersNotifierProvider({ groupId: id, isAdmin });
  const entries = useWatch(provider);
  const notifier = useRead(provider.notifier);
  // The invalidation has to precede the read of the future, since the read is meant to wait for a
  // new detail and not for the one already held.
  const refresh = async () => {
    container.invalidate(learnGroupDetailProvider(id));
    // Both loads run side by side. The catch turns a failed detail into undefined, so it cannot
    // reject the combined promise and cut short the wait for the member list.
    await Promise.all([
      container.read(learnGroupDetailProvider(id).future).catch(() => undefined),
      notifier.load(),
    ]);
  };
  const actions = isAdmin
    ? [
        <button
          key="review"
          type="button"
          className={styles.action}
          onClick={() => void nav.push(paths.groupMemberReviewList.to({ groupId: id }))}
        >
          成员审核
        </button>,
      ]
    : undefined;
  // A reload may still hold the earlier list, so the loading view is chosen only when there is no
  // list at all. An error is checked before the list, so a failed load shows the empty view even
  // if old entries remain. The import button sits outside these branches and stays available to
  // the owner in each of them.
  const list = entries.valueOrUndefined;
  return (
    <AppScaffold appBar={<AAppBar title="小组成员" actions={actions} />}>
      <RouteListener onDidPopNext={() => void refresh()} />
      <div className={styles.page}>
        {entries.isLoading && !list ? (
          <LoadingEmptyDataView />
        ) : (
          // a failed or empty list is pulled like a full one: the pull is its retry
          <PullRefreshControl
            onRefresh={refresh}
            childBuilder={(scroll) => (
              <div ref={scroll.ref} className={styles.scroll}>
                {entries.hasError || !list || list.length === 0 ? (
                  <DefaultEmptyDataView />
                ) : (
                  list.map((entry) => (
                    <MemberTile
                      key={entry.value.id}
                      groupId={id}
                      entry={entry}
                      isAdmin={isAdmin}
                      notifier={notifier}
                    />
                  ))
                )}
              </div>
            )}
          />
        )}
        {isAdmin && (
          <button
            type="button"
            className={styles.importButton}
            onClick={() => void ImportMemeberDialog.show(nav, id, () => void refresh())}
          >
            批量
            <br />
            导入
          </button>
        )}
      </div>
    </AppScaffold>
  );
}

function MemberTile({
  groupId,
  entry,
  isAdmin,
  notifier,
}: {
  groupId: string;
  /**
   * A live notifier for one member, not a snapshot: value, canRemind and canReview are read from
   * it at render time.
   */
  entry: LearnGroupMemberModelNotifier;
  isAdmin: boolean;
  notifier: AdminLearnGroupMembersNotifier;
}) {
  // Without this subscription a change inside the entry, such as canReview turning false after a
  // review, would not redraw the row, because the entry object passed as a prop stays the same.
  useChangeNotifier(entry);
  const nav = useNavigator();
  const { member, identity } = entry.value;
  // The creator's row carries the badge and gets no remove button, so the owner is not offered
  // their own removal.
  const creator = identity === LearnGroupMemberIdentity.created;
  const remove = async () => {
    // The result is the position of the tapped action: 0 is 取消 and 1 is 确定. Reordering the actions
    // means changing highlightIndex and the check below as well.
    const index = await MessageDialog.show(
      { message: `是否踢出${member.name}？`, actions: ['取消', '确定'], highlightIndex: 1 },
      nav,
    );
    // Any result other than 1 leaves the member in place.
    if (index === 1) await notifier.removeMember(groupId, member.id);
  };
  const openUser = () => void nav.push(paths.user.to({ id: member.id }));
  return (
    <div className={styles.tile} data-testid="member-tile">
      <button type="button" className={styles.avatar} aria-label={`${member.name}的主页`} onClick={openUser}>
        <AvatarImage url={member.portrait} size={46} />
      </button>
      <div className={styles.who}>
        <span className={styles.name}>{member.name}</span>
        {creator && (
          <span className={styles.creator}>{Assets.images.icGroupCreater.image({ width: 12 })}组长</span>
        )}
      </div>
      <div className={styles.pills}>
        {isAdmin && entry.canRemind && (
          <button
            type="button"
            className={styles.pill}
            onClick={() =>
              void notifier.remindCheckIn(member.id).then((done) => done && Toast.showSuccess('发送提醒成功'))
            }
          >
            提醒打卡
          </button>
        )}
        {isAdmin && entry.canReview && (
          <button
            type="button"
            className={styles.pill}
            onClick={() => void ReviewCheckInDialog.show(nav, entry, notifier)}
          >
            审核打卡
          </button>
        )}
        {isAdmin && !creator && (
          <button type="button" className={styles.pill} onClick={() => void remove()}>
            踢人
          </button>
        )}
      </div>
    </div>
  );
}
