/*
 * Shows a group to anyone and gives each viewer the actions that fit: joining, leaving, or the
 * owner's menu. The page component watches the detail, listens to the join, exit and delete
 * providers for their outcome, and owns the join flow; `Loaded` lays out the sections and picks
 * the foot button. The buttons and the menu only start an action on a notifier, and the result
 * comes back through the listeners of the page component. Ending a course is the exception: it is
 * awaited in the menu handler.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { PullRefreshControl } from '@/base/refresh';
import { MessageDialog } from '@/base/widgets/dialogs';
import { ForwardArrowIcon } from '@/base/widgets/line_icons';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { useContainer, useListen, useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { CreateGroupType } from '@/enums';
import type { LearnGroupDetailModel } from '@/models';
import { exitButtonState, groupButtonFor, joinButtonState } from '@/modules/group/providers/group_buttons';
import {
  LearnGroupJoinFlow,
  deleteLearnGroupProvider,
  endLearnGroup,
  exitApplyKey,
  exitLearnGroupNotifierProvider,
  joinApplyKey,
  joinLearnGroupProvider,
  learnGroupApplyInfoProvider,
  learnGroupDetailProvider,
  reloadLearnGroup,
  toastForAction,
} from '@/modules/group/providers/learn_group_detail_providers';
import { ExitDialog } from '@/modules/group/widgets/exit_dialog';
import { CorpusList } from '@/modules/group/widgets/group_corpus_list';
import { GroupDetailScaffold } from '@/modules/group/widgets/group_detail_scaffold';
import { GroupHeader, OwnerMenuButton, groupCountsText } from '@/modules/group/widgets/group_header';
import { Members } from '@/modules/group/widgets/members';
import {
  OwnerMenu,
  OwnerMenuEntry,
  ownerMenuEntries,
  ownerMenuOffered,
} from '@/modules/group/widgets/owner_menu';
import { QuitMembers } from '@/modules/group/widgets/quit_members';
import { Teacher, TeacherEvaluations, evaluationKey } from '@/modules/group/widgets/teacher_section';
import { UserShareList } from '@/modules/group/widgets/user_share_list';
import { pushPage, requireLogin, useNavigator, useRouteAware } from '@/router';
import { paths } from '@/router/paths';
import { resourceCommentListNotifierProvider } from '@/shared/comment';
import styles from './learn_group_detail_page.module.css';
import { LearnGroupQRCodePage } from './learn_group_qr_code_page';

/** The public page of a group: what anyone sees of it, where visitors join and members leave. */
export function LearnGroupDetailPage({ id }: { id: string }) {
  // One provider instance serves both the watch and the invalidation, so returning to this page
  // reloads exactly what it displays.
  const provider = learnGroupDetailProvider(id);
  const detail = useWatch(provider);
  const container = useContainer();
  const nav = useNavigator();
  // a page opened above may have changed the group (its form, its members)
  useRouteAware({ didPopNext: () => container.invalidate(provider) });
  // Joining and leaving are both applications, so the two listeners share this message.
  const applied = () => Toast.showSuccess('发送申请成功');
  // The join provider is not keyed by group here; the id travels with each `join` call instead.
  // The exit and delete providers are keyed by the group's id.
  useListen(joinLearnGroupProvider, (previous, next) => toastForAction(previous, next, applied));
  useListen(exitLearnGroupNotifierProvider(id), (previous, next) => toastForAction(previous, next, applied));
  // The page is left from this listener and not from the menu handler, so the pop follows the
  // deletion's outcome and not the tap on the confirm button.
  useListen(deleteLearnGroupProvider(id), (previous, next) =>
    toastForAction(previous, next, () => nav.pop()),
  );
  // Only the notifier is needed, to start a join and to refresh the application. State changes
  // reach the page through the listener above.
  const joiner = useRead(joinLearnGroupProvider.notifier);
  // one flow per open page: what was paid here stays paid while the page is open
  const joinFlow = useMemo(
    () =>
      new LearnGroupJoinFlow({
        // The flow gets its outside steps as functions, so it needs neither the container nor the
        // navigator itself.
        requireLogin: () => requireLogin(container),
        // The payment module is loaded on the first payment, so opening a group does not pull it
        // in.
        pay: async (params) => (await import('@/shared/payment')).PaymentDialog.show(params, nav),
        join: (groupId) => joiner.join(groupId),
        applied: (groupId) => joiner.refreshApplication(groupId),
      }),
    [container, nav, joiner],
  );

  return (
    <GroupDetailScaffold detail={detail}>
      {(group) => <Loaded group={group} joinFlow={joinFlow} />}
    </GroupDetailScaffold>
  );
}

function Loaded({ group, joinFlow }: { group: LearnGroupDetailModel; joinFlow: LearnGroupJoinFlow }) {
  const container = useContainer();
  const nav = useNavigator();
  const [scrolled, setScrolled] = useState(0);
  // Pull to refresh waits for both reloads, and a failure of either one rejects the whole refresh.
  // Without a teacher the second item is just a falsy value, which `Promise.all` accepts as
  // already settled, so no evaluations are requested.
  const refresh = async () => {
    await Promise.all([
      reloadLearnGroup(container, group.id),
      group.teacherInfo &&
        container.read(resourceCommentListNotifierProvider(evaluationKey(group.id)).notifier).refresh(),
    ]);
  };
  // Decides on one foot button at most. A result other than `join` or `exit` draws none, as for
  // the owner or for a visitor of an ended group.
  const button = groupButtonFor(group);
  return (
    <div className={styles.page}>
      <PullRefreshControl
        onRefresh={refresh}
        childBuilder={(scroll) => (
          <div
            ref={scroll.ref}
            className={styles.scroll}
            onScroll={(e) => setScrolled(e.currentTarget.scrollTop)}
          >
            <GroupHeader
              group={group}
              scrolled={scrolled}
              counts={groupCountsText(group)}
              action={<OwnerAction group={group} />}
            />
            <section className={styles.introduce}>
              <h2 className={styles.sectionTitle}>小组简介</h2>
              <p className={styles.introduceText}>{group.introduce}</p>
            </section>
            <button
              type="button"
              className={styles.row}
              onClick={() => void pushPage(nav, <LearnGroupQRCodePage group={group} />)}
            >
              <span className={styles.rowTitle}>小组二维码</span>
              <ForwardArrowIcon size={16} />
            </button>
            <div className={styles.row}>
              <span className={styles.rowTitle}>小组等级</span>
              <span className={styles.rowValue}>{group.category.name}</span>
            </div>
            <Members detail={group} />
            <QuitMembers detail={group} />
            <CorpusList detail={group} />
            <UserShareList detail={group} />
            <Teacher detail={group} />
            <TeacherEvaluations detail={group} />
            {button === 'join' && <JoinButton group={group} flow={joinFlow} />}
            {button === 'exit' && <ExitButton group={group} />}
          </div>
        )}
      />
    </div>
  );
}

/**
 * The owner's menu in the header. It opens at the tapped button's rectangle, waits for the chosen
 * entry and then runs the matching branch.
 */
function OwnerAction({ group }: { group: LearnGroupDetailModel }): ReactNode {
  const nav = useNavigator();
  const container = useContainer();
  // Others than the owner get no button, nor does the owner in a status for which no menu is
  // offered. The hooks stay above this return because React needs them called in the same order on
  // each render.
  if (!group.showStatus.isMy || !ownerMenuOffered(group.status)) return null;
  const open = async (anchor: DOMRect) => {
    // The entries depend on the group's status and on whether the viewer is its teacher. A result
    // that matches none of the branches below has no effect.
    const entry = await OwnerMenu.show(
      nav,
      anchor,
      ownerMenuEntries(group.status, group.showStatus.isTeacher),
    );
    if (entry === OwnerMenuEntry.edit) {
      // The edit route needs the kind of group, which is derived from the price: 0 opens the free
      // form, 10 the paid one.
      void nav.push(
        paths.groupEdit.to({
          id: group.id,
          type: group.price > 0 ? CreateGroupType.charge : CreateGroupType.free,
        }),
      );
    } else if (entry === OwnerMenuEntry.dissolve) {
      // The answer is an index into `actions`: 0 is cancel and 1 is confirm. Only 1 goes on, so
      // any other outcome keeps the group.
      const choice = await MessageDialog.show(
        { message: '是否解散小组？', actions: ['取消', '确定'], destructiveIndex: 1 },
        nav,
      );
      // Started without waiting. The listener on the same provider in `LearnGroupDetailPage`
      // reports the outcome and leaves the page.
      if (choice === 1) void container.read(deleteLearnGroupProvider(group.id).notifier).delete();
    } else if (entry === OwnerMenuEntry.endCourse) {
      const choice = await MessageDialog.show(
        { message: '是否结课？', actions: ['取消', '确定'], destructiveIndex: 1 },
        nav,
      );
      // Runs on the container with the group's id and is awaited here, as the page registers no
      // listener for this action.
      if (choice === 1) await endLearnGroup(container, group.id);
    }
  };
  return <OwnerMenuButton onTap={(anchor) => void open(anchor)} />;
}

/**
 * The foot button for visitors. Its label and whether it can be pressed follow the state of the
 * viewer's application to join.
 */
function JoinButton({ group, flow }: { group: LearnGroupDetailModel; flow: LearnGroupJoinFlow }) {
  const info = useWatch(learnGroupApplyInfoProvider(joinApplyKey(group.id)));
  // A failed lookup counts as no known status, even if an earlier value is still held, and so does
  // an answer without an application. When the state is not enabled, the button gets no handler at
  // all.
  const state = joinButtonState(info.hasError ? undefined : info.valueOrUndefined?.apply?.status);
  return (
    <div className={styles.action}>
      <PrimaryButton
        title={state.label}
        onPressed={state.enabled ? () => void flow.join(group) : undefined}
      />
    </div>
  );
}

/**
 * The foot button for members, the counterpart of `JoinButton` with its own application key, so a
 * join application never decides the state of leaving.
 */
function ExitButton({ group }: { group: LearnGroupDetailModel }) {
  const nav = useNavigator();
  const info = useWatch(learnGroupApplyInfoProvider(exitApplyKey(group.id)));
  const exiting = useRead(exitLearnGroupNotifierProvider(group.id).notifier);
  // Besides the application's status, the kind of group matters: a group created by a teacher is
  // labelled as leaving a course, others as leaving a group.
  const state = exitButtonState(
    info.hasError ? undefined : info.valueOrUndefined?.apply?.status,
    group.showStatus.isTeacherCreate,
  );
  // The dialog collects the reason and calls back with it. The promise of `exit` is returned to
  // the dialog, so the dialog can wait for the result.
  const exit = () =>
    ExitDialog.show(nav, async (reason) => {
      return exiting.exit(reason);
    });
  return (
    <div className={styles.action}>
      <PrimaryButton title={state.label} onPressed={state.enabled ? () => void exit() : undefined} />
    </div>
  );
}
