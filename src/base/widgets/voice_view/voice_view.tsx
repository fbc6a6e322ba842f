import { useEffect } from 'react';
import { useAudioPlayerState, useOwnedAudioPlayerController } from '@/base/audio_player';
import { formatPlayerDuration } from '@/base/widgets/player_seek_bar';
import { eventBusProvider, useRead } from '@/core/state';
import { VoiceDidPlay } from '@/events';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import styles from './voice_view.module.css';

export interface VoiceViewProps {
  /** A file store path when it begins with "/", otherwise a URL; empty when there is no voice. */
  source: string;
}

/** A voice bubble: a tap plays it from the start or stops it; starting one stops every other. */
export function VoiceView({ source }: VoiceViewProps) {
  const controller = useOwnedAudioPlayerController();
  const bus = useRead(eventBusProvider);
  const { isPlaying, duration, loadFailed } = useAudioPlayerState(controller);
  const empty = source === '';

  useEffect(() => {
    if (empty) return;
    const cancel = bus.on(VoiceDidPlay, (e) => {
      if (e.url !== source) void controller.pause();
    });
    const load = source.startsWith('/') ? controller.setFilePath(source) : controller.setUrl(source);
    // A voice that cannot load shows itself disabled.
    load.catch(() => {});
    return cancel;
  }, [bus, controller, source, empty]);

  const onTap = () => {
    if (isPlaying) {
      void controller.pause();
      return;
    }
    void controller.seek(0);
    void controller.play();
    bus.post(new VoiceDidPlay(source));
  };

  return (
    <button
      type="button"
      className={styles.voice}
      disabled={empty || loadFailed}
      data-testid="voice-view"
      data-playing={isPlaying ? 'true' : 'false'}
      onClick={onTap}
    >
      <span className={`${styles.icon} ${isPlaying ? styles.pulsing : ''}`}>
        {/* white on the primary pill: the icon's own colour is the pill's */}
        {Assets.images.icArticleAudio.image({ width: 22, color: appColors.textInverse })}
      </span>
      <span className={styles.time}>{formatPlayerDuration(duration)}</span>
    </button>
  );
}
