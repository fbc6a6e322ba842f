/*
 * Renders articles and experiences as a column of text, image, audio and video blocks. Both
 * exported pages use `RichCorpusPage` and differ only in the reader label they pass in. The page
 * also ties sound to navigation: covering it pauses the shared audio player, and leaving it
 * discards that player as well.
 */
import { useContainer, useKeepAliveWhileMounted } from '@/core/state';
import { RichContentItemType } from '@/enums';
import type { CorpusDetailModel } from '@/models';
import { useRouteAware } from '@/router';
import { audioPlayIndexNotifierProvider, stopCorpusAudio } from '../providers/corpus_audio_providers';
import { AudioTile, ImageTile, TextTile, VideoTile } from '../widgets/content_tiles';
import { acceptsReaders } from '../widgets/corpus_app_bar';
import { CorpusPageBody, CorpusPageFrame, TopicSection, useCorpusDetail } from './corpus_sections';
import styles from './corpus_sections.module.css';

function Content({ corpus }: { corpus: CorpusDetailModel }) {
  if (corpus.content.length === 0) return null;
  // The position in the full list serves as key and as audio index, so with text, audio, text,
  // audio the audio blocks get 1 and 3, not 0 and 1.
  return (
    <div className={styles.content}>
      {corpus.content.map((item, index) => {
        switch (item.type) {
          case RichContentItemType.text:
            return <TextTile key={index} item={item} />;
          case RichContentItemType.image:
            return <ImageTile key={index} item={item} />;
          case RichContentItemType.audio:
            return <AudioTile key={index} item={item} index={index} corpusId={corpus.id} />;
          case RichContentItemType.video:
            return <VideoTile key={index} item={item} corpusId={corpus.id} />;
          // A block of another type renders nothing but still takes up its position, so the
          // indexes of later blocks don't shift.
          default:
            return null;
        }
      })}
    </div>
  );
}

/** An article or experience corpus: rich blocks that share one audio player, which leaving silences. */
function RichCorpusPage({ id, readers }: { id: string; readers: (corpus: CorpusDetailModel) => string }) {
  const container = useContainer();
  const detail = useCorpusDetail(id);
  // The started block's index is kept by the page and not by the tiles, so it outlasts a tile that
  // unmounts.
  useKeepAliveWhileMounted(audioPlayIndexNotifierProvider(id));
  useRouteAware({
    // Popping ends the page, so the player is dropped and a later visit makes a new one.
    didPop: () => stopCorpusAudio(container, true),
    // The page is still there underneath, so the player is paused but kept.
    didPushNext: () => stopCorpusAudio(container, false),
  });
  // Date and reader label appear only for a corpus that accepts readers; title, content and topics
  // appear in either case.
  return (
    <CorpusPageFrame detail={detail}>
      {(corpus) => (
        <CorpusPageBody corpus={corpus}>
          <div className={styles.header}>
            <h1 className={styles.title}>{corpus.title}</h1>
            {acceptsReaders(corpus) && (
              <div className={styles.meta}>
                <span>发布于：{corpus.createdAt}</span>
                <span>{readers(corpus)}</span>
              </div>
            )}
          </div>
          <Content corpus={corpus} />
          <TopicSection corpus={corpus} />
        </CorpusPageBody>
      )}
    </CorpusPageFrame>
  );
}

export function ArticleCorpusPage({ id }: { id: string }) {
  // A collect number of 12 gives 12人收藏.
  return <RichCorpusPage id={id} readers={(corpus) => `${corpus.collectNumber}人收藏`} />;
}

export function ExperienceCorpusPage({ id }: { id: string }) {
  return <RichCorpusPage id={id} readers={() => '0人阅读'} />;
}
