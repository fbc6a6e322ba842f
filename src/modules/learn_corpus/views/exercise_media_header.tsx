import { useEffect, useRef, useState } from 'react';
import { AppAudioPlayer, AppAudioPlayerController } from '@/base/audio_player';
import type { MediaPlayerController } from '@/base/media_player_controller';
import { AppVideoPlayer, AppVideoPlayerController } from '@/base/video_player';
import { LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { useContainer, useRead, useWatch } from '@/core/state';
import { CorpusType } from '@/enums';
import type { CorpusDetailModel } from '@/models';
import { getCacheProvider } from '@/platform/cache/cache_manager';
import { fileStoreProvider } from '@/platform/file_store';
import styles from './exercise_media_header.module.css';

export interface ExerciseMediaHeaderProps {
  corpus: CorpusDetailModel;
  /** Gets the mounted player's controller, and undefined once it is gone. */
  onPlayer?: (player: MediaPlayerController | undefined) => void;
  /** Plays the url as it streams, with no local copy first. */
  stream?: boolean;
}

type MediaKind = 'audio' | 'video';

function mediaKindOf(corpus: CorpusDetailModel): MediaKind | undefined {
  if (corpus.type === CorpusType.audio) return 'audio';
  if (corpus.type === CorpusType.video) return 'video';
  return undefined;
}

/** The corpus's audio or video, played from its local copy in the download cache. */
export function ExerciseMediaHeader({ corpus, onPlayer, stream = false }: ExerciseMediaHeaderProps) {
  const kind = mediaKindOf(corpus);
  const url = corpus.mediaFile?.url ?? '';
  if (!kind || url === '') return <div className={styles.box} data-testid="exercise-media-empty" />;
  if (stream)
    return (
      <div className={styles.box}>
        <LocalPlayer key={url} kind={kind} url={url} onPlayer={onPlayer} />
      </div>
    );
  return <CachedMedia key={url} url={url} kind={kind} onPlayer={onPlayer} />;
}

function CachedMedia({
  url,
  kind,
  onPlayer,
}: {
  url: string;
  kind: MediaKind;
  onPlayer: ExerciseMediaHeaderProps['onPlayer'];
}) {
  const container = useContainer();
  const local = useWatch(getCacheProvider(url));
  const failed = (
    <div className={styles.box}>
      <div className={styles.failed}>
        <p className={styles.failedText}>加载失败</p>
        <button
          type="button"
          className={styles.retry}
          onClick={() => container.invalidate(getCacheProvider(url))}
        >
          重试
        </button>
      </div>
    </div>
  );
  // A retry shows the spinner again rather than the old failure.
  return local.when(
    {
      loading: () => (
        <div className={`${styles.box} ${kind === 'video' ? styles.videoBackground : ''}`}>
          <LoadingEmptyDataView />
        </div>
      ),
      error: () => failed,
      data: (path) =>
        path ? (
          <div className={styles.box}>
            <LocalPlayer key={path} kind={kind} path={path} onPlayer={onPlayer} />
          </div>
        ) : (
          failed
        ),
    },
    { skipLoadingOnRefresh: false },
  );
}

/** Owns one controller from mount to unmount and hands it to the page meanwhile; plays `path`, else `url`. */
function LocalPlayer({
  kind,
  path,
  url,
  onPlayer,
}: {
  kind: MediaKind;
  path?: string;
  url?: string;
  onPlayer: ExerciseMediaHeaderProps['onPlayer'];
}) {
  const fileStore = useRead(fileStoreProvider);
  const [player, setPlayer] = useState<AppAudioPlayerController | AppVideoPlayerController>();
  const onPlayerRef = useRef(onPlayer);
  onPlayerRef.current = onPlayer;

  useEffect(() => {
    let controller: AppAudioPlayerController | AppVideoPlayerController;
    if (kind === 'audio') {
      const audio = new AppAudioPlayerController({ fileStore });
      // a file that cannot be read shows as the player's own load failure
      (path !== undefined ? audio.setFilePath(path) : audio.setUrl(url ?? '')).catch(() => undefined);
      controller = audio;
    } else {
      const video = new AppVideoPlayerController({ fileStore });
      if (path !== undefined) video.setFilePath(path);
      else video.setUrl(url ?? '');
      controller = video;
    }
    setPlayer(controller);
    onPlayerRef.current?.(controller);
    return () => {
      // the page must not keep a disposed player
      onPlayerRef.current?.(undefined);
      controller.dispose();
    };
  }, [kind, path, url, fileStore]);

  if (!player) return null;
  return player instanceof AppAudioPlayerController ? (
    <AppAudioPlayer controller={player} />
  ) : (
    <AppVideoPlayer controller={player} />
  );
}
