/*
 * Renders a corpus with at most one main media file, below which come title, price, topics, words
 * and, for documents, the text. `MediaCorpusPage` loads the corpus through the shared hook and
 * frame, and `Media` picks a player by corpus type. `MediaPlayerView` owns its controller: an
 * effect creates it, state hands it to the matching player widget, and the effect's cleanup
 * disposes it.
 */
import { useEffect, useState } from 'react';
import { AppAudioPlayer, AppAudioPlayerController } from '@/base/audio_player';
import { AppVideoPlayer, AppVideoPlayerController } from '@/base/video_player';
import { RouteListener } from '@/base/widgets/route_listener';
import { CorpusType } from '@/enums';
import type { CorpusDetailModel } from '@/models';
import { formatAmount } from '@/utils/format';
import { VocabularyListView } from '../widgets/content_tiles';
import { CorpusPageBody, CorpusPageFrame, TopicSection, useCorpusDetail } from './corpus_sections';
import styles from './corpus_sections.module.css';

/**
 * Only prices above zero are formatted; 0 and negative values read 免费.
 */
export const priceLabel = (price: number) => (price > 0 ? `¥ ${formatAmount(price)}` : '免费');

/** Plays the corpus from the first frame; pauses while a page covers it, stops when it goes. */
function MediaPlayerView({ url, kind }: { url: string; kind: 'audio' | 'video' }) {
  // Undefined on the first render, because the controller is made in the effect and not while
  // rendering.
  const [player, setPlayer] = useState<AppAudioPlayerController | AppVideoPlayerController>();
  // A new url or kind disposes the old controller before the next one is created, so two never
  // play at once. Unmounting runs the same cleanup.
  useEffect(() => {
    let controller: AppAudioPlayerController | AppVideoPlayerController;
    if (kind === 'audio') {
      const audio = new AppAudioPlayerController();
      // Loading returns a promise that can reject, for instance when autoplay is refused; without
      // the catch that would surface as an unhandled rejection.
      audio.setUrl(url, { autoPlay: true }).catch(() => undefined);
      controller = audio;
    } else {
      const video = new AppVideoPlayerController();
      video.setUrl(url, { autoPlay: true });
      controller = video;
    }
    // Triggers the render that shows the player; the class of this object later selects the audio
    // or the video widget.
    setPlayer(controller);
    return () => controller.dispose();
  }, [kind, url]);
  if (!player) return null;
  return (
    <RouteListener onDidPushNext={() => void player.pause()}>
      {player instanceof AppAudioPlayerController ? (
        <AppAudioPlayer controller={player} />
      ) : (
        <AppVideoPlayer controller={player} />
      )}
    </RouteListener>
  );
}

function Media({ corpus }: { corpus: CorpusDetailModel }) {
  // Document and vocabulary corpora get no kind, and so no media frame at all.
  const kind =
    corpus.type === CorpusType.audio ? 'audio' : corpus.type === CorpusType.video ? 'video' : undefined;
  if (!kind) return null;
  return (
    <div className={styles.media} data-testid="corpus-media">
      {/* a corpus without its file shows the empty frame */}
      {corpus.mediaFile?.url ? <MediaPlayerView url={corpus.mediaFile.url} kind={kind} /> : null}
    </div>
  );
}

/**
 * The creation date is printed as it arrives, and an empty abstract leaves out its block.
 */
function Header({ corpus }: { corpus: CorpusDetailModel }) {
  return (
    <div className={styles.header}>
      <div className={styles.titleRow}>
        <h1 className={styles.title}>{corpus.title}</h1>
        <span className={styles.price}>{priceLabel(corpus.price)}</span>
      </div>
      <div className={styles.meta}>发布于：{corpus.createdAt}</div>
      {corpus.abstract !== '' && <div className={styles.abstract}>{corpus.abstract}</div>}
    </div>
  );
}

/** A video, audio, document or vocabulary corpus. */
export function MediaCorpusPage({ id }: { id: string }) {
  const detail = useCorpusDetail(id);
  // The children run only once a corpus is there, so they read its fields without checks. A
  // document shows just its first content item, or an empty block when it has none.
  return (
    <CorpusPageFrame detail={detail}>
      {(corpus) => (
        <CorpusPageBody corpus={corpus} pinned={<Media corpus={corpus} />}>
          <Header corpus={corpus} />
          <TopicSection corpus={corpus} />
          <div className={styles.words}>
            <VocabularyListView words={corpus.word} />
          </div>
          {corpus.type === CorpusType.document && (
            <div className={styles.document} data-testid="document-text">
              {corpus.content[0]?.content ?? ''}
            </div>
          )}
        </CorpusPageBody>
      )}
    </CorpusPageFrame>
  );
}
