import { useEffect, useState } from 'react';
import { AppAudioPlayer, AppAudioPlayerController, MiniAppAudioPlayer } from '@/base/audio_player';
import type { MediaPlayerController } from '@/base/media_player_controller';
import { useOwned } from '@/base/use_owned';
import { AppVideoPlayer, AppVideoPlayerController } from '@/base/video_player';
import { RouteListener } from '@/base/widgets/route_listener';
import { useContainer, useRead, useWatch } from '@/core/state';
import { CorpusType } from '@/enums';
import type { CorpusDetailModel } from '@/models';
import type { AnyLearnedDetailProvider } from '@/modules/learned_corpus/providers/learned_corpus_detail_notifier';
import { coupledHandlers, type CoupledHandlers } from '@/modules/learned_corpus/providers/player_coupling';
import { fileStoreProvider } from '@/platform/file_store';
import styles from './record_players.module.css';

/** How a player view takes part in its page: which slot it fills, whether it drives the other one. */
export interface PlayerBinding {
  provider: AnyLearnedDetailProvider;
  coupled?: boolean;
  /** The spoken page's sentence list follows the corpus player. */
  followPosition?: boolean;
}

type Slot = 'main' | 'sub';

/** Registers the view's controller in its slot after the first build, and drops it when the view goes. */
function useRegistration(controller: MediaPlayerController, slot: Slot, binding: PlayerBinding | undefined) {
  const container = useContainer();
  useEffect(() => {
    if (!binding) return;
    const notifier = container.read(binding.provider.notifier);
    const set = (c: MediaPlayerController | undefined) =>
      slot === 'main' ? notifier.setMainPlayerController(c) : notifier.setSubPlayerController(c);
    let registered = false;
    queueMicrotask(() => {
      if (!notifier.mounted) return;
      set(controller);
      registered = true;
    });
    return () => {
      const s = notifier.mounted ? notifier.state : undefined;
      const held = slot === 'main' ? s?.mainPlayerController : s?.subPlayerController;
      if (registered && held === controller) set(undefined);
    };
  }, [container, controller, slot, binding]);
}

function useHandlers(binding: PlayerBinding | undefined, other: Slot): CoupledHandlers | undefined {
  const container = useContainer();
  const [handlers] = useState(() =>
    binding?.coupled ? coupledHandlers(() => container.read(binding.provider), other) : undefined,
  );
  return handlers;
}

function useFollowPosition(
  controller: AppAudioPlayerController | AppVideoPlayerController,
  binding: PlayerBinding | undefined,
) {
  const container = useContainer();
  useEffect(() => {
    if (!binding?.followPosition) return;
    const notifier = container.read(binding.provider.notifier);
    return controller.subscribe(() => {
      if (!notifier.mounted) return;
      notifier.setMainPlayerIsPlaying(controller.value.isPlaying);
      notifier.setMainPlayerPosition(controller.value.position);
    });
  }, [container, controller, binding]);
}

function useOwnedController<C extends AppAudioPlayerController | AppVideoPlayerController>(
  create: () => C,
  url: string,
): C {
  const controller = useOwned(create);
  useEffect(() => {
    // a record without a recording has nothing to play, which is no failure
    if (url === '') return;
    // no view starts playing by itself; a broken address shows as the player's own failure
    const set = controller.setUrl(url, { autoPlay: false });
    if (set instanceof Promise) set.catch(() => undefined);
    // the source is set once: a reload of the record does not interrupt playback
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}

/** The corpus's own player; with a binding it registers as the main player and may drive the recording. */
function CorpusPlayerView({
  kind,
  url,
  binding,
}: {
  kind: 'audio' | 'video';
  url: string;
  binding?: PlayerBinding;
}) {
  const fileStore = useRead(fileStoreProvider);
  const controller = useOwnedController<AppAudioPlayerController | AppVideoPlayerController>(
    () =>
      kind === 'audio'
        ? new AppAudioPlayerController({ fileStore })
        : new AppVideoPlayerController({ fileStore }),
    url,
  );
  useRegistration(controller, 'main', binding);
  useFollowPosition(controller, binding);
  const h = useHandlers(binding, 'sub');
  return (
    <RouteListener onDidPopNext={() => void controller.pause()}>
      {controller instanceof AppAudioPlayerController ? (
        <AppAudioPlayer
          controller={controller}
          onPlay={h?.onPlay}
          onPause={h?.onPause}
          onSeekBy={h?.onSeekBy}
        />
      ) : (
        <AppVideoPlayer
          controller={controller}
          onPlay={h?.onPlay}
          onPause={h?.onPause}
          onSkip={h?.onSeekBy}
        />
      )}
    </RouteListener>
  );
}

/** The corpus's audio or video, pinned at the top; an empty block of the same height for other corpora. */
export function CorpusMedia({ corpus, binding }: { corpus: CorpusDetailModel; binding?: PlayerBinding }) {
  const url = corpus.mediaFile?.url ?? '';
  const playable = url !== '' && (corpus.type === CorpusType.audio || corpus.type === CorpusType.video);
  return (
    <div className={styles.media} data-testid="learned-media">
      {playable && (
        <CorpusPlayerView
          kind={corpus.type === CorpusType.audio ? 'audio' : 'video'}
          url={url}
          binding={binding}
        />
      )}
    </div>
  );
}

/** The learner's recording as a compact bar in a card; pinned 130 px high on the sight page. */
export function RecordPlayer({
  url,
  binding,
  pinned = false,
}: {
  url: string;
  binding?: PlayerBinding;
  pinned?: boolean;
}) {
  const fileStore = useRead(fileStoreProvider);
  const controller = useOwnedController(() => new AppAudioPlayerController({ fileStore }), url);
  useRegistration(controller, 'sub', binding);
  const handlers = useHandlers(binding, 'main');
  const card = (
    <div className={styles.recordCard} data-testid="record-player">
      <RouteListener onDidPopNext={() => void controller.pause()}>
        <MiniAppAudioPlayer
          controller={controller}
          onPlay={handlers?.onPlay}
          onPause={handlers?.onPause}
          onSeekBy={handlers?.onSeekBy}
          onSeekTo={handlers?.onSeekTo}
        />
      </RouteListener>
    </div>
  );
  return pinned ? <div className={styles.pinned}>{card}</div> : card;
}

/** The "音量调节" tab: one slider per player, and on the coupled pages the "同步播放" switch. */
export function VolumePage({
  provider,
  showSwitch,
}: {
  provider: AnyLearnedDetailProvider;
  showSwitch: boolean;
}) {
  const state = useWatch(provider);
  const notifier = useRead(provider.notifier);
  const main = state.mainPlayerController;
  const sub = state.subPlayerController;
  const [source, setSource] = useState(() => main?.volume ?? 1);
  const [record, setRecord] = useState(() => sub?.volume ?? 1);
  useEffect(() => setSource(main?.volume ?? 1), [main]);
  useEffect(() => setRecord(sub?.volume ?? 1), [sub]);
  return (
    <div className={styles.volume}>
      {showSwitch && (
        <div className={styles.row}>
          <span className={styles.label}>同步播放</span>
          <input
            type="checkbox"
            role="switch"
            aria-label="同步播放"
            aria-checked={state.syncPlay}
            checked={state.syncPlay}
            className={styles.switch}
            onChange={(e) => notifier.setSyncPlay(e.currentTarget.checked)}
          />
        </div>
      )}
      <VolumeRow label="源音" value={source} onChange={(v) => (setSource(v), void main?.setVolume(v))} />
      <VolumeRow label="录音" value={record} onChange={(v) => (setRecord(v), void sub?.setVolume(v))} />
    </div>
  );
}

function VolumeRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (v: number) => void;
}) {
  return (
    <label className={styles.row}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.slider}
        type="range"
        min={0}
        max={1}
        step={0.01}
        value={value}
        aria-label={label}
        onChange={(e) => onChange(Number(e.currentTarget.value))}
      />
    </label>
  );
}
