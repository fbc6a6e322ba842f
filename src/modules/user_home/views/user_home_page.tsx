/*
 * Shows a user's public page: a card with name and introduction, then a paged list of shared
 * activity. The page compares its id with the signed-in user's; on a match the card opens the
 * introduction editor and the app bar offers the settings. Pulling down and returning from a
 * pushed page run the same refresh of card and list. Each tile writes the like figures of its
 * entry into the shared like provider, and its button then follows that provider and the like
 * events.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  DefaultEmptyDataView,
  PagedSliverList,
  PullRefreshControl,
  pagedChildBuilderDelegate,
} from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { AvatarImage } from '@/base/widgets/avatar_image';
import { HighlightedButton } from '@/base/widgets/highlighted_button';
import { ForwardArrowIcon } from '@/base/widgets/line_icons';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { RouteListener } from '@/base/widgets/route_listener';
import { useContainer, useListen, useRead, useWatch } from '@/core/state';
import { ResourceLikeStatus, ResourceType } from '@/enums';
import type { ResourceListModel } from '@/models';
import { resourceLikeNotifierProvider } from '@/providers/like_provider';
import { userInfoProvider } from '@/providers/user_info_provider';
import { userNotifierProvider } from '@/providers/user_provider';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { openResourceListItem } from '@/shared/corpus_actions/learn_project_actions';
import { useLikeEvents } from '@/shared/like_button/tile_like_button';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import { dynamicListNotifierProvider } from '../providers/dynamic_list_notifier';
import { IntroductionDialog } from './introduction_dialog';
import styles from './user_home_page.module.css';

/**
 * A Map compares object keys by identity, so lookups need the enumeration's own instances. The
 * three translation types share one word.
 */
const modeWords = new Map<ResourceType, string>([
  [ResourceType.hearing, '听力'],
  [ResourceType.spoken, '口语'],
  [ResourceType.read, '阅读'],
  [ResourceType.vocabulary, '词汇'],
  [ResourceType.sightTranslate, '口译'],
  [ResourceType.simultaneousTranslate, '口译'],
  [ResourceType.interactiveTranslate, '口译'],
]);

/** "完成了听力练习"; other entries (notes, word summaries) have no mode word. */
export const dynamicHeadline = (type: ResourceType) => `完成了${modeWords.get(type) ?? ''}练习`;

/**
 * The like belongs to the shared resource, so the key takes the relation id and not the entry's
 * own. The tile that seeds the state and the button that shows it both build their key here;
 * different keys would part them.
 */
const likeKeyOf = (entry: ResourceListModel) => ({ id: entry.relationId ?? '', type: entry.type });

/**
 * Shows a ghost during the first load, nothing after a failure, and otherwise the card, which is a
 * button for the signed-in user alone.
 */
function HeaderWidget({ id, own }: { id: string; own: boolean }) {
  const container = useContainer();
  const card = useWatch(userInfoProvider(id));
  // Limited to a load without an earlier value: during a refresh that still holds the former card,
  // the card stays instead of flashing back to the ghost.
  if (card.isLoading && !card.hasValue) {
    return (
      <div className={styles.header} aria-busy="true">
        <span className={styles.ghostAvatar} />
        <span className={styles.ghostBars}>
          <span className={styles.ghostName} />
          <span className={styles.ghostIntro} />
        </span>
      </div>
    );
  }
  // A failed card leaves out the header alone; the activity list has its own provider and still
  // shows.
  if (card.hasError || !card.value) return null;
  const user = card.value;
  const content = (
    <div className={styles.header}>
      <span className={styles.avatar}>
        <AvatarImage url={user.portrait} />
      </span>
      <span className={styles.who}>
        <span className={styles.name}>{user.name}</span>
        <span className={styles.intro} data-testid="user-introduction">
          {user.briefIntroduction === '' ? '暂无简介' : user.briefIntroduction}
        </span>
      </span>
      {own && <ForwardArrowIcon />}
    </div>
  );
  // Saving the introduction invalidates the provider of this id, so the card is fetched again and
  // shows the new text.
  return (
    <div className={styles.headerBox}>
      {own ? (
        <button
          type="button"
          className={styles.headerButton}
          data-testid="user-header"
          onClick={() =>
            void IntroductionDialog.show(container, user.briefIntroduction, () =>
              container.invalidate(userInfoProvider(id)),
            )
          }
        >
          {content}
        </button>
      ) : (
        content
      )}
      <div className={styles.divider} />
    </div>
  );
}

/**
 * Keeps a local copy of the like because it has two sources, the shared provider and the like
 * events. Whichever reports last is shown.
 */
function LikeButton({ entry }: { entry: ResourceListModel }) {
  const container = useContainer();
  const provider = resourceLikeNotifierProvider(likeKeyOf(entry));
  const notifier = useRead(provider.notifier);
  // Read once, on mounting. The tile's effect hasn't run by then, so the entry's own figures
  // arrive a moment later through the listener below.
  const [like, setLike] = useState(() => {
    const s = container.read(provider);
    return { liked: s.liked, count: s.likeNumber };
  });
  useListen(provider, (_, s) => setLike({ liked: s.liked, count: s.likeNumber }));
  // Events are matched to this entry's resource: one for relation id 4007 changes the count, while
  // one for its corpus 2007 leaves it alone.
  useLikeEvents(entry, setLike);
  return (
    <button
      type="button"
      className={styles.like}
      data-testid="dynamic-like"
      aria-pressed={like.liked}
      onClick={() => void notifier.toggleLike()}
    >
      {(like.liked ? Assets.images.icArticleLiked : Assets.images.icArticleLike).image({
        width: 22,
        height: 22,
      })}
      <span data-testid="dynamic-like-count">{like.count}</span>
    </button>
  );
}

export function DynamicTile({ entry }: { entry: ResourceListModel }) {
  const nav = useNavigator();
  const container = useContainer();
  // the list's counts seed the shared like state, so that every view of this resource agrees
  useEffect(() => {
    // The microtask puts the write after the current run of effects, so shared state doesn't
    // change in the middle of it. The status becomes two flags, and one that is neither liked nor
    // unliked gives false for both. A refresh that brings a new entry object runs this again and
    // overwrites the shared figures with the list's.
    queueMicrotask(() =>
      container
        .read(resourceLikeNotifierProvider(likeKeyOf(entry)).notifier)
        .setLikeState(
          entry.likeNumber,
          entry.likeStatus === ResourceLikeStatus.liked,
          entry.notLikeNumber,
          entry.likeStatus === ResourceLikeStatus.unliked,
        ),
    );
  }, [container, entry]);
  // Notes and word summaries can come without a corpus. Title and study count are then empty and
  // the icon is left out, while headline and date still show.
  const corpus = entry.corpus;
  const icon = corpus?.icon ?? '';
  return (
    <div className={styles.tile} data-testid="dynamic-tile">
      <HighlightedButton onTap={() => openResourceListItem(nav, entry)}>
        <div className={styles.tileInner}>
          <span className={styles.headline}>{dynamicHeadline(entry.type)}</span>
          <span className={styles.date}>{entry.createdAt}</span>
          <div className={styles.row}>
            {icon !== '' && (
              <span className={styles.icon}>
                <NetworkImageView url={icon} width={78} height={78} fit="cover" />
              </span>
            )}
            <div className={styles.text}>
              <span className={styles.title}>{corpus?.title ?? ''}</span>
              <div className={styles.studyLine}>
                <span className={styles.study}>{corpus ? `${corpus.studyNumber}人学习` : ''}</span>
              </div>
            </div>
          </div>
        </div>
      </HighlightedButton>
      {/* over the study line, outside the tile's tap area: a control may not sit inside another */}
      <LikeButton entry={entry} />
    </div>
  );
}

function DynamicPlaceholder() {
  return (
    <div aria-busy="true">
      {[0, 1, 2].map((i) => (
        <div key={i} className={styles.ghostTile}>
          <span className={styles.ghostName} />
          <span className={styles.ghostIntro} />
          <span className={styles.ghostBlock} />
        </div>
      ))}
    </div>
  );
}

function DynamicList({ userId }: { userId: string }) {
  const controller = useWatch(dynamicListNotifierProvider(userId));
  // The builders use nothing from this component, so an empty dependency list is enough, and the
  // delegate stays the same object across renders.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<ResourceListModel>((entry) => <DynamicTile entry={entry} />, {
        loadingView: () => <DynamicPlaceholder />,
        emptyView: () => <DefaultEmptyDataView />,
      }),
    [],
  );
  return <PagedSliverList pagingController={controller} builderDelegate={delegate} />;
}

/** A user's public page: the card with the introduction, then what the user shared. */
export function UserHomePage({ id }: { id: string }) {
  const nav = useNavigator();
  const container = useContainer();
  const self = useWatch(userNotifierProvider).valueOrUndefined;
  const refresh = () => {
    // Invalidated first, so that the read below starts a new request instead of returning the card
    // already held.
    container.invalidate(userInfoProvider(id));
    // A failed card is turned into undefined; otherwise it would reject the joined promise and end
    // the refresh while the list is still loading. The header handles the failure itself. Both
    // parts load side by side, and the pull is over when both are done.
    const card = container.read(userInfoProvider(id).future).catch(() => undefined);
    return Promise.all([card, container.read(dynamicListNotifierProvider(id).notifier).refresh()]);
  };
  // While the signed-in user isn't known, this is false and the page looks as it does to a
  // visitor, without settings or editing.
  const own = self !== undefined && self.id === id;
  const settings = own ? (
    <button
      key="setting"
      type="button"
      className={styles.setting}
      onClick={() => void nav.push(paths.userProfile.to())}
    >
      设置
    </button>
  ) : undefined;
  // Returning from a page pushed on top, such as the profile settings or an opened entry,
  // refreshes card and list, so changes made there show up here.
  return (
    <AppScaffold
      appBar={<AAppBar title="个人主页" actions={settings ? [settings] : undefined} />}
      backgroundColor={appColors.surface}
    >
      <RouteListener onDidPopNext={() => void refresh()}>
        <PullRefreshControl
          onRefresh={refresh}
          childBuilder={(scroll) => (
            <div ref={scroll.ref} className={styles.scroll} data-testid="user-home">
              <HeaderWidget id={id} own={own} />
              <h2 className={styles.section}>动态</h2>
              <DynamicList userId={id} />
            </div>
          )}
        />
      </RouteListener>
    </AppScaffold>
  );
}
