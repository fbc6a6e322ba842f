/*
 * Renders one group for somebody who works inside it: a header that reacts to scrolling, then one
 * tab with the corpora and one with the ranking. The outer component watches the detail provider
 * and passes the model through the scaffold to `Loaded`, which therefore works with a present
 * group. Beside that view, a hook listens on the event bus and pops the page when its own group is
 * deleted. The header link and the check-in button only push further routes.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { DefaultTabController, TabBar, TabBarView, shortUnderlineTabBarLook } from '@/base/widgets/tab_bar';
import { useContainer, useWatch, eventBusProvider } from '@/core/state';
import { LearnGroupDeleted } from '@/events';
import type { LearnGroupDetailModel } from '@/models';
import { learnGroupDetailProvider } from '@/modules/group/providers/learn_group_detail_providers';
import { LearnGroupCorpusListPage } from '@/modules/group/widgets/group_corpus_list';
import { GroupDetailScaffold } from '@/modules/group/widgets/group_detail_scaffold';
import { GroupHeader, GroupHomeLink, memberCountsText } from '@/modules/group/widgets/group_header';
import { useNavigator, useRouteAware } from '@/router';
import { paths } from '@/router/paths';
import styles from './joined_learn_group_detail_page.module.css';
import { LearnGroupRankingListPage } from './ranking_list/learn_group_study_ranking_list_page';

/**
 * Closes the page once its group is dissolved; a page covering it (the group's public page, which
 * dissolved it) is left to close itself first.
 */
function useCloseWhenDeleted(id: string) {
  const container = useContainer();
  const nav = useNavigator();
  // Both flags are refs, so the route callbacks and the event listener read the current value
  // without a render or a new subscription.
  const covered = useRef(false);
  const deleted = useRef(false);
  useRouteAware({
    didPushNext: () => (covered.current = true),
    didPopNext: () => {
      covered.current = false;
      // The deletion came while another page lay on top. That page is gone now, so this pop
      // removes the group page itself.
      if (deleted.current) nav.pop();
    },
  });
  useEffect(
    () =>
      container.read(eventBusProvider).on(LearnGroupDeleted, (e) => {
        // Deletions of other groups are ignored, and so is a repeated event for this one, which
        // would otherwise pop a second page.
        if (e.id !== id || deleted.current) return;
        deleted.current = true;
        // While the page is covered, a pop here would take away the covering page, so it is put
        // off until `didPopNext`.
        if (!covered.current) nav.pop();
      }),
    [container, nav, id],
  );
}

/** A member's working view of a group: its corpora and ranking under the attendance header. */
export function JoinedLearnGroupDetailPage({ id }: { id: string }) {
  const detail = useWatch(learnGroupDetailProvider(id));
  useCloseWhenDeleted(id);
  return <GroupDetailScaffold detail={detail}>{(group) => <Loaded group={group} />}</GroupDetailScaffold>;
}

const tabs = ['语料', '排行榜'];

function Loaded({ group }: { group: LearnGroupDetailModel }) {
  const nav = useNavigator();
  const [scrolled, setScrolled] = useState(0);
  // the lists scroll by themselves; the header follows whichever list moves
  const follow = (e: UIEvent<HTMLDivElement>) => {
    // The handler sits on the wrapper in the capture phase, so the target is the element that
    // really scrolled and not the wrapper.
    const target = e.target as HTMLElement;
    // An element without vertical overflow, say 300 high with 300 of content, is skipped; its
    // `scrollTop` of 0 would throw the header back to its unscrolled look.
    if (target.scrollHeight > target.clientHeight) setScrolled(target.scrollTop);
  };
  return (
    <DefaultTabController length={tabs.length}>
      <div className={styles.page}>
        <GroupHeader
          shrink
          group={group}
          scrolled={scrolled}
          title={<GroupHomeLink onTap={() => void nav.push(paths.groupDetail.to({ id: group.id }))} />}
          counts={memberCountsText(group)}
        />
        <div className={styles.gap} />
        <div className={styles.bar}>
          <div className={styles.tabs}>
            <TabBar tabs={tabs} isScrollable {...shortUnderlineTabBarLook} />
          </div>
          {!group.showStatus.isMy && (
            <button
              type="button"
              className={styles.checkIn}
              onClick={() => void nav.push(paths.groupCheckIn.to({ id: group.id }))}
            >
              去打卡
            </button>
          )}
        </div>
        <div className={styles.pages} onScrollCapture={follow}>
          <TabBarView keepAlive={false}>
            <LearnGroupCorpusListPage id={group.id} removable={group.showStatus.isMy} embedded />
            <LearnGroupRankingListPage groupId={group.id} />
          </TabBarView>
        </div>
      </div>
    </DefaultTabController>
  );
}
