/*
 * Edits video and audio corpora with one notifier, whose differences lie in a MediaKind.
 * setMedia() checks a picked file, converts it if its format doesn't fit, and puts a local path
 * into the state. The upload waits until a submit calls fields(), so replacing a file before then
 * costs no upload.
 */
import { appConfigProvider } from '@/config';
import { errorMessageOf } from '@/core/errors';
import { notifierFamily } from '@/core/state';
import { Toast } from '@/core/toast';
import { CorpusType } from '@/enums';
import type { CorpusDetailModel } from '@/models';
import { fileStoreProvider } from '@/platform/file_store';
import { mediaUtilsProvider, uuidV1 } from '@/utils/media_utils';
import {
  CorpusEditorNotifier,
  editorBaseState,
  isBlank,
  secondsOf,
  type CorpusEditorKey,
  type CorpusEditorState,
  type CorpusFields,
  type FileSlot,
} from './corpus_editor_frame';

export interface MediaCorpusState extends CorpusEditorState {
  readonly media: FileSlot;
  /** Seconds. */
  readonly mediaDuration: number | undefined;
  readonly thumb: FileSlot;
  readonly desc: string;
}

/**
 * What sets one media editor apart from the other: its messages, size limit and target format.
 */
interface MediaKind {
  type: CorpusType;
  missing: string;
  tooLarge: string;
  /**
   * In bytes, read from the configuration at the time of the check.
   */
  maxSize: (config: { maxVideoSize: number; maxAudioSize: number }) => number;
  extension: string;
  /**
   * True when the file can be uploaded as it is; false sends it through convert().
   */
  usable: (utils: MediaUtilsLike, path: string) => Promise<boolean>;
  convert: (utils: MediaUtilsLike, source: string, destination: string) => Promise<void>;
}

/**
 * Just the media tools the kinds call, so any object with these methods will do.
 */
type MediaUtilsLike = {
  isH264Video(path: string): Promise<boolean>;
  isMp3Audio(path: string): Promise<boolean>;
  convertToMpeg4(source: string, destination: string): Promise<void>;
  convertToMp3(source: string, destination: string): Promise<void>;
};

export const videoKind: MediaKind = {
  type: CorpusType.video,
  missing: '视频不能为空',
  tooLarge: '视频文件太大了～',
  maxSize: (c) => c.maxVideoSize,
  extension: 'mp4',
  usable: (u, p) => u.isH264Video(p),
  convert: (u, s, d) => u.convertToMpeg4(s, d),
};

export const audioKind: MediaKind = {
  type: CorpusType.audio,
  missing: '音频不能为空',
  tooLarge: '音频文件太大了～',
  maxSize: (c) => c.maxAudioSize,
  extension: 'mp3',
  usable: (u, p) => u.isMp3Audio(p),
  convert: (u, s, d) => u.convertToMp3(s, d),
};

/** The video and the audio editor: one media file, a cover, a title and a description. */
export class PublishMediaCorpusNotifier extends CorpusEditorNotifier<MediaCorpusState> {
  constructor(
    key: CorpusEditorKey,
    private readonly kind: MediaKind,
  ) {
    super(key[0], key[1], kind.type, true);
  }

  protected initialState(): MediaCorpusState {
    return { ...editorBaseState, media: undefined, mediaDuration: undefined, thumb: undefined, desc: '' };
  }

  protected fromCorpus(c: CorpusDetailModel): Partial<MediaCorpusState> {
    return {
      media: c.mediaFile ?? undefined,
      mediaDuration: c.time,
      thumb: c.icon ?? undefined,
      title: c.title,
      desc: c.abstract,
    };
  }

  protected check(): string | undefined {
    // A missing file is reported before a missing title.
    if (this.state.media === undefined) return this.kind.missing;
    if (isBlank(this.state.title)) return '标题不能为空';
    return undefined;
  }

  protected async fields(upload: (slot: FileSlot) => Promise<string>): Promise<CorpusFields> {
    // One after the other, media first. If the cover's upload fails, the whole call rejects and
    // nothing is sent; the state keeps its local paths for a retry.
    const mediaFile = await upload(this.state.media);
    const icon = await upload(this.state.thumb);
    return {
      abstract: this.state.desc,
      icon,
      mediaFile,
      time: this.state.mediaDuration ?? 0,
      content: [],
      word: [],
    };
  }

  setDesc(desc: string): void {
    this.edit({ desc });
  }

  setThumb(thumb: string | undefined): void {
    this.edit({ thumb });
  }

  /** Checks, converts when needed, and takes the picked file. */
  async setMedia(path: string): Promise<void> {
    const ref = this.ref;
    // The refusal below also runs the finally block, so this records whether there is a loading
    // toast to close.
    let loading = false;
    try {
      const size = (await ref.read(fileStoreProvider).readBlob(path)).size;
      // A file of exactly the limit passes. The picked file is measured, before any conversion.
      if (size > this.kind.maxSize(ref.read(appConfigProvider))) {
        Toast.showInfo(this.kind.tooLarge);
        return;
      }
      Toast.showLoading({ message: '转码中...' });
      loading = true;
      const utils = ref.read(mediaUtilsProvider);
      let file = path;
      if (!(await this.kind.usable(utils, path))) {
        // tempDir() ends in a slash. The fresh name keeps a new conversion from writing over the
        // file the state still points to.
        file = `${await this.tempDir()}${uuidV1()}.${this.kind.extension}`;
        await this.kind.convert(utils, path, file);
      }
      // Measured on the file that will be uploaded, not on the source: 12345 ms becomes 12.345.
      const duration = secondsOf(await utils.getMediaDuration(file));
      // File and length change together, and only once every step has succeeded, so a failure
      // leaves the earlier pair. A closed editor takes no result.
      if (this.mounted) this.edit({ media: file, mediaDuration: duration });
    } catch (e) {
      Toast.showError(errorMessageOf(e));
    } finally {
      if (loading) Toast.closeLoading();
    }
  }
}

/**
 * A family of its own for each kind, so a video and an audio editor opened with the same key do
 * not share a notifier.
 */
export const publishVideoCorpusNotifierProvider = notifierFamily(
  (key: CorpusEditorKey) => new PublishMediaCorpusNotifier(key, videoKind),
  { name: 'publishVideoCorpusNotifierProvider' },
);

export const publishAudioCorpusNotifierProvider = notifierFamily(
  (key: CorpusEditorKey) => new PublishMediaCorpusNotifier(key, audioKind),
  { name: 'publishAudioCorpusNotifierProvider' },
);
