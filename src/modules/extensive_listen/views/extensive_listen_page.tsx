/*
 * Shows the header of one list above its tracks and starts the player on a tapped track. Header
 * and tracks come from two providers with the same id, so each part appears as soon as its own
 * data is there, with shimmer rows until then. The page only sends commands to the player notifier
 * and does not watch its state.
 */
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { CorpusContentWidget } from '@/base/widgets/corpus_content_widget';
import { DefaultEmptyDataView } from '@/base/widgets/empty_data_view';
import { useRead, useWatch } from '@/core/state';
import {
  extensiveListenCorpusListProvider,
  extensiveListenProvider,
} from '@/modules/extensive_listen/providers/extensive_listen_provider';
import { extensivePlayerNotifierProvider } from '@/modules/extensive_listen/providers/extensive_player_provider';
import { useNavigator } from '@/router/hooks';
import { paths } from '@/router/paths';
import styles from './extensive_listen_pages.module.css';
import { ListCover, ShimmerRows } from './extensive_listen_tiles';

/** One list with its tracks; a tapped track plays the list from there. */
export function ExtensiveListenPage({ id }: { id: string }) {
  const nav = useNavigator();
  // Loading and failure without a value both give undefined, and the header shows one shimmer row
  // for either.
  const list = useWatch(extensiveListenProvider(id)).valueOrUndefined;
  const items = useWatch(extensiveListenCorpusListProvider(id));
  const player = useRead(extensivePlayerNotifierProvider.notifier);
  const edit = () => {
    // The edit route needs the project id, which comes from the loaded list, so the button does
    // nothing until the list is there.
    if (list === undefined) return;
    void nav.push(paths.extensiveListenEdit.to({ id, projectId: list.projectId }));
  };
  // An error counts as no tracks even if a value is present, so the rows shimmer. An empty array
  // is a separate case and leads to the empty view.
  const tracks = items.hasValue && !items.hasError ? items.value : undefined;
  return (
    <AppScaffold
      appBar={
        <AAppBar
          title="泛听清单"
          actions={[
            <button key="edit" type="button" className={styles.barAction} onClick={edit}>
              编辑
            </button>,
          ]}
        />
      }
    >
      <div className={styles.page}>
        {list === undefined ? (
          <ShimmerRows count={1} />
        ) : (
          <div className={styles.header}>
            <ListCover list={list} />
            <span className={styles.tileText}>
              <span className={styles.tileTitle}>{list.title}</span>
              <span className={styles.tileMeta}>
                数量：{list.corpusNumber} 创建时间：{list.createdAt}
              </span>
            </span>
          </div>
        )}
        <div className={styles.scroll}>
          {tracks === undefined ? (
            <ShimmerRows count={10} />
          ) : tracks.length === 0 ? (
            <DefaultEmptyDataView />
          ) : (
            tracks.map((item, i) => (
              <button
                key={`${item.id}-${i}`}
                type="button"
                className={styles.trackRow}
                data-testid="extensive-listen-track"
                onClick={() => {
                  // The playlist has to be set first, because the index passed to playAt refers to
                  // it. All tracks are handed over, not just the tapped one: a tap on the third of
                  // five rows sets five tracks and plays index 2.
                  player.setPlaylist(id, tracks);
                  player.playAt(i);
                }}
              >
                <CorpusContentWidget
                  cover={item.icon?.url}
                  title={item.title}
                  abstract={item.abstract}
                  type={item.type}
                  playCount={item.playNumber}
                  duration={item.time}
                  date={item.createdAt}
                  hideStatus
                />
              </button>
            ))
          )}
        </div>
      </div>
    </AppScaffold>
  );
}
