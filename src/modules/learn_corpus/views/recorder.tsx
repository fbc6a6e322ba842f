import { useEffect, useRef, useState } from 'react';
import { AppProgressIndicator } from '@/base/widgets/app_progress_indicator';
import { formatPlayerDuration } from '@/base/widgets/player_seek_bar/format_player_duration';
import { logger } from '@/core/logger';
import { useChangeNotifier, useRead } from '@/core/state';
import {
  RecorderController,
  type RecordState,
  type RecorderRules,
} from '@/modules/learn_corpus/providers/learn_recording_notifier';
import { audioSessionProvider } from '@/platform/audio_session';
import { fileStoreProvider } from '@/platform/file_store';
import { whenIdle } from '@/platform/idle';
import { microphoneFactoryProvider, type Microphone } from '@/platform/microphone';
import { wakeLock } from '@/platform/wake_lock';
import { ffmpegRunnerProvider } from '@/utils/media_utils';
import styles from './recorder.module.css';

const WHITE = 0xffffffff;

/** The shared record control: one take at a time, handed to the mode's rules. */
export function Recorder({ rules }: { rules: RecorderRules }) {
  const controller = useRecorderController(rules);
  useChangeNotifier(controller);
  useMediaEngineWarmUp();
  // The page builds fresh callbacks on every render; the running take must see the latest.
  controller.rules = rules;
  const { recordState } = controller;
  const recording = recordState === 'recording';
  return (
    <div className={styles.recorder}>
      <RecordButton recordState={recordState} level={controller.level} onTap={() => void controller.tap()} />
      <span className={styles.label}>{recording ? '停止录制' : '开始录制'}</span>
      {recording && (
        <span className={styles.elapsed} data-testid="recorder-elapsed">
          {formatPlayerDuration(controller.displayElapsed)}
        </span>
      )}
    </div>
  );
}

/** Every take is converted when it stops: the engine loads while the page is read, not then. */
function useMediaEngineWarmUp(): void {
  const runner = useRead(ffmpegRunnerProvider);
  useEffect(() => {
    whenIdle(() => void runner.warmUp?.().catch((e: unknown) => logger.error(e)), 2000);
  }, [runner]);
}

/** One controller per mount; StrictMode's second effect gets a fresh one on the same microphone. */
function useRecorderController(rules: RecorderRules): RecorderController {
  const store = useRead(fileStoreProvider);
  const makeMicrophone = useRead(microphoneFactoryProvider);
  const microphoneRef = useRef<Microphone | undefined>(undefined);
  // Not a state initializer: StrictMode calls those twice, and the factory must run once.
  const microphone = (microphoneRef.current ??= makeMicrophone());
  const audioSession = useRead(audioSessionProvider);
  const create = () => new RecorderController({ microphone, store, wakeLock, audioSession }, rules);
  const [controller, setController] = useState(create);
  const owned = useRef({ controller, disposed: false });
  useEffect(() => {
    let current = owned.current;
    if (current.disposed) {
      current = { controller: create(), disposed: false };
      owned.current = current;
      setController(current.controller);
    }
    return () => {
      current.disposed = true;
      current.controller.dispose();
    };
    // Created once per mount; later rules arrive through `controller.rules`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return controller;
}

/** The round record button; its rings breathe with the input level. */
export function RecordButton({
  recordState,
  level,
  onTap,
}: {
  recordState: RecordState;
  level: number;
  onTap: () => void;
}) {
  const loading = recordState === 'loading';
  const recording = recordState === 'recording';
  const ring = (base: number) => {
    const size = 48 + base * level;
    return { width: size, height: size };
  };
  return (
    <button
      type="button"
      className={`${styles.button} ${recording ? styles.recording : ''}`}
      data-state={recordState}
      aria-label={recording ? '停止录制' : '开始录制'}
      aria-busy={loading}
      onClick={() => {
        if (!loading) onTap();
      }}
    >
      <span className={`${styles.circle} ${styles.ring}`} data-ring="outer" style={ring(26)} />
      <span className={`${styles.circle} ${styles.ring}`} data-ring="middle" style={ring(12)} />
      <span className={`${styles.circle} ${styles.inner}`} />
      <span className={`${styles.icon} ${loading ? styles.hidden : ''}`} aria-hidden={loading}>
        <MicrophoneIcon />
      </span>
      <span className={`${styles.icon} ${loading ? '' : styles.hidden}`} aria-hidden={!loading}>
        <AppProgressIndicator color={WHITE} size={30} />
      </span>
    </button>
  );
}

function MicrophoneIcon() {
  return (
    <svg width={36} height={36} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 14c1.66 0 3-1.34 3-3V5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.91-3c-.49 0-.9.36-.98.85C16.52 14.2 14.47 16 12 16s-4.52-1.8-4.93-4.15c-.08-.49-.49-.85-.98-.85-.61 0-1.09.54-1 1.14.49 3 2.89 5.35 5.91 5.78V20c0 .55.45 1 1 1s1-.45 1-1v-2.08c3.02-.43 5.42-2.78 5.91-5.78.1-.6-.39-1.14-1-1.14z" />
    </svg>
  );
}
