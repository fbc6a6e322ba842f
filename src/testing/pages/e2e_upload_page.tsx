/*
 * Lets a test pick a picture or a video, upload it and read the progress and the stored result
 * from the page. Both kinds share one upload routine and one pair of output lines, so a later
 * upload overwrites what an earlier one showed. Picking just records a local path; nothing is sent
 * until an upload button is pressed.
 */
import { useEffect, useState } from 'react';
import { errorMessageOf } from '@/core/errors';
import { useContainer, useRead } from '@/core/state';
import { Toast } from '@/core/toast';
import { apiClientProvider } from '@/network/api_client_provider';
import { filePickerProvider } from '@/platform/file_picker';
import { installWebBridges } from '@/platform/web_bridges';
import { ImagePickerGridView } from '@/shared/image_picker/image_picker_grid_view';
import { pickPhoto } from '@/shared/image_picker/pick_photo';
import { pickAndUse } from '@/shared/media_pickers/pick_and_use';
import { uploadFileToCos } from '@/shared/uploads/cos_upload';
import styles from './e2e_upload_page.module.css';

// Test-only page (e2e builds): pick a picture through the bridge and upload it to the storage target,
// or pick a video and upload it unchanged (picked once, so a retry sends the same local file).
export function E2eUploadPage() {
  const container = useContainer();
  const api = useRead(apiClientProvider);
  const picker = useRead(filePickerProvider);
  const [images, setImages] = useState<string[]>([]);
  const [video, setVideo] = useState('');
  // Filled by the bridge callback as "sent/total", for example "512/1024". The effect returns what
  // `installWebBridges` returns, so React runs that as the clean-up on unmount or when the
  // container changes.
  const [progress, setProgress] = useState('');
  const [stored, setStored] = useState('');

  useEffect(
    () =>
      installWebBridges(container, { onUploadProgress: (_, sent, total) => setProgress(`${sent}/${total}`) }),
    [container],
  );

  const pick = async () => {
    try {
      const path = await pickPhoto({ allowEdit: true, photoEditCustomRatioW: 1, photoEditCustomRatioH: 1 });
      // An undefined path leaves the current picture in place. A new path replaces the list
      // instead of extending it, so it holds one picture at most.
      if (path !== undefined) setImages([path]);
    } catch (e) {
      Toast.showError(errorMessageOf(e));
    }
  };

  const upload = async (path: string) => {
    Toast.showLoading();
    try {
      // The await comes before the state change, so a failed upload leaves the previous stored
      // value on the page.
      setStored(await uploadFileToCos(api, path));
    } catch (e) {
      Toast.showError(errorMessageOf(e));
    } finally {
      // Runs after success and after the catch alike, so the loading toast is closed on both
      // paths.
      Toast.closeLoading();
    }
  };

  // The picker returns a list and the first entry is taken; an empty list yields undefined.
  const pickVideo = () =>
    pickAndUse(
      async () => (await picker.pickFiles({ extensions: ['mp4'] }))[0],
      (path) => setVideo(path),
    );

  // Each upload button is disabled while its path is missing, which keeps `images[0]` defined
  // whenever the first one can be clicked.
  return (
    <div className={styles.page}>
      <ImagePickerGridView
        heroTagPrefix="e2eUpload"
        images={images}
        onAdd={() => void pick()}
        onDelete={() => setImages([])}
      />
      <button type="button" disabled={images.length === 0} onClick={() => void upload(images[0])}>
        上传
      </button>
      <button type="button" onClick={() => void pickVideo()}>
        选择视频
      </button>
      <button type="button" disabled={video === ''} onClick={() => void upload(video)}>
        上传视频
      </button>
      <p data-testid="upload-progress">{progress}</p>
      <p data-testid="upload-result">{stored}</p>
    </div>
  );
}
