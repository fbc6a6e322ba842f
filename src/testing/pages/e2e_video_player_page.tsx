/*
 * Mounts a single video player and exposes its controller to the test through a global object. Two
 * records are kept apart: the callbacks the player view fires go to the on-page log, while actual
 * changes of the playing state go to `transitions`, read through the global. Pause events from the
 * bus are counted separately.
 */
import { useEffect, useState } from 'react';
import { AppVideoPlayerController } from '@/base/video_player/controllers/app_video_player_controller';
import { AppVideoPlayer } from '@/base/video_player/views/app_video_player';
import { eventBusProvider, useRead } from '@/core/state';
import { ExtensiveListenNeedPause } from '@/events';

import styles from './e2e_video_player_page.module.css';

// Test-only page (e2e builds): one video player; the test sets its source and reads its state.
export function E2eVideoPlayerPage() {
  const bus = useRead(eventBusProvider);
  // Undefined on the first render, because the effect creates the controller; the player is
  // rendered once it is set.
  const [controller, setController] = useState<AppVideoPlayerController>();
  const [pauseEvents, setPauseEvents] = useState(0);
  const [log, setLog] = useState<string[]>([]);
  // The updater form appends to the latest log, so several callbacks in one batch all keep their
  // entries.
  const add = (entry: string) => setLog((l) => [...l, entry]);

  useEffect(() => bus.on(ExtensiveListenNeedPause, () => setPauseEvents((n) => n + 1)), [bus]);

  useEffect(() => {
    const c = new AppVideoPlayerController();
    setController(c);
    const transitions: string[] = [];
    let playing = false;
    c.subscribe(() => {
      // Subscribers may be notified of other changes, such as position, so only a flip of
      // `isPlaying` passes. Starting at 3.6 records "start@4", and further notifications while
      // playing add nothing.
      if (c.value.isPlaying === playing) return;
      playing = c.value.isPlaying;
      transitions.push(`${playing ? 'start' : 'stop'}@${Math.round(c.value.position)}`);
    });
    // `state()` gives a shallow copy taken at the call, whereas `transitions` is the live array
    // and keeps growing after the test has read it.
    (globalThis as { __sorvalenVideo?: unknown }).__sorvalenVideo = {
      setUrl: (url: string, autoPlay = false) => c.setUrl(url, { autoPlay }),
      state: () => ({ ...c.value }),
      transitions,
    };
    // The controller belongs to this effect, so it is disposed with the page.
    return () => c.dispose();
  }, []);

  return (
    <div className={styles.page}>
      <div className={styles.player}>
        {controller && (
          <AppVideoPlayer
            controller={controller}
            onPlay={() => add('play')}
            onPause={() => add('pause')}
            onSkip={(o) => add(`skip ${o}`)}
            onSeek={(t) => add(`seek ${Math.round(t)}`)}
          />
        )}
      </div>
      <p className={styles.log} data-testid="pause-events">
        {pauseEvents}
      </p>
      <p className={styles.log} data-testid="callback-log">
        {log.join(',')}
      </p>
    </div>
  );
}
