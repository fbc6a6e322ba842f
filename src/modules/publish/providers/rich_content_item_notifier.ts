/*
 * Keeps one content block with both sides of its media: what is shown (`content`, `thumb`) and
 * what is sent (`storedPath`, `storedThumbPath`). Setting content, duration or thumb notifies
 * listeners, while the stored paths are plain fields and do not. `fromItem` builds a block from a
 * loaded item and `toSaveItem` turns it into a request item. `snapshot` and `restore` bracket a
 * replacement that may fail.
 */
import { ChangeNotifier } from '@/core/state';
import { RichContentItemType } from '@/enums';
import type { RichContentItem } from '@/models';
import { SaveRichContentItem } from '@/network/params';
import { uuidV1 } from '@/utils/media_utils';

/** What a block shows and sends; kept so a failed replacement can put it back. */
export interface RichContentSnapshot {
  content: string;
  duration: number;
  thumb: string;
  storedPath: string | null;
  storedThumbPath: string | null;
}

/** One editable block of an article or an experience; its tile redraws when it notifies. */
export class RichContentItemNotifier extends ChangeNotifier {
  readonly id = uuidV1();
  private _content = '';
  private _duration = 0;
  private _thumb = '';
  storedPath: string | null = null;
  storedThumbPath: string | null = null;

  constructor(readonly type: RichContentItemType) {
    super();
  }

  get content(): string {
    return this._content;
  }
  set content(value: string) {
    this._content = value;
    this.notifyListeners();
  }
  get duration(): number {
    return this._duration;
  }
  set duration(value: number) {
    this._duration = value;
    this.notifyListeners();
  }
  get thumb(): string {
    return this._thumb;
  }
  set thumb(value: string) {
    this._thumb = value;
    this.notifyListeners();
  }

  snapshot(): RichContentSnapshot {
    const { content, duration, thumb, storedPath, storedThumbPath } = this;
    return { content, duration, thumb, storedPath, storedThumbPath };
  }

  /**
   * Writes the private fields directly so that listeners are told once, after all five values are
   * back, and never see a mix of old and new.
   */
  restore(s: RichContentSnapshot): void {
    this.storedPath = s.storedPath;
    this.storedThumbPath = s.storedThumbPath;
    this._content = s.content;
    this._duration = s.duration;
    this._thumb = s.thumb;
    this.notifyListeners();
  }

  static fromItem(item: RichContentItem): RichContentItemNotifier {
    const block = new RichContentItemNotifier(item.type);
    if (item.type === RichContentItemType.text) {
      block._content = item.content;
      return block;
    }
    // The address is for showing, the path is what a save sends back; a missing file gives an
    // empty address and a null path.
    block._content = item.file?.url ?? '';
    block.storedPath = item.file?.path ?? null;
    if (item.type === RichContentItemType.audio) block._duration = Math.trunc(item.duration);
    if (item.type === RichContentItemType.video) {
      block._thumb = item.icon?.url ?? '';
      block.storedThumbPath = item.icon?.path ?? null;
    }
    return block;
  }

  /**
   * A stored path wins over `content`: an audio block stored at `p` sends `p` and its duration. A
   * text block gets no stored path from `fromItem`, so it sends its text.
   */
  toSaveItem(): SaveRichContentItem {
    return new SaveRichContentItem({
      type: this.type,
      content: this.storedPath ?? this.content,
      ...(this.storedThumbPath !== null ? { icon: this.storedThumbPath } : {}),
      ...(this.type === RichContentItemType.audio ? { duration: this.duration } : {}),
    });
  }
}
