/*
 * Connects a file slot to the image grid for choosing a single cover. The slot becomes an address
 * or a path to show, and picking or deleting reports the new value to the owner, which keeps it.
 */
import { errorMessageOf } from '@/core/errors';
import { Toast } from '@/core/toast';
import { ServiceFile } from '@/models';
import { ImagePickerGridView } from '@/shared/image_picker/image_picker_grid_view';
import { pickPhoto } from '@/shared/image_picker/pick_photo';
import type { FileSlot } from '../providers/corpus_editor_frame';

/** What a view shows of a file slot: a stored file's address or the local path. */
export const shownOf = (slot: FileSlot): string | undefined =>
  slot instanceof ServiceFile ? slot.url : slot;

/** The one cover picture, cropped 17:10. */
export function CoverGrid({
  tag,
  thumb,
  onChanged,
}: {
  tag: string;
  thumb: FileSlot;
  /**
   * Gets undefined on delete. A pick that yields no path does not call it, so the current cover
   * stays.
   */
  onChanged: (path: string | undefined) => void;
}) {
  const shown = shownOf(thumb);
  return (
    <ImagePickerGridView
      heroTagPrefix={tag}
      images={shown ? [shown] : []}
      maxCount={1}
      crossAxisCount={3}
      onAdd={() =>
        void pickPhoto({ allowEdit: true, photoEditCustomRatioW: 17, photoEditCustomRatioH: 10 }).then(
          (path) => path && onChanged(path),
          (e: unknown) => Toast.showError(errorMessageOf(e)),
        )
      }
      onDelete={() => onChanged(undefined)}
    />
  );
}
