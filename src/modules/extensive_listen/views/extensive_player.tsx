/*
 * Draws the mini player bar and the playlist sheet that opens from it. Both read the same player
 * notifier and send their commands to it, so they keep no playback state of their own and stay in
 * step with each other. A tap goes to the notifier, whose changed state then redraws the bar or
 * the sheet.
 */
import { CorpusContentWidget } from '@/base/widgets/corpus_content_widget';
import { popupHost } from '@/base/widgets/dialogs';
import layer from '@/base/widgets/dialogs/dialog_layer.module.css';
import { CloseIcon } from '@/base/widgets/dialogs/icons';
import { AnimatedPlayPause } from '@/base/widgets/player_seek_bar';
import { useRead, useWatch, useWatchSelect } from '@/core/state';
import { extensivePlayerNotifierProvider } from '@/modules/extensive_listen/providers/extensive_player_provider';
import { Assets } from '@/support_files/assets';
import { formatSeconds } from '@/utils/format';
import styles from './extensive_player.module.css';

/** The mini player of every page while a track of a list is current. */
export function ExtensivePlayer() {
  const state = useWatch(extensivePlayerNotifierProvider);
  const player = useRead(extensivePlayerNotifierProvider.notifier);
  // Index 0 is a valid track, hence the comparison with undefined. An index outside the playlist
  // also yields undefined, and the bar then renders nothing.
  const item = state.playingIndex === undefined ? undefined : state.playlist[state.playingIndex];
  if (item === undefined) return null;
  const cover = item.icon?.url;
  // The cover doubles as the play and pause button. The button for switching sound exists only
  // when the track has a recordMediaFile, and its label names what a tap will switch to: while
  // original is true it offers the user's own recording.
  return (
    <div className={styles.bar} data-testid="extensive-player" data-playing={state.playing}>
      <button
        type="button"
        className={styles.cover}
        aria-label={state.playing ? '暂停' : '播放'}
        onClick={() => (state.playing ? player.pause() : player.resume())}
      >
        {cover ? (
          <img className={styles.coverImage} src={cover} alt="" />
        ) : (
          <span className={styles.coverImage}>
            {Assets.images.imgAudioPlayer1.image({ width: 48, height: 48 })}
          </span>
        )}
        <span className={styles.coverMark}>
          <AnimatedPlayPause playing={state.playing} size={24} color="var(--app-text-inverse)" />
        </span>
      </button>
      <div className={styles.info}>
        <span className={styles.title}>{item.title}</span>
        <span className={styles.time}>时长：{formatSeconds(item.time)}</span>
      </div>
      {item.recordMediaFile !== undefined && (
        <button
          type="button"
          className={styles.action}
          aria-label={state.original ? '播放我的录音' : '播放原音'}
          onClick={() => player.setOriginal(!state.original)}
        >
          {(state.original ? Assets.images.icExtensiveR : Assets.images.icExtensiveO).image({
            width: 24,
            height: 24,
          })}
        </button>
      )}
      <button type="button" className={styles.action} aria-label="泛听清单" onClick={openPlaylist}>
        {Assets.images.icExtensiveL.image({ width: 24, height: 24 })}
      </button>
      <button type="button" className={styles.action} aria-label="关闭播放器" onClick={() => player.stop()}>
        <CloseIcon size={22} />
      </button>
    </div>
  );
}

/**
 * The sheet is shown through the popup host and gets only its close function. It watches the
 * player itself, so it follows track changes while open.
 */
function openPlaylist(): void {
  void popupHost().showPopup<void>((close) => <Playlist close={close} />, {
    barrierDismissible: true,
    transition: 'slideUp',
    label: '_Playlist',
  });
}

/**
 * Tapping a row plays it but leaves the sheet open; here only the header button calls close. Row
 * keys join id and position, so a track listed twice still gets two distinct keys.
 */
function Playlist({ close }: { close: () => void }) {
  // Selecting just the playlist and the index means that a pause or a switch between original and
  // recording, which changes other fields, need not redraw all the rows.
  const playlist = useWatchSelect(extensivePlayerNotifierProvider, (s) => s.playlist);
  const playingIndex = useWatchSelect(extensivePlayerNotifierProvider, (s) => s.playingIndex);
  const player = useRead(extensivePlayerNotifierProvider.notifier);
  return (
    <div className={`${layer.layer} ${layer.bottom}`}>
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="泛听清单">
        <div className={styles.sheetHeader}>
          <h2 className={styles.sheetTitle}>泛听清单</h2>
          <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={() => close()}>
            <CloseIcon size={20} />
          </button>
        </div>
        <div className={styles.sheetList}>
          {playlist.map((item, i) => (
            <button
              key={`${item.id}-${i}`}
              type="button"
              className={i === playingIndex ? `${styles.row} ${styles.current}` : styles.row}
              aria-current={i === playingIndex}
              onClick={() => player.playAt(i)}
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
          ))}
        </div>
      </div>
    </div>
  );
}
