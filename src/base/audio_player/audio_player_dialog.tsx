import { useEffect } from 'react';
import { CloseIcon } from '@/base/widgets/dialogs/icons';
import { popupHost, type PopupHost } from '@/router/popup';
import { MiniAppAudioPlayer } from './app_audio_player';
import styles from './audio_player_dialog.module.css';
import { useOwnedAudioPlayerController } from './use_audio_player_state';

export interface AudioPlayerDialogProps {
  /** A file store path when it begins with "/", otherwise a URL. */
  source: string;
  close?: () => void;
}

/** Plays one source in a compact player on a card at the top of the screen. */
export function AudioPlayerDialog({ source, close }: AudioPlayerDialogProps) {
  const controller = useOwnedAudioPlayerController();

  useEffect(() => {
    const load = source.startsWith('/')
      ? controller.setFilePath(source, { autoPlay: true })
      : controller.setUrl(source, { autoPlay: true });
    // The player shows the failure itself.
    load.catch(() => {});
  }, [controller, source]);

  return (
    <div className={styles.layer} data-testid="audio-player-dialog">
      <div className={styles.card}>
        <div className={styles.head}>
          <button
            type="button"
            className={styles.close}
            data-testid="audio-dialog-close"
            aria-label="关闭"
            onClick={() => close?.()}
          >
            <CloseIcon size={20} />
          </button>
        </div>
        <div className={styles.body}>
          <MiniAppAudioPlayer controller={controller} />
        </div>
      </div>
    </div>
  );
}

/** Opens the dialog and returns at once. */
AudioPlayerDialog.show = (dialog: AudioPlayerDialogProps, host: PopupHost = popupHost()): void => {
  // The barrier is invisible: a tap on it must close the player, never swallow taps unseen.
  void host.showPopup<void>((close) => <AudioPlayerDialog {...dialog} close={() => close()} />, {
    barrierDismissible: true,
    barrierColor: 'transparent',
    transition: 'none',
    label: '音频播放',
  });
};
