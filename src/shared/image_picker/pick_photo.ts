import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { PhotoPicker, PhotoPickerOptions, PhotoPickerType } from '@packages/photo_picker/messages';

/**
 * Lets the user choose one picture; resolves with its local path, or undefined when they chose none.
 * A failed pick rejects: the caller shows the error toast.
 */
export async function pickPhoto({
  allowEdit = false,
  photoEditCustomRatioW = 0,
  photoEditCustomRatioH = 0,
}: { allowEdit?: boolean; photoEditCustomRatioW?: number; photoEditCustomRatioH?: number } = {}): Promise<
  string | undefined
> {
  // closes the soft keyboard before the gallery covers the page
  hideKeyboard();
  const result = await PhotoPicker.pickPhoto(
    new PhotoPickerOptions({
      type: PhotoPickerType.image,
      maxAssetsCount: 1,
      allowEdit,
      singleJumpEdit: true,
      isRoundCliping: false,
      photoEditCustomRatioW,
      photoEditCustomRatioH,
      imageSpanCount: 4,
      allowOpenCamera: true,
      allowGif: false,
    }),
  );
  return result.assets[0]?.filePath;
}
