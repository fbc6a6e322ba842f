/*
 * Turns a user's choice of audio or video into one file path, with undefined for no choice. Audio
 * goes straight to the file picker, while video first asks for a source and then opens either the
 * album or the file picker.
 */
import { SheetDialog } from '@/base/widgets/dialogs';
import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import type { FilePicker } from '@/platform/file_picker';
import { PhotoPicker, PhotoPickerOptions, PhotoPickerType } from '@packages/photo_picker/messages';

/** An audio file from the system picker; undefined when the user cancels. */
export async function pickAudioFile(picker: FilePicker): Promise<string | undefined> {
  // Takes the first path; an empty list destructures to undefined, which is how a cancel reaches
  // the caller.
  const [path] = await picker.pickFiles({ extensions: ['mp3', 'wav', 'flac', 'ape', 'aac'] });
  return path;
}

/** A video from the album or from the files; undefined when the user chooses none. */
export async function pickVideoFile(
  picker: FilePicker,
  chooseSource: () => Promise<number | undefined> = () =>
    SheetDialog.show({ items: ['从相册选择', '从文件选择'] }),
): Promise<string | undefined> {
  hideKeyboard();
  const index = await chooseSource();
  // The numbers are positions in the sheet's `items`, so reordering those labels means changing
  // these branches too.
  if (index === 0) {
    const result = await PhotoPicker.pickPhoto(
      new PhotoPickerOptions({
        type: PhotoPickerType.video,
        maxAssetsCount: 1,
        allowEdit: false,
        singleJumpEdit: true,
        isRoundCliping: false,
        photoEditCustomRatioW: 0,
        photoEditCustomRatioH: 0,
        imageSpanCount: 4,
        allowOpenCamera: false,
        allowGif: false,
      }),
    );
    // An empty `assets` list gives undefined here instead of throwing.
    return result.assets[0]?.filePath;
  }
  if (index === 1) {
    const [path] = await picker.pickFiles({ extensions: ['mp4', 'avi', 'flv'] });
    return path;
  }
  // Reached when the sheet was dismissed and `index` is undefined.
  return undefined;
}
