/*
 * Creates a controller for the given URL, starts playback and hands it to the player view under a
 * close button that pops the page.
 */
import { useEffect, useState } from 'react';
import { AppVideoPlayerController } from '@/base/video_player/controllers/app_video_player_controller';
import { useNavigator } from '@/router/hooks';
import { AppVideoPlayer } from './app_video_player';
import styles from './full_screen_video_player.module.css';
import { CloseRoundedIcon } from './video_icons';

/** A black page that plays one URL at once. */
export function FullScreenVideoPlayer({ url }: { url: string }) {
  const nav = useNavigator();
  const [controller, setController] = useState<AppVideoPlayerController>();

  useEffect(() => {
    // Built in the effect, not during render, so each controller is paired with a dispose, on
    // unmount or when the URL changes. Until setController runs, the player area stays empty.
    const c = new AppVideoPlayerController();
    c.setUrl(url, { autoPlay: true });
    setController(c);
    return () => c.dispose();
  }, [url]);

  return (
    <div className={styles.page}>
      <div className={styles.appBar}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => nav.pop()}>
          <CloseRoundedIcon size={24} />
        </button>
      </div>
      <div className={styles.body}>
        <div className={styles.player}>{controller && <AppVideoPlayer controller={controller} />}</div>
      </div>
    </div>
  );
}
