/*
 * Shows two totals above a paged list of the user's listening lists. The totals and the list come
 * from separate providers, so either can arrive first. Each row opens the detail page from its
 * main area, starts playback from its round button, and sits inside a swipe wrapper that is given
 * the same list provider the page watches.
 */
import { useMemo } from 'react';
import { PagedSliverList, pagedChildBuilderDelegate } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { AnimatedPlayPause } from '@/base/widgets/player_seek_bar';
import { useContainer, useWatch } from '@/core/state';
import type { ExtensiveListenModel } from '@/models';
import { myExtensiveListenListNotifierProvider } from '@/modules/extensive_listen/providers/extensive_listen_list_provider';
import { extensiveListenStatisticsProvider } from '@/modules/extensive_listen/providers/extensive_listen_provider';
import { startExtensiveListen } from '@/modules/extensive_listen/providers/extensive_player_provider';
import { useNavigator } from '@/router/hooks';
import { paths } from '@/router/paths';
import styles from './extensive_listen_pages.module.css';
import { ListCover, SwipeToDeleteList } from './extensive_listen_tiles';

/** All of the user's lists under their two totals; each plays as a whole from here. */
export function MyExtensiveListenListPage() {
  // Undefined while there is no value to show; both figures then read 0, so a 0 on screen can mean
  // "not known yet" as well as "none".
  const totals = useWatch(extensiveListenStatisticsProvider).valueOrUndefined;
  const controller = useWatch(myExtensiveListenListNotifierProvider);
  // Keeps one delegate for the life of the page, so a change of totals does not hand the list a
  // new builder. The empty dependency list holds because Tile fetches its navigator and container
  // through its own hooks and closes over nothing here.
  const delegate = useMemo(
    () => pagedChildBuilderDelegate<ExtensiveListenModel>((list) => <Tile list={list} />),
    [],
  );
  return (
    <AppScaffold appBar={<AAppBar title="我的泛听" />}>
      <div className={styles.page}>
        <div className={styles.totals}>
          <Figure label="泛听清单数量" value={totals?.extensiveListenTotal ?? 0} unit="个" />
          <Figure label="清单总语料数量" value={totals?.extensiveListenCorpusTotal ?? 0} unit="条" />
        </div>
        <div className={styles.scroll}>
          <h2 className={styles.heading}>泛听清单</h2>
          <PagedSliverList pagingController={controller} builderDelegate={delegate} />
        </div>
      </div>
    </AppScaffold>
  );
}

/**
 * Puts the number and unit on one line with the label after them; a value of 3 with unit 个 reads
 * "3个".
 */
function Figure({ label, value, unit }: { label: string; value: number; unit: string }) {
  return (
    <div className={styles.figure}>
      <span>
        <span className={styles.number}>{String(value)}</span>
        <span className={styles.unit}>{unit}</span>
      </span>
      <span className={styles.figureLabel}>{label}</span>
    </div>
  );
}

/**
 * Opening and playing are two sibling buttons, because HTML does not allow a button inside
 * another; this also keeps a tap on play from triggering the navigation.
 */
function Tile({ list }: { list: ExtensiveListenModel }) {
  const nav = useNavigator();
  // startExtensiveListen is a plain function called from a click handler, where hooks cannot run,
  // so the container is taken during render and passed in.
  const container = useContainer();
  return (
    <SwipeToDeleteList list={list} provider={myExtensiveListenListNotifierProvider}>
      <div className={styles.tile} data-testid="extensive-listen-tile">
        <button
          type="button"
          className={styles.tileMain}
          onClick={() => void nav.push(paths.extensiveListen.to({ id: list.id }))}
        >
          <ListCover list={list} />
          <span className={styles.tileText}>
            <span className={styles.tileTitle}>{list.title}</span>
            <span className={styles.tileMeta}>
              数量：{list.corpusNumber} 创建时间：{list.createdAt}
            </span>
          </span>
        </button>
        <button
          type="button"
          className={styles.play}
          aria-label="播放清单"
          onClick={() => void startExtensiveListen(container, list)}
        >
          <AnimatedPlayPause playing={false} size={20} color="var(--app-text-inverse)" />
        </button>
      </div>
    </SwipeToDeleteList>
  );
}
