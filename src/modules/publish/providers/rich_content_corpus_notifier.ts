/*
 * Edits the ordered list of blocks that makes up an article or an experience. A block is an object
 * with its own listeners, so `setItemContent` changes it in place and only flags the state as
 * changed, whereas inserting, moving and deleting replace the list through `setItems`. Media may
 * pass a size check and a conversion before they are uploaded, and a snapshot taken first lets a
 * failure put the block back. `insertItem` runs the same steps on a block that is not yet in the
 * list.
 */
import { appConfigProvider } from '@/config';
import { errorMessageOf } from '@/core/errors';
import { Toast } from '@/core/toast';
import { RichContentItemType, type CorpusType } from '@/enums';
import { fileStoreProvider } from '@/platform/file_store';
import { videoThumbnailerProvider } from '@/platform/video_thumbnail';
import { mediaUtilsProvider, uuidV1 } from '@/utils/media_utils';
import {
  CorpusEditorNotifier,
  corpusUploaderProvider,
  type CorpusEditorKey,
  type CorpusEditorState,
} from './corpus_editor_frame';
import { RichContentItemNotifier } from './rich_content_item_notifier';

export interface RichContentState extends CorpusEditorState {
  readonly contentItems: readonly RichContentItemNotifier[];
}

class NoThumbnail extends Error {
  constructor() {
    super('no thumbnail');
    this.name = 'NoThumbnail';
  }
}

/** The article and experience editors: a body of text, image, audio and video blocks. */
export abstract class RichContentCorpusNotifier<S extends RichContentState> extends CorpusEditorNotifier<S> {
  constructor(
    key: CorpusEditorKey,
    type: CorpusType,
    /** Only the article editor holds media to the configured sizes. */
    private readonly limitSizes: boolean,
  ) {
    super(key[0], key[1], type, true);
  }

  /** Appends a block once its content is set; a block whose media failed is dropped. */
  async insertItem(type: RichContentItemType, value: string): Promise<void> {
    const block = new RichContentItemNotifier(type);
    // `fresh` keeps a block that is still outside the list from marking the editor as changed.
    if (!(await this.setItemContent(block, value, { fresh: true }))) return;
    // The list is read after the wait, so blocks added, moved or deleted during the upload keep
    // their new state.
    if (this.mounted) this.setItems([...this.state.contentItems, block]);
  }

  /** Sets a block's content; media are checked, converted, thumbnailed and uploaded. */
  async setItemContent(
    block: RichContentItemNotifier,
    value: string,
    { fresh = false }: { fresh?: boolean } = {},
  ): Promise<boolean> {
    if (block.type === RichContentItemType.text) {
      block.content = value;
      if (!fresh) this.markChanged();
      return true;
    }
    const previous = block.snapshot();
    const ref = this.ref;
    let loading = false;
    try {
      // The check comes before `content` is written, so a refused file leaves the block untouched
      // and needs no restore. A file exactly at the limit passes.
      if (this.limitSizes && block.type !== RichContentItemType.image) {
        const config = ref.read(appConfigProvider);
        const size = (await ref.read(fileStoreProvider).readBlob(value)).size;
        if (block.type === RichContentItemType.audio && size > config.maxAudioSize) {
          Toast.showInfo('音频文件太大了～');
          return false;
        }
        if (block.type === RichContentItemType.video && size > config.maxVideoSize) {
          Toast.showInfo('视频文件太大了～');
          return false;
        }
      }
      // Written before the upload, so the block's tile can show the local file while it runs.
      block.content = value;
      Toast.showLoading();
      loading = true;
      const upload = ref.read(corpusUploaderProvider);
      if (block.type === RichContentItemType.image) {
        block.storedPath = await upload(value);
      } else if (block.type === RichContentItemType.audio) {
        // Dividing by 1000 and truncating drops the remainder: 61900 becomes 61.
        block.duration = Math.trunc((await ref.read(mediaUtilsProvider).getMediaDuration(value)) / 1000);
        block.storedPath = await upload(value);
      } else {
        const utils = ref.read(mediaUtilsProvider);
        let file = value;
        // An H.264 video is used as picked; any other is converted to a temporary .mp4 first, and
        // both the thumbnail and the upload then work from that file.
        if (!(await utils.isH264Video(value))) {
          file = `${await this.tempDir()}${uuidV1()}.mp4`;
          await utils.convertToMpeg4(value, file);
        }
        const thumb = await ref
          .read(videoThumbnailerProvider)
          .thumbnailFile(file, `${await this.tempDir()}${uuidV1()}.png`);
        block.thumb = thumb ?? '';
        // Throwing sends a missing cover through the catch, which brings back the thumb
        // overwritten just above.
        if (thumb === undefined) throw new NoThumbnail();
        const [video, cover] = await Promise.all([upload(file), upload(thumb)]);
        block.storedPath = video;
        block.storedThumbPath = cover;
      }
      if (!fresh) this.markChanged();
      return true;
    } catch (e) {
      // what is shown must stay what is sent: the previous file, cover and length
      block.restore(previous);
      // Closed before the error is shown; clearing the flag keeps `finally` from closing a second
      // time.
      if (loading) Toast.closeLoading();
      loading = false;
      Toast.showError(errorMessageOf(e));
      return false;
    } finally {
      if (loading) Toast.closeLoading();
    }
  }

  /** `to` counts positions before the removal, as the list reports a drop. */
  exchangeItem(from: number, to: number): void {
    const list = [...this.state.contentItems];
    if (from < 0 || from >= list.length) return;
    const [moved] = list.splice(from, 1);
    // Removing an item moves the later ones down by one. In [a, b, c], moving 0 to 2 leaves [b, c]
    // and inserts at 1, giving [b, a, c]; moving 2 to 0 needs no correction and gives [c, a, b].
    list.splice(from < to ? to - 1 : to, 0, moved);
    this.setItems(list);
  }

  deleteItem(block: RichContentItemNotifier): void {
    const index = this.state.contentItems.findIndex((b) => b.id === block.id);
    if (index < 0) return;
    this.setItems(this.state.contentItems.filter((_, i) => i !== index));
  }

  private setItems(contentItems: readonly RichContentItemNotifier[]): void {
    this.edit({ contentItems } as unknown as Partial<S>);
  }

  private markChanged(): void {
    if (this.mounted && !this.state.changed) this.update({ changed: true } as Partial<S>);
  }
}

/** What the block list and the tool bar call on either editor. */
export type RichContentEditorOps = Pick<
  RichContentCorpusNotifier<RichContentState>,
  'insertItem' | 'setItemContent' | 'exchangeItem' | 'deleteItem' | 'setTitle' | 'validate' | 'publish'
>;
