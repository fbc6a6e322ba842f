/*
 * Draws one feed entry as a header, a body chosen by resource and corpus type, and a footer with
 * counts and a menu. The whole tile opens the resource on tap, so the portrait and the menu button
 * stop their clicks from reaching it. The footer keeps its own claimed flag, which starts from the
 * resource and changes after a successful claim. Placeholder tiles for the loading state are here
 * too.
 */
import IconDots from '@tabler/icons-react/icons/IconDots';
import { useRef, useState } from 'react';
import { HighlightedButton } from '@/base/widgets/highlighted_button';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { useContainer } from '@/core/state';
import { CorpusType, ResourceType } from '@/enums';
import type { ResourceListModel } from '@/models';
import { useNavigator } from '@/router/hooks';
import { paths } from '@/router/paths';
import { usePrefetchOn } from '@/router/prefetch';
import {
  openResourceListItem,
  resourceListItemLocation,
} from '@/shared/corpus_actions/learn_project_actions';
import { LikeButton } from '@/shared/like_button/tile_like_button';
import { Assets } from '@/support_files/assets';
import { formatAmount, formatSeconds } from '@/utils/format';
import { formatPlayCount } from './format_play_count';
import styles from './resource_list_tile.module.css';
import { chooseTileMenu, claimOffered, hasMoreMenu } from './resource_tile_actions';

/**
 * Articles have no entry: tagOf returns before the lookup, and the header gives them a badge
 * instead.
 */
const CORPUS_TAGS = new Map<CorpusType, string>([
  [CorpusType.video, '发布视频语料'],
  [CorpusType.audio, '发布音频语料'],
  [CorpusType.experience, '发布动态'],
  [CorpusType.document, '发布文档语料'],
  [CorpusType.vocabulary, '发布词汇语料'],
]);

/**
 * The text beside the date. A resource that is not a corpus uses its own description; the header
 * draws nothing for either undefined or an empty string.
 */
function tagOf(resource: ResourceListModel): string | undefined {
  if (resource.type !== ResourceType.corpus) return resource.description ?? '';
  const type = resource.corpus?.type;
  if (type === CorpusType.article) return undefined;
  // A missing corpus, or a type without an entry in the map, ends as an empty string.
  return (type && CORPUS_TAGS.get(type)) ?? '';
}

/**
 * Copes with a missing user: the name falls back to empty text, the label to a general word, and a
 * tap on the portrait goes nowhere. A price is drawn only above zero, so a free corpus shows none.
 */
function CorpusHeader({ resource }: { resource: ResourceListModel }) {
  const nav = useNavigator();
  const corpus = resource.corpus;
  const tag = tagOf(resource);
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.portrait}
        aria-label={`${resource.user?.name ?? '用户'}的主页`}
        onClick={(e) => {
          // Without this the tap would also reach the tile and open the resource on top of the
          // author's page.
          e.stopPropagation();
          if (resource.user) void nav.push(paths.user.to({ id: resource.user.id }));
        }}
      >
        <NetworkImageView url={resource.user?.portrait ?? ''} width={40} height={40} fit="cover" />
      </button>
      <div className={styles.who}>
        <span className={styles.name}>{resource.user?.name ?? ''}</span>
        <span className={styles.dateRow}>
          <span className={styles.date}>{resource.createdAt}</span>
          {tag !== undefined && tag !== '' && <span className={styles.tag}>{tag}</span>}
        </span>
      </div>
      {corpus && corpus.price > 0 && (
        <span className={styles.price} data-testid="tile-price">
          ¥{formatAmount(corpus.price)}
        </span>
      )}
      {corpus?.type === CorpusType.article && (
        <span className={styles.badge}>学习号{Assets.images.icArrowW.image({ width: 10 })}</span>
      )}
    </div>
  );
}

/**
 * Title, abstract and category of a corpus. The caller picks oneLine by layout: one line of
 * abstract beside a side cover, two lines where the text has the full width.
 */
function TextBlock({ resource, oneLine }: { resource: ResourceListModel; oneLine: boolean }) {
  // The caller must have checked that the corpus exists; CorpusContent returns before rendering
  // this block when there is none.
  const corpus = resource.corpus!;
  // Just the first topic is shown, and only behind a category, as in "category | #topic#". An
  // empty topic list leaves the category alone.
  const topic = corpus.topic[0];
  return (
    <div className={styles.text}>
      <span className={styles.title}>{corpus.title}</span>
      {corpus.abstract !== '' && (
        <span className={`${styles.abstract} ${oneLine ? styles.lines1 : styles.lines2}`}>
          {corpus.abstract}
        </span>
      )}
      {resource.category && (
        <span className={styles.category}>
          {resource.category.name}
          {topic ? ` | #${topic.name}#` : ''}
        </span>
      )}
    </div>
  );
}

/**
 * Picks the body in two stages: first the resource types that need no corpus, then the corpus
 * type. The order matters, because a vocabulary summary would draw nothing if the corpus check
 * came first.
 */
function CorpusContent({ resource }: { resource: ResourceListModel }) {
  if (resource.type === ResourceType.note) return null;
  if (resource.type === ResourceType.summaryVocabulary) {
    return (
      <div className={styles.body}>
        <div className={styles.text}>
          <span className={styles.title}>我的汇总词汇</span>
          {resource.category && <span className={styles.category}>{resource.category.name}</span>}
        </div>
      </div>
    );
  }
  const corpus = resource.corpus;
  if (!corpus) return null;
  // A missing icon becomes an empty string, so each layout needs a single test to leave out the
  // cover.
  const cover = corpus.icon ?? '';
  // Truncated first because formatPlayCount rounds up: 1000.5 becomes 1000 and reads "1千", where
  // the raw number would give "2千". A count of 1001 still reads "2千".
  const plays = `${formatPlayCount(Math.trunc(corpus.playNumber))} 次播放`;
  switch (corpus.type) {
    case CorpusType.video:
      // The cover sits below the text here rather than beside it, so the abstract keeps two lines.
      // Play count and duration lie on the cover and disappear with it.
      return (
        <div className={`${styles.body} ${styles.column}`}>
          <TextBlock resource={resource} oneLine={false} />
          {cover !== '' && (
            <div className={styles.videoCover}>
              <NetworkImageView url={cover} fit="cover" />
              <span className={styles.play}>
                {Assets.images.icArticlePlay.image({ width: 44, height: 44 })}
              </span>
              <span className={styles.strip}>
                <span>{plays}</span>
                <span>{formatSeconds(corpus.time)}</span>
              </span>
            </div>
          )}
        </div>
      );
    case CorpusType.audio:
      // The cover comes before the text, with the play count on it; without a cover no count is
      // shown.
      return (
        <div className={styles.body}>
          {cover !== '' && (
            <div className={styles.sideCover}>
              <NetworkImageView url={cover} width={115} height={78} fit="cover" />
              <span className={styles.strip}>{plays}</span>
            </div>
          )}
          <TextBlock resource={resource} oneLine={cover !== ''} />
        </div>
      );
    case CorpusType.article:
    case CorpusType.experience:
    case CorpusType.document:
    case CorpusType.vocabulary:
      // These four types share one layout, with the text first and the cover after it, and no play
      // count.
      return (
        <div className={styles.body}>
          <TextBlock resource={resource} oneLine={cover !== ''} />
          {cover !== '' && (
            <div className={styles.sideCover}>
              <NetworkImageView url={cover} width={115} height={78} fit="cover" />
            </div>
          )}
        </div>
      );
    default:
      return null;
  }
}

/**
 * The numbers passed to choose are fixed per entry, 0 for claiming and 1 for reporting. Reporting
 * therefore stays 1 when the claim entry is left out.
 */
function PopMenu({
  anchor,
  claim,
  choose,
}: {
  /**
   * The button's box in viewport coordinates. The menu starts at its bottom edge and 90 pixels
   * left of its right edge: a right edge at 370 puts the menu's left at 280.
   */
  anchor: DOMRect;
  claim: boolean;
  choose: (index: number) => void;
}) {
  return (
    <div className={styles.menu} style={{ top: anchor.bottom, left: anchor.right - 90 }} role="menu">
      {claim && (
        <button type="button" role="menuitem" className={styles.menuItem} onClick={() => choose(0)}>
          认领
        </button>
      )}
      <div className={styles.menuDivider} />
      <button type="button" role="menuitem" className={styles.menuItem} onClick={() => choose(1)}>
        举报
      </button>
    </div>
  );
}

function CorpusFooter({ resource }: { resource: ResourceListModel }) {
  const container = useContainer();
  const nav = useNavigator();
  // The resource gives just the starting value. After a claim this flag alone records it, so the
  // menu stops offering the entry without the feed being fetched again.
  const [claimed, setClaimed] = useState(resource.claimStatus);
  const more = useRef<HTMLButtonElement>(null);
  const openMenu = async () => {
    // Measured at each opening, because scrolling moves the button between one opening and the
    // next.
    const anchor = more.current?.getBoundingClientRect();
    if (!anchor) return;
    // Both are needed: claimOffered judges the resource as it was passed in, and the flag adds a
    // claim made since then from this tile.
    const offerClaim = claimOffered(resource) && !claimed;
    const index = await nav.showPopup<number>(
      (close) => <PopMenu anchor={anchor} claim={offerClaim} choose={(i) => close(i)} />,
      { barrierColor: 'transparent', transition: 'none', label: '更多' },
    );
    // Undefined means the menu closed without a choice. The test must not be for a falsy value,
    // since 0 is the claim entry.
    if (index === undefined) return;
    // A true result means the claim went through; any other outcome leaves the flag as it was.
    if (await chooseTileMenu(container, resource, index)) setClaimed(true);
  };
  return (
    <div className={styles.footer}>
      <span className={styles.half}>
        {Assets.images.icArticleComment.image({ width: 22, height: 22 })}
        <span className={styles.count}>{resource.commentNumber}</span>
      </span>
      <LikeButton resource={resource} />
      {hasMoreMenu(resource) && (
        <button
          ref={more}
          type="button"
          className={styles.more}
          aria-label="更多"
          data-testid="tile-more"
          onClick={(e) => {
            // Keeps the tap on the menu button from opening the resource as well.
            e.stopPropagation();
            void openMenu();
          }}
        >
          <IconDots size={20} stroke={2} aria-hidden />
        </button>
      )}
    </div>
  );
}

/** One entry of a feed: author, body by media type, comments, likes and the claim/report menu. */
export function ResourceListTile({
  resource,
  showDivider = true,
}: {
  resource: ResourceListModel;
  /**
   * Lets a caller drop the line under the tile; it is drawn unless turned off.
   */
  showDivider?: boolean;
}) {
  const nav = useNavigator();
  const open = () => openResourceListItem(nav, resource);
  // Computed from the same resource that a tap opens. The handlers go on the outermost element, so
  // they cover the whole tile.
  const prefetch = usePrefetchOn(resourceListItemLocation(resource));
  return (
    <div className={styles.tile} data-testid="resource-tile" {...prefetch}>
      {/* the tile itself holds other controls */}
      <HighlightedButton pointerOnly openLabel="查看详情" onTap={open}>
        <div className={styles.inner}>
          <CorpusHeader resource={resource} />
          <CorpusContent resource={resource} />
          <CorpusFooter resource={resource} />
        </div>
      </HighlightedButton>
      {showDivider && <div className={styles.divider} />}
    </div>
  );
}

/** Ten grey placeholder tiles while a feed's first page loads. */
export function ResourceListLoadingView() {
  // The index serves as key because the ten placeholders are alike and never change order. The
  // container is marked busy for assistive technology.
  return (
    <div className={styles.shimmer} aria-busy="true">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className={styles.ghost}>
          <div className={styles.ghostHead}>
            <span className={styles.ghostCircle} />
            <span className={styles.ghostBars}>
              <span className={`${styles.bar} ${styles.ghostName}`} />
              <span className={`${styles.bar} ${styles.ghostDate}`} />
            </span>
          </div>
          <div className={styles.ghostBody}>
            <span className={`${styles.bar} ${styles.ghostFirst}`} />
            <span className={`${styles.bar} ${styles.ghostSecond}`} />
            <span className={`${styles.bar} ${styles.ghostLast}`} />
          </div>
        </div>
      ))}
    </div>
  );
}
