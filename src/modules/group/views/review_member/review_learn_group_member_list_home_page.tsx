/*
 * Lists a group's join applications in two tabs, each a paged list with a provider of its own for
 * the group and type. The list page reads the group detail to learn whether the viewer is the
 * owner and passes that to its tiles. A decision button hands the record's notifier to a shared
 * handler. The handler's loading and error states come back through the list page as toasts, while
 * the tile redraws from the record's notifier.
 */
import { useMemo } from 'react';
import { PagedSliverList, PullRefreshControl, pagedChildBuilderDelegate } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { AvatarImage } from '@/base/widgets/avatar_image';
import { DefaultTabController, TabBar, TabBarView, underlinedTabBarLook } from '@/base/widgets/tab_bar';
import { errorMessageOf } from '@/core/errors';
import { useChangeNotifier, useListen, useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { HandleRivewType, LearnGroupJoinApplyRecordType } from '@/enums';
import { learnGroupDetailProvider } from '@/modules/group/providers/learn_group_detail_providers';
import {
  LearnGroupApplyHandleStatus,
  handleLearnGroupJoinApplyNotifierProvider,
  reviewMemberListNotifierProvider,
  type LearnGroupApplyRecordModelNotifier,
} from '@/modules/group/providers/member_provider';
import styles from './review_learn_group_member_list_home_page.module.css';

/**
 * The labels match the TabBarView children by position, waiting first and reviewed second, and
 * their number must equal the controller's length of 2.
 */
const reviewTabs = ['待审核', '已审核'];

/** "成员审核": the group's join applications, waiting and decided. */
export function ReviewLearnGroupMemberListHomePage({ groupId }: { groupId: string }) {
  return (
    <AppScaffold appBar={<AAppBar title="成员审核" />}>
      <DefaultTabController length={2}>
        <div className={styles.page}>
          <div className={styles.tabBar}>
            <TabBar tabs={reviewTabs} isScrollable {...underlinedTabBarLook} />
          </div>
          <div className={styles.pages}>
            <TabBarView keepAlive={false}>
              <ReviewMemberListPage groupId={groupId} type={LearnGroupJoinApplyRecordType.waiting} />
              <ReviewMemberListPage groupId={groupId} type={LearnGroupJoinApplyRecordType.reviewed} />
            </TabBarView>
          </div>
        </div>
      </DefaultTabController>
    </AppScaffold>
  );
}

export function ReviewMemberListPage({
  groupId,
  type,
}: {
  groupId: string;
  type: LearnGroupJoinApplyRecordType;
}) {
  // The type is part of the key, so the two tabs hold separate lists and a pull refreshes only the
  // one it was made on.
  const provider = reviewMemberListNotifierProvider({ groupId, type });
  const controller = useWatch(provider);
  const notifier = useRead(provider.notifier);
  // decisions are the owner's: nobody else is offered the buttons
  const isOwner = useWatch(learnGroupDetailProvider(groupId)).valueOrUndefined?.showStatus.isMy === true;
  // Follows the handler shared by the tiles. Going from loading to an error first closes the
  // loading toast and then shows the message, while going from loading to success only closes it.
  useListen(handleLearnGroupJoinApplyNotifierProvider, (previous, next) => {
    if (next.isLoading) return Toast.showLoading();
    // Checking the previous state means a loading toast is closed only when this handler was the
    // one loading.
    if (previous?.isLoading) Toast.closeLoading();
    if (next.hasError) Toast.showError(errorMessageOf(next.error));
  });
  // The detail may arrive after the first render and turn isOwner from false to true. Listing it
  // here builds a new delegate then. Otherwise the memo would keep building tiles with canDecide
  // false and the owner would get no buttons.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<LearnGroupApplyRecordModelNotifier>((entry) => (
        <ApplyTile key={entry.value.id} groupId={groupId} entry={entry} canDecide={isOwner} />
      )),
    [groupId, isOwner],
  );
  return (
    <PullRefreshControl
      onRefresh={() => notifier.refresh()}
      childBuilder={(scroll) => (
        <div ref={scroll.ref} className={styles.scroll}>
          <PagedSliverList pagingController={controller} builderDelegate={delegate} />
        </div>
      )}
    />
  );
}

function ApplyTile({
  groupId,
  entry,
  canDecide,
}: {
  groupId: string;
  entry: LearnGroupApplyRecordModelNotifier;
  canDecide: boolean;
}) {
  // The status is read from the entry, whose identity does not change with a decision, so the tile
  // has to subscribe to swap its buttons for a badge.
  useChangeNotifier(entry);
  // Only the notifier is needed for calling handle. Its state is followed once by the list page,
  // not by each tile.
  const handler = useRead(handleLearnGroupJoinApplyNotifierProvider.notifier);
  const { member } = entry.value;
  // The status picks one of three endings: agreed and rejected show a badge, none shows the
  // buttons. A viewer who is not the owner sees an undecided application with just its avatar and
  // name.
  return (
    <div className={styles.tile} data-testid="apply-tile">
      <AvatarImage url={member.portrait} size={42} />
      <span className={styles.name}>{member.name}</span>
      {entry.handleStatus === LearnGroupApplyHandleStatus.agreed && (
        <span className={styles.agreed}>已同意</span>
      )}
      {entry.handleStatus === LearnGroupApplyHandleStatus.rejected && (
        <span className={styles.rejected}>已拒绝</span>
      )}
      {entry.handleStatus === LearnGroupApplyHandleStatus.none && canDecide && (
        <span className={styles.buttons}>
          <button
            type="button"
            className={styles.outlined}
            onClick={() => void handler.handle(groupId, entry, HandleRivewType.reject)}
          >
            拒绝
          </button>
          <button
            type="button"
            className={styles.filled}
            onClick={() => void handler.handle(groupId, entry, HandleRivewType.pass)}
          >
            同意
          </button>
        </span>
      )}
    </div>
  );
}
