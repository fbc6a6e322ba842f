/*
 * Mounts two independent players, one full and one compact, and mirrors each controller's state
 * into data attributes that a test can read. Commands come in through a global handle, which loads
 * sources, watches for completion, fills the list of voices and opens the dialog. Their effects
 * come back as counters on the page, together with the number of pause announcements heard on the
 * event bus.
 */
import { useEffect, useState } from 'react';
import { AppAudioPlayer, MiniAppAudioPlayer } from '@/base/audio_player/app_audio_player';
import type { AppAudioPlayerController } from '@/base/audio_player/app_audio_player_controller';
import { AudioPlayerDialog } from '@/base/audio_player/audio_player_dialog';
import {
  useAudioPlayerState,
  useOwnedAudioPlayerController,
} from '@/base/audio_player/use_audio_player_state';
import { VoiceView } from '@/base/widgets/voice_view';
import { eventBusProvider, useRead } from '@/core/state';
import { ExtensiveListenNeedPause } from '@/events';
import { fileStoreProvider } from '@/platform/file_store';
import styles from './e2e_audio_player_page.module.css';

// Test-only page (e2e builds): a full and a compact player, voice views and the audio dialog,
// driven by the Playwright test through `__sorvalenAudio`.

function StateLine({ id, controller }: { id: string; controller: AppAudioPlayerController }) {
  // Subscribes here rather than in the page, so a position change renders this line again and not
  // the whole page through this hook.
  const s = useAudioPlayerState(controller);
  return (
    <p
      data-testid={`${id}-state`}
      data-playing={String(s.isPlaying)}
      data-position={s.position}
      data-duration={s.duration}
    >
      {s.isPlaying ? 'playing' : 'paused'}
    </p>
  );
}

export function E2eAudioPlayerPage() {
  const store = useRead(fileStoreProvider);
  const bus = useRead(eventBusProvider);
  const full = useOwnedAudioPlayerController();
  const mini = useOwnedAudioPlayerController();
  const [voices, setVoices] = useState<string[]>([]);
  const [announced, setAnnounced] = useState(0);
  const [completed, setCompleted] = useState(0);
  const [errors, setErrors] = useState<string[]>([]);

  // What `on` returns becomes the effect's cleanup, so the listener goes when the page does.
  useEffect(() => bus.on(ExtensiveListenNeedPause, () => setAnnounced((n) => n + 1)), [bus]);

  useEffect(() => {
    const players = { full, mini };
    (globalThis as { __sorvalenAudio?: unknown }).__sorvalenAudio = {
      store,
      // Answers 'ok' or 'failed' instead of rejecting, so the test's call completes either way and
      // the failure is also counted on the page.
      load: async (which: 'full' | 'mini', source: string) => {
        const c = players[which];
        try {
          // A leading slash marks a path in the file store: '/a.mp3' goes to `setFilePath`, while
          // a blob: or network address goes to `setUrl`.
          await (source.startsWith('/') ? c.setFilePath(source) : c.setUrl(source));
          return 'ok';
        } catch (e) {
          setErrors((list) => [...list, String(e)]);
          return 'failed';
        }
      },
      watchCompletion: (which: 'full' | 'mini') => {
        // Not awaited, so the handle returns at once; the counter grows when the callback runs.
        void players[which].playWithCallback(() => setCompleted((n) => n + 1));
      },
      setVoices,
      openDialog: (source: string) => AudioPlayerDialog.show({ source }),
    };
    // Drops the handle with the page, so a later test cannot drive the controllers of a page that
    // is gone.
    return () => {
      delete (globalThis as { __sorvalenAudio?: unknown }).__sorvalenAudio;
    };
  }, [store, full, mini]);

  return (
    <div>
      <p data-testid="audio-announced">{announced}</p>
      <p data-testid="audio-completed">{completed}</p>
      <p data-testid="audio-errors">{errors.length}</p>
      <div data-testid="full-player" className={styles.full}>
        <AppAudioPlayer controller={full} />
      </div>
      <StateLine id="full" controller={full} />
      <div data-testid="mini-player">
        <MiniAppAudioPlayer controller={mini} />
      </div>
      <StateLine id="mini" controller={mini} />
      <div data-testid="voices">
        {voices.map((v, i) => (
          <div key={`${i}:${v}`}>
            <VoiceView source={v} />
          </div>
        ))}
      </div>
    </div>
  );
}
