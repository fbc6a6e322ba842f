/*
 * Draws the blocks of a corpus page: text, a picture, a sound, a video and a word list. The sound
 * and video tiles share one player and a play index kept per corpus, and a sound tile compares its
 * own position with that index to know whether it is the one heard. Starting a sound first claims
 * the index and asks the extensive-listening player to pause; opening a video gives the index up
 * and stops the sound before the full-screen page is pushed.
 */
import { useAudioPlayerState } from '@/base/audio_player';
import { FullScreenVideoPlayer } from '@/base/video_player';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { PhotoBrowseView } from '@/base/widgets/photo_browse_view';
import { RouteListener } from '@/base/widgets/route_listener';
import { eventBusProvider, useContainer, useRead, useWatch } from '@/core/state';
import { ExtensiveListenNeedPause } from '@/events';
import type { CorpusWordItem, RichContentItem } from '@/models';
import { useNavigator } from '@/router';
import { Assets } from '@/support_files/assets';
import {
  audioPlayIndexNotifierProvider,
  corpusAudioPlayerProvider,
  stopCorpusAudio,
} from '../providers/corpus_audio_providers';
import styles from './content_tiles.module.css';

export function TextTile({ item }: { item: RichContentItem }) {
  return <div className={styles.text}>{item.content}</div>;
}

export function ImageTile({ item }: { item: RichContentItem }) {
  const nav = useNavigator();
  const url = item.file?.url ?? '';
  return (
    <button
      type="button"
      className={styles.picture}
      aria-label="查看图片"
      onClick={() => void PhotoBrowseView.show(nav, [url])}
    >
      <NetworkImageView url={url} fit="cover" />
    </button>
  );
}

/** One audio block; it shows itself playing only while the shared player plays its own file. */
export function AudioTile({
  item,
  index,
  corpusId,
}: {
  item: RichContentItem;
  index: number;
  corpusId: string;
}) {
  const container = useContainer();
  const playIndex = audioPlayIndexNotifierProvider(corpusId);
  const current = useWatch(playIndex);
  const player = useRead(corpusAudioPlayerProvider);
  const { isPlaying } = useAudioPlayerState(player);
  // Both halves are needed: the player is shared, so `isPlaying` alone would mark every sound
  // tile, and the index alone stays set after a pause from elsewhere. With index 2 set and the
  // player running, tile 2 is playing and tile 3 is not.
  const playing = isPlaying && current === index;
  const tap = () => {
    const indexNotifier = container.read(playIndex.notifier);
    if (playing) {
      // Giving up the index means the next tap takes the start path below and calls `setUrl` again
      // instead of resuming.
      indexNotifier.set(undefined);
      void player.pause();
      return;
    }
    // The index moves before the file loads, so a tile that was playing stops showing it at once.
    indexNotifier.set(index);
    container.read(eventBusProvider).post(new ExtensiveListenNeedPause());
    // a file that cannot load shows as the player's own failure
    player.setUrl(item.file?.url ?? '', { autoPlay: true }).catch(() => undefined);
  };
  // A page pushed on top pauses the sound but leaves the index set, which is why the video tile
  // tests the index and not the playing state.
  return (
    <RouteListener onDidPushNext={() => void player.pause()}>
      <button
        type="button"
        className={styles.audio}
        // the name holds the length it shows
        aria-label={`${playing ? '停止播放' : '播放音频'} ${item.duration}秒`}
        aria-pressed={playing}
        data-testid="audio-tile"
        onClick={tap}
      >
        <span className={`${styles.audioIcon} ${playing ? styles.pulsing : ''}`}>
          {Assets.images.icArticleAudio.image({ width: 18, height: 18 })}
        </span>
        <span className={styles.duration}>{item.duration}秒</span>
      </button>
    </RouteListener>
  );
}

export function VideoTile({ item, corpusId }: { item: RichContentItem; corpusId: string }) {
  const container = useContainer();
  const nav = useNavigator();
  const url = item.file?.url ?? '';
  const open = () => {
    const indexNotifier = container.read(audioPlayIndexNotifierProvider(corpusId).notifier);
    // An undefined index means no sound tile of this corpus holds the player, so there is nothing
    // to stop.
    if (indexNotifier.state !== undefined) {
      indexNotifier.set(undefined);
      stopCorpusAudio(container, false);
    }
    void nav.pushPage(<FullScreenVideoPlayer url={url} />, { kind: 'fullscreenDialog' });
  };
  return (
    <button type="button" className={styles.video} aria-label="播放视频" onClick={open}>
      <NetworkImageView url={item.icon?.url ?? ''} fit="cover" />
      <span className={styles.veil}>{Assets.images.icArticlePlay.image({ width: 44, height: 44 })}</span>
    </button>
  );
}

export function VocabularyListView({ words }: { words: readonly CorpusWordItem[] }) {
  // Without words there is no list element at all, so no empty list labelled "词汇" is left on the
  // page.
  if (words.length === 0) return null;
  return (
    <ul className={styles.words} aria-label="词汇">
      {words.map((w) => (
        <li key={w.id} className={styles.word}>
          <span className={styles.wordText}>{w.word}</span>
          <span className={styles.translation}>{w.translation}</span>
        </li>
      ))}
    </ul>
  );
}
