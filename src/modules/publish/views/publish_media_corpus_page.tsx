/*
 * Renders the video and audio corpus editors from one shared page. What differs between them sits
 * in a `MediaPageKind` value: texts, provider, picker and player. `MediaCorpusPage` gets the
 * provider and wraps `MediaEditor` in the scaffold, which mounts it only when loading has ended
 * without an error. A picked file goes to the notifier, and once it appears as `state.media`,
 * `useSource` hands it to the player.
 */
import { IconPlus } from '@tabler/icons-react';
import { useEffect, type ReactNode } from 'react';
import { AppAudioPlayer, useOwnedAudioPlayerController } from '@/base/audio_player';
import { useOwned } from '@/base/use_owned';
import { AppVideoPlayer, AppVideoPlayerController } from '@/base/video_player';
import { useRead, useWatch, type NotifierProvider } from '@/core/state';
import { ServiceFile } from '@/models';
import { filePickerProvider, type FilePicker } from '@/platform/file_picker';
import { fileStoreProvider } from '@/platform/file_store';
import { pickAudioFile, pickVideoFile } from '@/shared/media_pickers/media_pickers';
import { pickAndUse } from '@/shared/media_pickers/pick_and_use';
import type { FileSlot } from '../providers/corpus_editor_frame';
import {
  publishAudioCorpusNotifierProvider,
  publishVideoCorpusNotifierProvider,
  type MediaCorpusState,
  type PublishMediaCorpusNotifier,
} from '../providers/publish_media_corpus_notifier';
import {
  CorpusEditorScaffold,
  DescField,
  FieldLabel,
  SavePublishToolBar,
  TitleField,
} from './corpus_editor_scaffold';
import { CoverGrid } from './cover_grid';
import styles from './publish_media_corpus_page.module.css';

type MediaProvider = NotifierProvider<PublishMediaCorpusNotifier, MediaCorpusState>;

/**
 * The part both player controllers have in common, so that one hook can feed either.
 */
interface Source {
  setUrl(url: string): unknown;
  setFilePath(path: string): unknown;
}

/** Gives the player the editor's file whenever it changes; playback waits for the user. */
function useSource(player: Source, media: FileSlot): void {
  useEffect(() => {
    if (media === undefined) return;
    // The load waits for a timer, and the cleanup cancels it if the media changes or the box
    // unmounts first. An effect set up and torn down at once, as under React's StrictMode,
    // therefore starts no load of its own.
    const id = setTimeout(() => {
      // A stored file plays from its address; a plain string is taken as a local path.
      if (media instanceof ServiceFile) void player.setUrl(media.url);
      else void player.setFilePath(media);
    }, 0);
    // Cancels only a load that is still waiting; one that has begun is not stopped here.
    return () => clearTimeout(id);
  }, [player, media]);
}

function VideoPlayerBox({ media }: { media: FileSlot }) {
  const fileStore = useRead(fileStoreProvider);
  // Made through `useOwned` rather than in the render body, because a new controller on each
  // render would make `useSource` load the file again.
  const controller = useOwned(() => new AppVideoPlayerController({ fileStore }));
  useSource(controller, media);
  return <AppVideoPlayer controller={controller} />;
}

function AudioPlayerBox({ media }: { media: FileSlot }) {
  const controller = useOwnedAudioPlayerController();
  useSource(controller, media);
  return (
    <div className={styles.audioBox}>
      <AppAudioPlayer controller={controller} />
    </div>
  );
}

/**
 * `provider`, `pick` and `Player` must belong to the same medium; the types do not enforce the
 * pairing.
 */
interface MediaPageKind {
  title: string;
  emptyText: string;
  replaceText: string;
  tag: string;
  provider: (key: readonly [string | null, string | null]) => MediaProvider;
  pick: (picker: FilePicker) => Promise<string | undefined>;
  Player: (props: { media: FileSlot }) => ReactNode;
}

const video: MediaPageKind = {
  title: '发布视频语料',
  emptyText: '点击上传视频',
  replaceText: '更换视频',
  tag: 'videoPublish',
  provider: publishVideoCorpusNotifierProvider,
  pick: (picker) => pickVideoFile(picker),
  Player: VideoPlayerBox,
};

const audio: MediaPageKind = {
  title: '发布音频语料',
  emptyText: '点击上传音频',
  replaceText: '更换音频',
  tag: 'audioPublish',
  provider: publishAudioCorpusNotifierProvider,
  pick: (picker) => pickAudioFile(picker),
  Player: AudioPlayerBox,
};

/**
 * Kept apart from `MediaCorpusPage` so that watching the whole state, which changes as the user
 * types, redraws the form and not the page around it.
 */
function MediaEditor({ kind, provider }: { kind: MediaPageKind; provider: MediaProvider }) {
  const state = useWatch(provider);
  const notifier = useRead(provider.notifier);
  const picker = useRead(filePickerProvider);
  const pick = () =>
    pickAndUse(
      () => kind.pick(picker),
      (path) => notifier.setMedia(path),
    );

  // The component stays the same while a file is replaced, so React keeps the player mounted and
  // `useSource` loads the new file into it.
  const { Player } = kind;
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        {state.media === undefined ? (
          <button type="button" className={styles.upload} onClick={() => void pick()}>
            <span className={styles.plus}>
              <IconPlus size={20} aria-hidden />
            </span>
            {kind.emptyText}
          </button>
        ) : (
          <>
            <div className={styles.playerBox}>
              <Player media={state.media} />
            </div>
            <button type="button" className={styles.replace} onClick={() => void pick()}>
              {kind.replaceText}
            </button>
          </>
        )}
      </div>
      <div className={styles.scroll}>
        <TitleField value={state.title} onChanged={(t) => notifier.setTitle(t)} />
        <DescField value={state.desc} onChanged={(t) => notifier.setDesc(t)} />
        <div className={styles.thumb}>
          <FieldLabel text="封面图" />
          <CoverGrid tag={kind.tag} thumb={state.thumb} onChanged={(p) => notifier.setThumb(p)} />
        </div>
        <SavePublishToolBar notifier={notifier} />
      </div>
    </div>
  );
}

function MediaCorpusPage({ kind, id, folderId }: { kind: MediaPageKind; id?: string; folderId?: string }) {
  const provider = kind.provider([id ?? null, folderId ?? null]);
  return (
    <CorpusEditorScaffold provider={provider} title={kind.title}>
      <MediaEditor kind={kind} provider={provider} />
    </CorpusEditorScaffold>
  );
}

export function PublishVideoCorpusPage(props: { id?: string; folderId?: string }) {
  return <MediaCorpusPage kind={video} {...props} />;
}

export function PublishAudioCorpusPage(props: { id?: string; folderId?: string }) {
  return <MediaCorpusPage kind={audio} {...props} />;
}
